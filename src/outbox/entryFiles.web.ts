import { keptFilePart } from '../media/filePart';
import type { FormTarget, FilePart } from './formRecorder';
import { FileNotKept, type KeptFile } from './keptFile';
import { dataUrlOf } from './dataUrl';
import { dataUrlSize, ensureRoomFor } from './roomForCopy';

// In the browser a picked file's address ("blob:...") dies with the page, so the outbox keeps
// the file's bytes themselves, as a data URL in the entry.

export async function keepEntryFile(
  part: FilePart,
  _key: string,
  _index: number,
): Promise<KeptFile> {
  try {
    const response = await fetch(part.uri);
    if (!response.ok) throw new FileNotKept();
    const blob = await response.blob();
    await ensureRoomFor(dataUrlSize(blob.size));
    return { uri: part.uri, name: part.name, type: part.type, data: await dataUrlOf(blob) };
  } catch {
    throw new FileNotKept();
  }
}

export async function dropEntryFile(_file: KeptFile): Promise<void> {
  // The bytes go with the entry.
}

export async function entryFileIsKept(file: KeptFile): Promise<boolean> {
  return typeof file.data === 'string' && file.data.startsWith('data:');
}

export function appendKeptFile(form: FormTarget, name: string, file: KeptFile): void {
  form.append(name, keptFilePart(file, file.data ?? null));
}
