import type { AppendFile } from '../financial/financialBody';

/** On the phone a file part is its local address, name and type; the network layer reads it. */
export const appendFilePart: AppendFile = async (form, key, part) => {
  form.append(key, { uri: part.uri, name: part.name, type: part.type } as unknown as Blob);
};
