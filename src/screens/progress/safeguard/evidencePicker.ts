import * as ImagePicker from 'expo-image-picker';

import type { EvidencePick } from './evidencePick';

/** One photo or video from the phone's library, full quality, without editing. */
export async function pickEvidence(): Promise<EvidencePick> {
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images', 'videos'],
    allowsEditing: false,
    quality: 1,
    allowsMultipleSelection: false,
  });
  const asset = picked.canceled ? undefined : picked.assets?.[0];
  return asset
    ? { kind: 'picked', uri: asset.uri, fileName: asset.fileName }
    : { kind: 'cancelled' };
}
