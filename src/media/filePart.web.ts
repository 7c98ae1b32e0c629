import type { AppendFile, FilePart } from './pickedFile';

/**
 * In the browser a picked file's address is a blob: or data: URL; its bytes are read and sent
 * as a Blob of the part's type under the part's name.
 */
export const appendFilePart: AppendFile = async (form, key, part) => {
  const response = await fetch(part.uri);
  const bytes = await response.blob();
  form.append(key, new Blob([bytes], { type: part.type }), part.name);
};

function blobOf(dataUrl: string, type: string): Blob {
  const comma = dataUrl.indexOf(',');
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/**
 * A file kept for a later send (its address dies with the page, so its bytes are kept as a
 * data URL): a File of the part's name and type made from them, empty when none are kept.
 */
export function keptFilePart(part: FilePart, dataUrl: string | null): Blob {
  if (!dataUrl) return new File([], part.name, { type: part.type });
  return new File([blobOf(dataUrl, part.type)], part.name, { type: part.type });
}
