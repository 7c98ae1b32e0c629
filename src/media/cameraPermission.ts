import * as ImagePicker from 'expo-image-picker';

import { showAlert } from '../util/dialog';
import { errorReason } from '../util/errorReason';
import { showLongToast } from '../util/toast';
import { MEDIA_SETTINGS, type CameraScreen } from './cameraSettings';

export const CAMERA_REFUSED = 'Permissions not granted to access camera or media library.';

/**
 * Asks for the camera (and, where the screen's row says so, then for the media library) before
 * the camera opens. Refused, or when a request itself fails, the screen's toast or alert says so
 * and the caller opens nothing.
 */
export async function cameraAllowed(screen: CameraScreen): Promise<boolean> {
  const { asks, refusalShownBy } = MEDIA_SETTINGS[screen].camera;
  let granted = false;
  try {
    granted = (await ImagePicker.requestCameraPermissionsAsync()).granted;
    if (granted && asks === 'camera-and-library') {
      granted = (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
    }
  } catch (error) {
    console.log('Camera permission request failed:', errorReason(error));
    granted = false;
  }
  if (!granted) {
    if (refusalShownBy === 'alert') showAlert(CAMERA_REFUSED);
    else showLongToast(CAMERA_REFUSED);
  }
  return granted;
}
