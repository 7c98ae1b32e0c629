// The small readers every wire-record reader is built from. Each takes whatever the server sent
// and gives a value of the promised type: a malformed member becomes the record's empty value, so
// no screen shows "NaN", "undefined", "null" or "[object Object]".

export type Loose = Record<string, unknown>;

/** An object member's container: a plain object, else an empty one. */
export function readObject(value: unknown): Loose {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Loose)
    : {};
}

/** A finite number, from a number or a numeric text ("12.5", " 7 "); anything else is `fallback`. */
export function readNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** A finite number or null when the member is absent or not a number (for "not given" figures). */
export function readOptionalNumber(value: unknown): number | null {
  const read = readNumber(value, Number.NaN);
  return Number.isNaN(read) ? null : read;
}

/** A text, from a text or a finite number; anything else (null, objects, lists) is `fallback`. */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A name shown to the user: a missing or blank one reads "-". */
export function readName(value: unknown): string {
  const text = readText(value).trim();
  return text === '' ? '-' : text;
}

/** A list, each item read by `item`; not a list gives an empty list. Items `item` refuses (null) are left out. */
export function readList<T>(value: unknown, item: (raw: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const raw of value) {
    const read = item(raw);
    if (read !== null) out.push(read);
  }
  return out;
}

/** An id: a finite number or a non-blank text, else null (a record without an id cannot be keyed). */
export function readId(value: unknown): number | string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
}

/**
 * A list of keyed records, each read by `item` (null for one that lacks its key or is no record).
 * Null when the value is not a list, or when it holds items of which not one could be read: such
 * a reply is not the list the screen reads, and must not be taken (or cached) as an empty one.
 */
export function readRecordList<T>(value: unknown, item: (raw: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const read = readList(value, item);
  return value.length > 0 && read.length === 0 ? null : read;
}

/**
 * A keyed list that the reply may leave out: missing (absent or null) is an empty list; present,
 * it is read as readRecordList reads it, so a list sent as text, or one of which not one item
 * could be read, is null (a failed load), never an empty list.
 */
export function readOptionalRecordList<T>(
  value: unknown,
  item: (raw: unknown) => T | null,
): T[] | null {
  return value === undefined || value === null ? [] : readRecordList(value, item);
}

/**
 * The body (`data`) of a whole reply when it is an object that does not say it failed
 * (`ok: false` or `status: false`, as the failure record does); null otherwise.
 */
export function readReplyBody(reply: unknown): Loose | null {
  const data = readObject(reply).data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const body = data as Loose;
  return body.ok === false || body.status === false ? null : body;
}

/** A text that may be missing: a blank or unreadable one is null (shown as "Not Mentioned"). */
export function readOptionalText(value: unknown): string | null {
  const text = readText(value).trim();
  return text === '' ? null : text;
}

/** The keyed list `member` of a whole reply's body (see readRecordList), or null for a failed load. */
export function readListReply<T>(
  reply: unknown,
  member: string,
  item: (raw: unknown) => T | null,
): T[] | null {
  const body = readReplyBody(reply);
  return body === null ? null : readRecordList(body[member], item);
}
