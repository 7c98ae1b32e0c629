import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { errorReason } from '../../../util';
import { cameraAllowed } from '../../shared/cameraPermission';
import type { PickedFile } from './financialTypes';

const PHOTO_QUALITY = 0.7;
export const PDF_TYPE = 'application/pdf';

function photoOf(asset: ImagePicker.ImagePickerAsset): PickedFile {
  // Photos travel without a name; the body names them by position.
  return { uri: asset.uri, type: asset.mimeType ?? asset.type ?? null };
}

function photosOf(result: ImagePicker.ImagePickerResult): PickedFile[] {
  return result.canceled ? [] : (result.assets ?? []).map(photoOf);
}

/** One still photo from the camera; nothing when refused, cancelled or when the camera fails. */
export async function takePhoto(): Promise<PickedFile[]> {
  if (!(await cameraAllowed())) return [];
  try {
    return photosOf(
      await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: PHOTO_QUALITY }),
    );
  } catch (error) {
    console.log('Camera failed:', errorReason(error));
    return [];
  }
}

/** Up to `limit` photos from the library; nothing when cancelled or failed. */
export async function pickPhotos(limit: number): Promise<PickedFile[]> {
  try {
    return photosOf(
      await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: limit,
        quality: PHOTO_QUALITY,
      }),
    );
  } catch (error) {
    console.log('Photo library failed:', errorReason(error));
    return [];
  }
}

/** The first PDF chosen, copied into the app's cache; nothing when cancelled or failed. */
export async function pickPdf(): Promise<PickedFile[]> {
  try {
    const result = await DocumentPicker.getDocumentAsync({
      type: PDF_TYPE,
      copyToCacheDirectory: true,
    });
    const first = result.canceled ? undefined : result.assets?.[0];
    return first ? [{ uri: first.uri, name: first.name, type: PDF_TYPE }] : [];
  } catch (error) {
    console.log('Document picker failed:', errorReason(error));
    return [];
  }
}
