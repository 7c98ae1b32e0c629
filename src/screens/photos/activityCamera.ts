import * as ImagePicker from 'expo-image-picker';

import { forgetCapture, rememberCapture, type PhotoTarget } from '../../outbox';
import { errorReason, showAlert } from '../../util';

export const PERMISSIONS_REFUSED = 'Permissions not granted to access camera or media library.';
export const NO_PICTURE = 'Failed to save image.';

async function permitted(): Promise<boolean> {
  try {
    const camera = await ImagePicker.requestCameraPermissionsAsync();
    if (!camera.granted) return false;
    const library = await ImagePicker.requestMediaLibraryPermissionsAsync();
    return library.granted;
  } catch (error) {
    console.log('Camera permission request failed:', errorReason(error));
    return false;
  }
}

/**
 * Takes one photo with the camera, full quality with its EXIF data: the picture's address, or
 * null when the engineer cancelled or nothing came back. What the photo is for is written down
 * while the camera is open, so a picture that outlives the app (Android may stop it meanwhile)
 * is queued for it at the next start.
 */
export async function takeActivityPhoto(target: PhotoTarget | undefined): Promise<string | null> {
  if (!(await permitted())) {
    showAlert(PERMISSIONS_REFUSED);
    return null;
  }
  if (target) await rememberCapture(target);
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      aspect: [4, 3],
      quality: 1,
      exif: true,
    });
  } catch (error) {
    console.log('Camera failed:', errorReason(error));
    return null;
  } finally {
    if (target) await forgetCapture();
  }
  if (result.canceled) return null;
  const uri = result.assets?.[0]?.uri;
  if (typeof uri !== 'string' || uri === '') {
    showAlert(NO_PICTURE);
    return null;
  }
  return uri;
}
