import * as ImagePicker from 'expo-image-picker';

import { showAlert } from '../util/dialog';
import { errorReason } from '../util/errorReason';
import { cameraAllowed } from './cameraPermission';
import { MEDIA_SETTINGS, type CameraScreen } from './cameraSettings';
import { pickedFileOf, type PickedFile } from './pickedFile';

export const NO_PICTURE_TEXT = 'Failed to save image.';

/** What the camera handed back. */
export type CameraShot =
  | { kind: 'photo'; file: PickedFile }
  | { kind: 'cancelled' }
  /** The camera was refused: the screen's message has been shown. */
  | { kind: 'refused' }
  /** The camera closed without a picture. */
  | { kind: 'none' }
  /** The camera could not start or failed. */
  | { kind: 'failed' };

/**
 * Written down while the camera is open (what the photo is for, and whose), so a picture that
 * outlives the app (Android may stop it meanwhile) is still claimed at the next start.
 */
export interface CaptureRecord {
  remember(): Promise<void>;
  forget(): Promise<void>;
}

function shotOf(result: ImagePicker.ImagePickerResult, keepsFileName: boolean): CameraShot {
  if (result.canceled) return { kind: 'cancelled' };
  const asset = Array.isArray(result.assets) ? result.assets[0] : undefined;
  if (!asset || typeof asset.uri !== 'string' || asset.uri === '') return { kind: 'none' };
  return { kind: 'photo', file: pickedFileOf(asset, keepsFileName) };
}

/**
 * Opens the camera with the screen's settings, the permission already given. The capture
 * record, when there is one, is written before the camera opens and cleared once it is back.
 * Where the screen's row says so, an alert tells that no picture came back. Never throws.
 */
export async function openCamera(
  screen: CameraScreen,
  capture?: CaptureRecord,
): Promise<CameraShot> {
  const { keepsFileName, camera } = MEDIA_SETTINGS[screen];
  if (capture) await capture.remember();
  let shot: CameraShot;
  try {
    shot = shotOf(await ImagePicker.launchCameraAsync(camera.options), keepsFileName);
  } catch (error) {
    console.log('Camera failed:', errorReason(error));
    shot = { kind: 'failed' };
  } finally {
    if (capture) await capture.forget();
  }
  const alerts =
    (shot.kind === 'none' && camera.noPictureAlert !== 'never') ||
    (shot.kind === 'failed' && camera.noPictureAlert === 'empty-or-failed');
  if (alerts) showAlert(NO_PICTURE_TEXT);
  return shot;
}

/** Asks for the camera as the screen does, then opens it (see openCamera). */
export async function takePhoto(
  screen: CameraScreen,
  capture?: CaptureRecord,
): Promise<CameraShot> {
  if (!(await cameraAllowed(screen))) return { kind: 'refused' };
  return openCamera(screen, capture);
}

/** A form's camera button: the one photo taken, or nothing when refused, cancelled or failed. */
export async function takePhotos(screen: CameraScreen): Promise<PickedFile[]> {
  const shot = await takePhoto(screen);
  return shot.kind === 'photo' ? [shot.file] : [];
}
