import type { AppendFile } from '../financial/financialBody';

/**
 * In the browser a picked file's address is a blob: or data: URL; its bytes are read and sent
 * as a Blob of the part's type under the part's name.
 */
export const appendFilePart: AppendFile = async (form, key, part) => {
  const response = await fetch(part.uri);
  const bytes = await response.blob();
  form.append(key, new Blob([bytes], { type: part.type }), part.name);
};
