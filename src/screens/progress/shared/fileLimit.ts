/** The server takes at most this many files in one request. */
export const MAX_FILES = 10;

export const TOO_MANY_FILES = `At most ${MAX_FILES} files can be sent at once.`;

/** How many more files a form may pick when it already holds `held`. */
export function roomLeft(held: number): number {
  return Math.max(0, MAX_FILES - held);
}
