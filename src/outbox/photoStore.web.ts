import { keptFilePart } from '../media/filePart';
import type { PhotoFile } from './photoForm';
import { photoFileName } from './photoType';
import { dataUrlOf } from './dataUrl';
import { dataUrlSize, ensureRoomFor } from './roomForCopy';

// In the browser a picked file's address ("blob:...") dies with the page, so
// the queue keeps the photo's bytes themselves, as a data URL in its record.

export interface KeptPhoto {
  uri: string;
  imageData: string | null;
}

async function blobOf(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error('The photo could not be read.');
  return response.blob();
}

async function bytesOf(uri: string): Promise<string> {
  return dataUrlOf(await blobOf(uri));
}

/** Keeps the photo's bytes after checking the site's room: throws FileNotKept when it has none. */
export async function keepPhoto(uri: string, _key: string): Promise<KeptPhoto> {
  const blob = await blobOf(uri);
  await ensureRoomFor(dataUrlSize(blob.size));
  return { uri, imageData: await dataUrlOf(blob) };
}

/**
 * A photo sent straight from its screen: the part is made from its bytes, which its address
 * alone does not carry here (without them the part would be empty).
 */
export async function photoForUpload(uri: string): Promise<PhotoFile> {
  return { uri, imageData: await bytesOf(uri) };
}

/** Whether the queue still holds the photo's bytes (a row without them has nothing to send). */
export async function photoIsKept(_uri: string | null, imageData: string | null): Promise<boolean> {
  return typeof imageData === 'string' && imageData.startsWith('data:');
}

export async function dropPhoto(_uri: string | null): Promise<void> {
  // The bytes go with the queue row.
}

/** Here the queue keeps bytes in its rows, never a file of its own. */
export function isKeptCopy(_uri: string | null): boolean {
  return false;
}

/** The file part of a multipart upload: a File made from the kept bytes. */
export function photoPart(uri: string, imageData: string | null, type: string): Blob {
  return keptFilePart({ uri, name: photoFileName(uri) || 'photo.jpg', type }, imageData);
}
