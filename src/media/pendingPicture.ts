import * as ImagePicker from 'expo-image-picker';

import { errorReason } from '../util/errorReason';

function pictureOf(
  result: ImagePicker.ImagePickerResult | ImagePicker.ImagePickerErrorResult | null,
): string | undefined {
  if (!result) return undefined;
  if ('code' in result) {
    console.log('The camera reported a failure before the app closed:', result.code);
    return undefined;
  }
  if (result.canceled) return undefined;
  const uri = result.assets?.[0]?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}

/**
 * The picture the camera handed back while the app was gone (Android may stop the app while
 * the camera is open): its address, or nothing. Never throws.
 */
export async function pendingCameraPicture(): Promise<string | undefined> {
  try {
    return pictureOf(await ImagePicker.getPendingResultAsync());
  } catch (error) {
    console.log('The pending camera result could not be read:', errorReason(error));
    return undefined;
  }
}
