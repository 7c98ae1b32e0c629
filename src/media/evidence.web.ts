import type { MediaType } from 'expo-image-picker';

import { MEDIA_SETTINGS } from './cameraSettings';
import { afterLibraryAllowed, isPhotoOrVideo, type EvidencePick } from './evidence.shared';

export { NOT_MEDIA_TEXT, type EvidencePick } from './evidence.shared';

const ACCEPT_BY_MEDIA_TYPE: Record<MediaType, string> = {
  images: 'image/*',
  videos: 'video/*',
  livePhotos: 'image/*',
};

/** The file dialog's filter for the row's media types ("image/*,video/*" for photos and videos). */
export function acceptOf(mediaTypes: MediaType[]): string {
  return [...new Set(mediaTypes.map((type) => ACCEPT_BY_MEDIA_TYPE[type]))].join(',');
}

/** The browser's file dialog lists photos and videos; its "All files" choice still lets any through. */
export const EVIDENCE_ACCEPT = acceptOf(MEDIA_SETTINGS.safeguard.library.mediaTypes);

function chooseInBrowser(): Promise<EvidencePick> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = EVIDENCE_ACCEPT;
    input.style.display = 'none';
    let settled = false;
    const finish = (pick: EvidencePick) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(pick);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) finish({ kind: 'cancelled' });
      else if (!isPhotoOrVideo(file.type)) finish({ kind: 'not-media', fileName: file.name });
      else {
        finish({
          kind: 'picked',
          file: { uri: URL.createObjectURL(file), name: file.name, type: file.type },
        });
      }
    });
    input.addEventListener('cancel', () => finish({ kind: 'cancelled' }));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * One photo or video chosen in the browser's file dialog. A file of another kind (a PDF picked
 * under "All files") is reported as such rather than failing later when it is read.
 */
export function pickEvidence(): Promise<EvidencePick> {
  return afterLibraryAllowed(chooseInBrowser);
}
