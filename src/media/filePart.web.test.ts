/*
 * Checks the browser's file parts byte for byte: a short sample goes through a real FormData and
 * through the kept-copy path, then is read back as numbers.
 */
import { appendFilePart, keptFilePart } from './filePart.web';

// A file as a multipart part in the browser: the file's own bytes under its name and type.

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * One data URL serves both as an address to fetch and as kept bytes. Its 0x89 is above 127, so
 * decoding it as UTF-8 text would change the bytes.
 */
const dataUrl = `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`;

async function bytesOf(value: Blob | FormDataEntryValue | null): Promise<number[]> {
  expect(value).toBeInstanceOf(Blob);
  return [...new Uint8Array(await (value as Blob).arrayBuffer())];
}

test('in the browser a picked file is read from its address and sent as its bytes', async () => {
  const form = new FormData();
  await appendFilePart(form, 'images[]', { uri: dataUrl, name: 'site.png', type: 'image/png' });
  const sent = form.get('images[]') as File;
  expect(sent.name).toBe('site.png');
  expect(sent.type).toBe('image/png');
  expect(await bytesOf(sent)).toEqual([...PNG]);
});

test.each([
  ['its kept bytes', dataUrl, [...PNG]],
  ['no kept bytes: an empty file', null, []],
])('in the browser a kept file is a File of %s', async (_case, kept, bytes) => {
  // The address holds no data, so the bytes can come only from `kept`.
  const file = keptFilePart({ uri: 'blob:gone', name: 'IMG_1.png', type: 'image/png' }, kept);
  expect(file).toBeInstanceOf(File);
  expect((file as File).name).toBe('IMG_1.png');
  expect(file.type).toBe('image/png');
  expect(await bytesOf(file)).toEqual(bytes);
});
