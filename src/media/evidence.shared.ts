import * as ImagePicker from 'expo-image-picker';

import { errorReason } from '../util/errorReason';
import type { PickedFile } from './pickedFile';

/** What the evidence picker handed back. */
export type EvidencePick =
  | { kind: 'picked'; file: PickedFile }
  | { kind: 'cancelled' }
  /** A file of another kind than photo or video (the browser's "All files"). */
  | { kind: 'not-media'; fileName: string }
  /** The photo library was refused. */
  | { kind: 'refused' }
  /** The permission request or the picker failed. */
  | { kind: 'failed' };

/** The text shown when the chosen file is neither a photo nor a video. */
export const NOT_MEDIA_TEXT = 'Only photos and videos can be uploaded as evidence.';

/** A browser file is a photo or a video by its type, as the phone's library would give. */
export function isPhotoOrVideo(type: string): boolean {
  return /^(image|video)\//i.test(type);
}

/**
 * Asks for the photo library, then picks with the platform's picker. Refused: `refused`, and
 * the picker stays closed; a request or a picker that fails gives `failed`. Never throws.
 */
export async function afterLibraryAllowed(
  pick: () => Promise<EvidencePick>,
): Promise<EvidencePick> {
  try {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { kind: 'refused' };
    return await pick();
  } catch (error) {
    console.log('Evidence pick failed:', errorReason(error));
    return { kind: 'failed' };
  }
}
