/**
 * @jest-environment jsdom
 */
import * as ImagePicker from 'expo-image-picker';

import { EVIDENCE_ACCEPT, pickEvidence } from './evidence.web';

// The browser's evidence picker: a hidden file input that offers photos and videos, asked only
// once the library is allowed, and a file of another kind turned away before it is read.

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

const libraryAsk = jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync);

beforeEach(() => {
  libraryAsk.mockResolvedValue({ granted: true } as ImagePicker.MediaLibraryPermissionResponse);
  URL.createObjectURL = jest.fn(() => 'blob:http://localhost/1');
});

/** Waits for the picker's input, then chooses `files` in it (none: the dialog was cancelled). */
async function choose(files: File[] | 'cancel'): Promise<HTMLInputElement> {
  let input: HTMLInputElement | null = null;
  while (!input) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    input = document.querySelector('input[type=file]');
  }
  if (files === 'cancel') {
    input.dispatchEvent(new Event('cancel'));
  } else {
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  }
  return input;
}

test('the dialog offers photos and videos', () => {
  expect(EVIDENCE_ACCEPT).toBe('image/*,video/*');
});

test.each([
  [
    'a photo is picked with its name and type',
    [new File([new Uint8Array(3)], 'site.jpg', { type: 'image/jpeg' })],
    {
      kind: 'picked',
      file: { uri: 'blob:http://localhost/1', name: 'site.jpg', type: 'image/jpeg' },
    },
  ],
  [
    'a PDF chosen under "All files" is not media',
    [new File([new Uint8Array(3)], 'slip.pdf', { type: 'application/pdf' })],
    { kind: 'not-media', fileName: 'slip.pdf' },
  ],
  ['a change without a file is a cancel', [], { kind: 'cancelled' }],
  ['a cancelled dialog', 'cancel', { kind: 'cancelled' }],
] as const)('%s', async (_case, files, pick) => {
  const picked = pickEvidence();
  const input = await choose(files === 'cancel' ? 'cancel' : [...files]);
  expect(await picked).toEqual(pick);
  expect(input.accept).toBe(EVIDENCE_ACCEPT);
  expect(document.querySelector('input[type=file]')).toBeNull();
});

test('the library refused: no dialog opens', async () => {
  libraryAsk.mockResolvedValue({ granted: false } as ImagePicker.MediaLibraryPermissionResponse);
  expect(await pickEvidence()).toEqual({ kind: 'refused' });
  expect(document.querySelector('input[type=file]')).toBeNull();
});
