import { Directory, File, Paths } from 'expo-file-system';

import { keptFilePart } from '../media/filePart';
import type { PhotoFile } from './photoForm';
import { photoFileName } from './photoType';
import { ensureRoomFor } from './roomForCopy';

// The queue keeps its own copy of each photo in the app's document folder, so
// clearing the cache or the camera's temporary files cannot take it away.

export interface KeptPhoto {
  /** The address the queue row points at. */
  uri: string;
  /** The photo's bytes as a data URL where no file can be kept (web); null here. */
  imageData: string | null;
}

function outboxFolder(): Directory {
  const folder = new Directory(Paths.document, 'outbox');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

/**
 * Copies the photo into the queue's folder after checking the room: throws FileNotKept when the
 * phone has no room for it, another error when it cannot be copied.
 */
export async function keepPhoto(uri: string, key: string): Promise<KeptPhoto> {
  const source = new File(uri);
  await ensureRoomFor(source.size);
  const name = `${key}-${photoFileName(uri) || 'photo.jpg'}`;
  const copy = new File(outboxFolder(), name);
  source.copy(copy);
  return { uri: copy.uri, imageData: null };
}

/** Deletes the queue's copy once the server has it; a missing file is no fault. */
export async function dropPhoto(uri: string | null): Promise<void> {
  if (!uri) return;
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Already gone.
  }
}

/**
 * Whether the address is one of the queue's own copies. A row an earlier
 * version queued may point at a file the queue never copied (the camera's or
 * the gallery's), which is not the queue's to delete.
 */
export function isKeptCopy(uri: string | null): boolean {
  if (!uri) return false;
  const folder = new Directory(Paths.document, 'outbox').uri;
  const prefix = folder.endsWith('/') ? folder : `${folder}/`;
  return uri.startsWith(prefix);
}

/** Whether the queue's copy of a photo is still there to be sent. */
export async function photoIsKept(uri: string | null, _imageData: string | null): Promise<boolean> {
  if (!uri) return false;
  try {
    return new File(uri).exists;
  } catch {
    return false;
  }
}

/** A photo sent straight from its screen: on the phone the file at its address is sent. */
export async function photoForUpload(uri: string): Promise<PhotoFile> {
  return { uri };
}

/** The file part of a multipart upload of a kept photo. */
export function photoPart(uri: string, imageData: string | null, type: string): Blob {
  return keptFilePart({ uri, name: photoFileName(uri), type }, imageData);
}
