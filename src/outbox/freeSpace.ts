import { Paths } from 'expo-file-system';

// How much room the phone has left for the outbox's copies of files.

/** Free bytes on the phone's storage, or null when it cannot be told. */
export async function freeBytes(): Promise<number | null> {
  try {
    const free = Paths.availableDiskSpace;
    return Number.isFinite(free) ? free : null;
  } catch {
    return null;
  }
}
