// A file of a kept entry, the same on the phone and in the browser.

/** A file part as the outbox keeps it: its own copy, or (web) the bytes as a data URL. */
export interface KeptFile {
  uri: string;
  name: string;
  type: string;
  data?: string;
}

export const PHONE_FULL_TEXT = 'The phone is almost full: this file cannot be kept.';

/** Room left beside a copy, so the database and the app can still write. */
export const FREE_SPACE_RESERVE = 5 * 1024 * 1024;

/** A file the outbox could not keep (no room, or the copy failed). */
export class FileNotKept extends Error {
  constructor() {
    super(PHONE_FULL_TEXT);
  }
}
