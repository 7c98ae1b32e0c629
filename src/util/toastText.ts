/**
 * The text of a toast. Screens often pass a server's `message` or `msg`, which may be absent;
 * the platform toast accepts text only, so anything else is written out instead of failing.
 */
export function toastText(text: unknown): string {
  if (typeof text === 'string') return text;
  if (text === null || text === undefined) return '';
  return String(text);
}
