// The server's own words in a reply, as the sign-in and recovery screens show them in a toast.

/** A value fit for a toast: a non-blank text, or a number; null for anything else. */
export function shownText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The body's `msg` (else its `message`) when it is fit for a toast; null when there is none. */
export function replyText(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return null;
  const { msg, message } = body as { msg?: unknown; message?: unknown };
  return shownText(msg ?? message);
}

/**
 * What a reader of a reply that may be refused under a success status reads: the value, or the
 * server's text of the refusal. Neither means the reply says nothing readable.
 */
export type ReadOrRefused<T> = { value: T } | { refused: string };
