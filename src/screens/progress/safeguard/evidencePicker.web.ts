import type { EvidencePick } from './evidencePick';

/** The browser's file dialog lists photos and videos; its "All files" choice still lets any through. */
export const EVIDENCE_ACCEPT = 'image/*,video/*';

/** A browser file is a photo or a video by its type, as the phone's library would give. */
export function isPhotoOrVideo(type: string): boolean {
  return /^(image|video)\//i.test(type);
}

/**
 * One photo or video chosen in the browser's file dialog. A file of another kind (a PDF picked
 * under "All files") is reported as such rather than failing later when it is read.
 */
export function pickEvidence(): Promise<EvidencePick> {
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
      else finish({ kind: 'picked', uri: URL.createObjectURL(file), fileName: file.name });
    });
    input.addEventListener('cancel', () => finish({ kind: 'cancelled' }));
    document.body.appendChild(input);
    input.click();
  });
}
