import type { OutboxState } from '../../outbox';

const photos = (n: number) => (n === 1 ? '1 photo' : `${n} photos`);
const entries = (n: number) => (n === 1 ? '1 entry' : `${n} entries`);

/**
 * The card's lines: what is being sent, what waits (entries and photos of every kind, counted
 * together), what the server refused, and the photos an earlier version left without an owner
 * (`unowned`).
 */
export function photoCardLines(state: OutboxState, online: boolean, unowned = 0): string[] {
  const lines: string[] = [];
  const { pass, counts } = state;
  if (pass.running) {
    lines.push(`Uploading ${pass.done} of ${pass.total} images...`);
  } else if (counts.waiting > 0) {
    lines.push(
      online
        ? `${entries(counts.waiting)} waiting to upload`
        : `${entries(counts.waiting)} waiting: they upload when you are online`,
    );
  }
  if (counts.refused > 0) lines.push(`${counts.refused} could not be uploaded`);
  if (unowned > 0) lines.push(`${photos(unowned)} from an earlier version of the app`);
  return lines;
}
