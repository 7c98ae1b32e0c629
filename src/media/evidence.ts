/*
 * Picks evidence on the phone. afterLibraryAllowed asks for permission first and runs the callback
 * only on a grant; whatever the callback throws becomes `failed`, so the code here tells only a
 * pick from a cancel.
 */
import * as ImagePicker from 'expo-image-picker';

import { MEDIA_SETTINGS } from './cameraSettings';
import { afterLibraryAllowed, type EvidencePick } from './evidence.shared';
import { pickedFileOf } from './pickedFile';

export { NOT_MEDIA_TEXT, type EvidencePick } from './evidence.shared';

/** One photo or video from the phone's library, with the safeguard screen's settings. */
export function pickEvidence(): Promise<EvidencePick> {
  const { keepsFileName, library } = MEDIA_SETTINGS.safeguard;
  return afterLibraryAllowed(async () => {
    const picked = await ImagePicker.launchImageLibraryAsync(library);
    // A missing or empty asset list ends as `cancelled` too.
    const asset = picked.canceled ? undefined : picked.assets?.[0];
    return asset
      ? { kind: 'picked', file: pickedFileOf(asset, keepsFileName) }
      : { kind: 'cancelled' };
  });
}
