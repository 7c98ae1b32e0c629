import * as ImagePicker from 'expo-image-picker';

import { errorReason } from '../../../util';
import { cameraAllowed } from '../../shared/cameraPermission';
import type { BoqPhoto } from './boqTypes';

const PHOTO_QUALITY = 0.7;

/** What the picker tells of a photo: where it is, its file name and its MIME type when known. */
function photoOf(asset: ImagePicker.ImagePickerAsset): BoqPhoto {
  return {
    uri: asset.uri,
    name: asset.fileName ?? null,
    type: asset.mimeType ?? asset.type ?? null,
  };
}

async function picked(launch: () => Promise<ImagePicker.ImagePickerResult>): Promise<BoqPhoto[]> {
  try {
    const result = await launch();
    if (result.canceled || !Array.isArray(result.assets)) return [];
    return result.assets.map(photoOf);
  } catch (error) {
    // A refused permission or a picker that cannot start adds nothing; the user sees no message.
    console.log('Photo pick failed:', errorReason(error));
    return [];
  }
}

/** One still photo from the camera, once its permission is granted. */
export async function takeBoqPhoto(): Promise<BoqPhoto[]> {
  if (!(await cameraAllowed())) return [];
  return picked(() =>
    ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: PHOTO_QUALITY }),
  );
}

/** Up to `limit` images from the photo library. */
export function chooseBoqPhotos(limit: number): Promise<BoqPhoto[]> {
  return picked(() =>
    ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: limit,
      quality: PHOTO_QUALITY,
    }),
  );
}
