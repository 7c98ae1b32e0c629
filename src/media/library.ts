import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { errorReason } from '../util/errorReason';
import { MEDIA_SETTINGS, type DocumentScreen, type LibraryScreen } from './cameraSettings';
import { pickedFilesOf, type PickedFile } from './pickedFile';

/** Up to `limit` photos from the library with the screen's settings; nothing when cancelled or failed. */
export async function pickPhotos(screen: LibraryScreen, limit: number): Promise<PickedFile[]> {
  const { keepsFileName, library } = MEDIA_SETTINGS[screen];
  try {
    const result = await ImagePicker.launchImageLibraryAsync({ ...library, selectionLimit: limit });
    return pickedFilesOf(result, keepsFileName);
  } catch (error) {
    console.log('Photo library failed:', errorReason(error));
    return [];
  }
}

/**
 * The first document chosen, of the screen's one type, with its name and that type (copied into
 * the app's cache where the row says so); nothing when cancelled or failed.
 */
export async function pickDocument(screen: DocumentScreen): Promise<PickedFile[]> {
  const { document } = MEDIA_SETTINGS[screen];
  try {
    const result = await DocumentPicker.getDocumentAsync({
      type: document.type,
      copyToCacheDirectory: document.copyToCacheDirectory,
    });
    const first = result.canceled ? undefined : result.assets?.[0];
    return first ? [{ uri: first.uri, name: first.name, type: document.type }] : [];
  } catch (error) {
    console.log('Document picker failed:', errorReason(error));
    return [];
  }
}
