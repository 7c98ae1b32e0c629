/** What the evidence picker handed back: a photo or video, nothing, or a file of another kind. */
export type EvidencePick =
  | { kind: 'picked'; uri: string; fileName: string | null | undefined }
  | { kind: 'cancelled' }
  | { kind: 'not-media'; fileName: string };

/** The text shown when the chosen file is neither a photo nor a video. */
export const NOT_MEDIA_TEXT = 'Only photos and videos can be uploaded as evidence.';
