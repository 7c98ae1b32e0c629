import { keptFilePart } from '../media/filePart';
import type { FormTarget, FilePart } from './formRecorder';
import { freeBytes } from './freeSpace';
import { FileNotKept, FREE_SPACE_RESERVE, type KeptFile } from './keptFile';

// In the browser a picked file's address ("blob:...") dies with the page, so the outbox keeps
// the file's bytes themselves, as a data URL in the entry.

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(blob);
  });
}

export async function keepEntryFile(
  part: FilePart,
  _key: string,
  _index: number,
): Promise<KeptFile> {
  try {
    const response = await fetch(part.uri);
    if (!response.ok) throw new FileNotKept();
    const blob = await response.blob();
    const free = await freeBytes();
    // A data URL takes a third more than the bytes.
    if (free !== null && free < Math.ceil((blob.size * 4) / 3) + FREE_SPACE_RESERVE) {
      throw new FileNotKept();
    }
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
