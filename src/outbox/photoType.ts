// The type a photo is sent with, from its file name's extension.
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** The file name of a photo's address: the text after the last "/" of its path. */
export function photoFileName(uri: string): string {
  const path = uri.split(/[?#]/, 1)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The photo's type by its extension; a camera photo without a known one is a JPEG. */
export function photoTypeOf(uri: string): string {
  const name = photoFileName(uri);
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return TYPES[ext] ?? 'image/jpeg';
}
