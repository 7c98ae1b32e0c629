import { showAlert } from '../../../util';

/** The server takes at most this many files in one request. */
export const MAX_FILES = 10;

export const TOO_MANY_FILES = `At most ${MAX_FILES} files can be sent at once.`;

/** How many more files a form may pick when it already holds `held`. */
function roomLeft(held: number): number {
  return Math.max(0, MAX_FILES - held);
}

/**
 * Runs a picker for the room a form has left beside the `held` files it shows; with no room
 * left it says so and opens nothing.
 */
export async function pickWithinLimit<T>(
  held: number,
  pick: (room: number) => Promise<T[]>,
): Promise<T[]> {
  const room = roomLeft(held);
  if (room === 0) {
    showAlert(TOO_MANY_FILES);
    return [];
  }
  return pick(room);
}
