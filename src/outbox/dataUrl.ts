// The bytes of a picked file as a data URL, for the browser build, where a picked file's
// address ("blob:...") dies with the page and the outbox keeps the bytes themselves.

/** Reads the blob into a data URL; rejects when the browser cannot read it. */
export function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(blob);
  });
}
