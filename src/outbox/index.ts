export {
  configureOutbox,
  outboxDeps,
  deleteQueued,
  getOutboxState,
  listQueuedPhotos,
  onBackOnline,
  onTokenExpired,
  outboxUser,
  queuePhoto,
  refreshQueueCounts,
  resetOutbox,
  retryNow,
  retryItem,
  setOutboxUser,
  startPass,
  subscribeOutbox,
  FIRST_RETRY_MS,
  LAST_RETRY_MS,
} from './outbox';
export type {
  OutboxState,
  PassProgress,
  PendingPhoto,
  QueueCounts,
  QueuePhotoOutcome,
  QueuePhotoRequest,
} from './outbox';
export { buildPhotoForm } from './photoForm';
export { sendPhotoNow } from './sendPhotoNow';
export type { SendOutcome, SendPhotoRequest } from './sendPhotoNow';
export type { PhotoPlace, PhotoTarget } from './photoForm';
export { photoFileName, photoTypeOf } from './photoType';
export { newUploadKey } from './uploadKey';
export {
  forgetCapture,
  recoverPendingCapture,
  rememberCapture,
  captureRecordFor,
  RECOVERED_TEXT,
} from './pendingCapture';
export { countUnowned, deleteUnowned, listUnownedPhotos, sendUnownedAsMine } from './unownedPhotos';
export { saveEntry, KEPT_TEXT, NOT_KEPT_TEXT } from './saveEntry';
export type { EntryOutcome, EntryRequest, SaveOptions } from './saveEntry';
export { deleteEntry, listKeptEntries, listPendingItems } from './keptItems';
export type { KeptEntry, PendingItem } from './keptItems';
export { createFormRecorder } from './formRecorder';
export type { AppendFile, FilePart, FormRecorder, FormTarget, RecordedPart } from './formRecorder';
export { PHONE_FULL_TEXT } from './keptFile';
export type { KeptFile } from './keptFile';
export type { EntryValues, KeptPart } from './entrySend';
export { REFUSED_FALLBACK } from './entrySend';
