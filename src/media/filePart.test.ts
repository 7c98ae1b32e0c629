import { appendFilePart, keptFilePart } from './filePart';

// A file as a multipart part on the phone: React Native's { uri, name, type }.

const part = { uri: 'file:///cache/slip.pdf', name: 'slip.pdf', type: 'application/pdf' };

test('on the phone a part is the file at its address, named and typed', async () => {
  const appended: unknown[][] = [];
  await appendFilePart({ append: (...args: unknown[]) => appended.push(args) }, 'media[]', {
    ...part,
  });
  expect(appended).toEqual([['media[]', part]]);
  expect(keptFilePart(part, 'data:ignored')).toEqual(part);
});
