import * as ImagePicker from 'expo-image-picker';

import { errorReason, showLongToast } from '../../util';

export const CAMERA_REFUSED = 'Permissions not granted to access camera or media library.';

/**
 * Asks for the camera before a form opens it. Refused (or when the request itself fails), a
 * long toast says so and the caller opens nothing.
 */
export async function cameraAllowed(): Promise<boolean> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (permission.granted) return true;
  } catch (error) {
    console.log('Camera permission request failed:', errorReason(error));
  }
  showLongToast(CAMERA_REFUSED);
  return false;
}
