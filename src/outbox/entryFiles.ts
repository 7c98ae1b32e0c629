import { Directory, File, Paths } from 'expo-file-system';

import { keptFilePart } from '../media/filePart';
import type { FormTarget, FilePart } from './formRecorder';
import { FileNotKept, type KeptFile } from './keptFile';
import { ensureRoomFor } from './roomForCopy';

// The outbox's own copies of an entry's files, in the app's document folder beside the queued
// photos, so clearing the cache or the picker's temporary files cannot take them away.

function entriesFolder(): Directory {
  const folder = new Directory(Paths.document, 'outbox', 'entries');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

function safeName(name: string): string {
  return name.replace(/[^\w.-]+/g, '_').slice(-80) || 'file';
}

/** Copies the file into the outbox's folder after checking the room; throws FileNotKept. */
export async function keepEntryFile(part: FilePart, key: string, index: number): Promise<KeptFile> {
  try {
    const source = new File(part.uri);
    await ensureRoomFor(source.size);
    const copy = new File(entriesFolder(), `${key}-${index}-${safeName(part.name)}`);
    source.copy(copy);
    return { uri: copy.uri, name: part.name, type: part.type };
  } catch {
    throw new FileNotKept();
  }
}

/** Deletes the outbox's copy; a missing file is no fault. */
export async function dropEntryFile(file: KeptFile): Promise<void> {
  try {
    const kept = new File(file.uri);
    if (kept.exists) kept.delete();
  } catch {
    // Already gone.
  }
}

export async function entryFileIsKept(file: KeptFile): Promise<boolean> {
  try {
    return new File(file.uri).exists;
  } catch {
    return false;
  }
}

/** Writes the kept file as a part of the form being sent. */
export function appendKeptFile(form: FormTarget, name: string, file: KeptFile): void {
  form.append(name, keptFilePart(file, null));
}
