/*
 * Turns the outbox state into the photo card's text, giving zero to two lines: a running pass
 * takes the place of the waiting line.
 */
import type { OutboxState } from '../../outbox';

const photos = (n: number) => (n === 1 ? '1 photo' : `${n} photos`);

/** The card's lines: what is being sent, what waits, what the server refused. */
export function photoCardLines(state: OutboxState, online: boolean): string[] {
  const lines: string[] = [];
  const { pass, counts } = state;
  if (pass.running) {
    lines.push(`Uploading ${pass.done} of ${pass.total} images...`);
  } else if (counts.waiting > 0) {
    lines.push(
      online
        ? `${photos(counts.waiting)} waiting to upload`
        : `${photos(counts.waiting)} waiting: they upload when you are online`,
    );
  }
  // Independent of the branch above, so refusals also show during a pass.
  if (counts.refused > 0) lines.push(`${counts.refused} could not be uploaded`);
  return lines;
}
