import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';

import type { Coordinates } from '../../api/types';
import { forgetCapture, rememberCapture, type PhotoTarget } from '../../outbox';
import { errorReason, showAlert, showLongToast } from '../../util';
import { LOCATION_DENIED_TEXT } from '../shared/locationPermission';
import { CAMERA_REFUSED } from '../shared/cameraPermission';

export { LOCATION_DENIED_TEXT };

/** The camera's compression of a milestone photo (1 keeps everything). */
export const MILESTONE_PHOTO_QUALITY = 0.8;

/**
 * Asks for the foreground location and reads the phone's position once. Refused: the alert
 * says so and the screen works on without a position. Never throws.
 */
export async function readPhonePosition(): Promise<Coordinates | null> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (permission.status !== 'granted') {
      showAlert(LOCATION_DENIED_TEXT);
      return null;
    }
    const position = await Location.getCurrentPositionAsync({});
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  } catch (error) {
    console.log('Position read failed:', errorReason(error));
    return null;
  }
}

/**
 * Asks for the camera, then for the media library; when either is refused (or a request
 * fails), a long toast says so and the camera stays closed.
 */
export async function cameraAndLibraryAllowed(): Promise<boolean> {
  try {
    const camera = await ImagePicker.requestCameraPermissionsAsync();
    if (camera.granted) {
      const library = await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (library.granted) return true;
    }
  } catch (error) {
    console.log('Camera permission request failed:', errorReason(error));
  }
  showLongToast(CAMERA_REFUSED);
  return false;
}

export type CameraShot = { kind: 'photo'; uri: string } | { kind: 'cancelled' } | { kind: 'none' };

/**
 * One still photo from the back camera, no editing step, with its EXIF data. What the photo is
 * for is written down while the camera is open, so a picture that outlives the app (Android may
 * stop it meanwhile) is queued for it at the next start.
 */
export async function openBackCamera(target: PhotoTarget): Promise<CameraShot> {
  await rememberCapture(target);
  try {
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
      allowsEditing: false,
      quality: MILESTONE_PHOTO_QUALITY,
      exif: true,
    });
    if (result.canceled) return { kind: 'cancelled' };
    const uri = result.assets?.[0]?.uri;
    return uri ? { kind: 'photo', uri } : { kind: 'none' };
  } catch (error) {
    console.log('Camera failed:', errorReason(error));
    return { kind: 'none' };
  } finally {
    await forgetCapture();
  }
}
