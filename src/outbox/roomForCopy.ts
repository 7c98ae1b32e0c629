import { freeBytes } from './freeSpace';
import { FileNotKept, FREE_SPACE_RESERVE } from './keptFile';

// The one check before the outbox copies a file: the copy must leave the reserve free, so the
// database and the app can still write. A phone that cannot tell its room is let through (the
// copy itself then says whether it fits).

/** Throws FileNotKept when a copy of `bytes` would not leave the reserve free. */
export async function ensureRoomFor(bytes: number): Promise<void> {
  const free = await freeBytes();
  if (free !== null && free < bytes + FREE_SPACE_RESERVE) throw new FileNotKept();
}

/** What a data URL of `bytes` takes: a third more than the bytes. */
export function dataUrlSize(bytes: number): number {
  return Math.ceil((bytes * 4) / 3);
}
