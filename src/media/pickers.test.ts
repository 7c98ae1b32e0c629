/*
 * Checks what the media module asks of the Expo pickers and what it makes of their answers. Each
 * test sets the answer of a mocked picker, calls one of the three functions and compares the
 * returned files, and in places the exact options the picker got. pickPhotos and pickDocument turn
 * a cancel and a failure alike into an empty list, while pickEvidence returns a kind that keeps
 * refused, failed and cancelled apart. The mocks are shared by all tests here, so their recorded
 * calls are cleared before each one.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { PDF_TYPE, pickDocument, pickEvidence, pickPhotos } from '.';

// The photo library, the document picker and the evidence picker through the media module,
// the pickers mocked at their boundary.

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// An empty module: any location function read from it is undefined.
jest.mock('expo-location', () => ({}));
jest.mock('../util/dialog', () => ({ showAlert: jest.fn() }));
jest.mock('../util/toast', () => ({ showLongToast: jest.fn() }));

const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const libraryAsk = jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync);
const documents = jest.mocked(DocumentPicker.getDocumentAsync);

/**
 * Builds a successful answer. The 10 by 10 size is spread first, so an asset may override it.
 * Called without arguments it gives an empty list that is not cancelled, which the "nothing
 * chosen" case below needs.
 */
const chosen = (...assets: Partial<ImagePicker.ImagePickerAsset>[]) =>
  ({
    canceled: false,
    assets: assets.map((asset) => ({ width: 10, height: 10, ...asset })),
  }) as ImagePicker.ImagePickerResult;
const cancelled = { canceled: true, assets: null } as ImagePicker.ImagePickerResult;
/**
 * Being async, it rejects instead of throwing at the call. Promise<never> fits the return type of
 * a picker and of the permission request alike.
 */
const fails = async (): Promise<never> => {
  throw new Error('picker busy');
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Clearing the mocks drops their calls but keeps their answers, so a refusal set by an earlier
  // test would last without this line.
  libraryAsk.mockResolvedValue({ granted: true } as ImagePicker.MediaLibraryPermissionResponse);
});

describe('pickPhotos', () => {
  test.each(['financial', 'epc', 'boq'] as const)(
    '%s: images only, several up to the room left, quality 0.7',
    async (screen) => {
      library.mockResolvedValue(cancelled);
      expect(await pickPhotos(screen, 3)).toEqual([]);
      // Comparing the whole call list also proves that the picker was opened just once.
      expect(library.mock.calls).toEqual([
        [
          {
            mediaTypes: ['images'],
            allowsMultipleSelection: true,
            selectionLimit: 3,
            quality: 0.7,
          },
        ],
      ]);
    },
  );

  test('every chosen photo is added, with its name where the screen keeps it', async () => {
    library.mockResolvedValue(
      chosen(
        { uri: 'file:///a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg' },
        { uri: 'file:///b.png', type: 'image' },
      ),
    );
    // Without a fileName the name is null, and without a mimeType the broader type 'image' stands
    // in.
    expect(await pickPhotos('boq', 5)).toEqual([
      { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' },
      { uri: 'file:///b.png', name: null, type: 'image' },
    ]);
    // The same two photos carry no name for this screen.
    expect(await pickPhotos('financial', 5)).toEqual([
      { uri: 'file:///a.jpg', type: 'image/jpeg' },
      { uri: 'file:///b.png', type: 'image' },
    ]);
  });

  test.each([
    ['cancelled', async () => cancelled],
    ['a result without a list', async () => ({ canceled: false }) as ImagePicker.ImagePickerResult],
    ['a picker that fails', fails],
  ])('%s adds nothing', async (_case, answer) => {
    library.mockImplementation(answer);
    expect(await pickPhotos('epc', 2)).toEqual([]);
  });
});

describe('pickDocument', () => {
  test('the first PDF chosen, copied into the cache, with its name and the PDF type', async () => {
    documents.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///cache/slip.pdf', name: 'slip', mimeType: 'application/x-pdf' },
        { uri: 'file:///cache/other.pdf', name: 'other.pdf' },
      ],
    } as DocumentPicker.DocumentPickerResult);
    // The second asset is dropped, and the type is PDF_TYPE although the picker reported
    // application/x-pdf.
    expect(await pickDocument('financial')).toEqual([
      { uri: 'file:///cache/slip.pdf', name: 'slip', type: PDF_TYPE },
    ]);
    expect(documents.mock.calls).toEqual([[{ type: PDF_TYPE, copyToCacheDirectory: true }]]);
  });

  test.each([
    [
      'cancelled',
      async () => ({ canceled: true, assets: null }) as DocumentPicker.DocumentPickerResult,
    ],
    ['a picker that fails', fails],
  ])('%s adds nothing', async (_case, answer) => {
    documents.mockImplementation(answer);
    expect(await pickDocument('financial')).toEqual([]);
  });
});

describe('pickEvidence', () => {
  test('one photo or video, full quality, without editing, after the library is allowed', async () => {
    library.mockResolvedValue(
      chosen({ uri: 'file:///v.mp4', fileName: 'v.mp4', mimeType: 'video/mp4' }),
    );
    expect(await pickEvidence()).toEqual({
      kind: 'picked',
      file: { uri: 'file:///v.mp4', name: 'v.mp4', type: 'video/mp4' },
    });
    expect(libraryAsk).toHaveBeenCalledTimes(1);
    expect(library.mock.calls).toEqual([
      [
        {
          mediaTypes: ['images', 'videos'],
          allowsEditing: false,
          quality: 1,
          allowsMultipleSelection: false,
        },
      ],
    ]);
  });

  // Each row brings its own set-up, which runs after beforeEach and so overrides the granted
  // permission. An empty choice counts as cancelled, not as failed.
  test.each([
    [
      'the library refused: the picker stays closed',
      () => libraryAsk.mockResolvedValue({ granted: false } as never),
      'refused',
    ],
    ['the permission request fails', () => libraryAsk.mockImplementation(fails), 'failed'],
    ['the picker fails', () => library.mockImplementation(fails), 'failed'],
    ['cancelled', () => library.mockResolvedValue(cancelled), 'cancelled'],
    ['nothing chosen', () => library.mockResolvedValue(chosen()), 'cancelled'],
  ])('%s', async (_case, answers, kind) => {
    answers();
    expect(await pickEvidence()).toEqual({ kind });
    // Only a refusal is checked for leaving the picker closed.
    if (kind === 'refused') expect(library).not.toHaveBeenCalled();
  });
});
