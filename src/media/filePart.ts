import type { AppendFile, FilePart } from './pickedFile';

// On the phone a file part is its local address, name and type: React Native's FormData takes
// a file as { uri, name, type } and the network layer reads the file.

function nativeFile(part: FilePart): Blob {
  return { uri: part.uri, name: part.name, type: part.type } as unknown as Blob;
}

/** A picked file as a part of the form being sent. */
export const appendFilePart: AppendFile = async (form, key, part) => {
  form.append(key, nativeFile(part));
};

/**
 * A file the phone keeps for a later send, as a form value. Here the kept copy is a file at its
 * address; the bytes kept in a record (the browser's way) are not needed.
 */
export function keptFilePart(part: FilePart, _dataUrl: string | null): Blob {
  return nativeFile(part);
}
