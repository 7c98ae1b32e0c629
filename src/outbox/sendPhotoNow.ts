import type { CancelTokenSource } from 'axios';

import { outboxDeps, queuePhoto, refreshQueueCounts } from './outbox';
import type { PhotoPlace, PhotoTarget } from './photoForm';
import { uploadablePhoto } from './photoStore';
import { uploadPhoto } from './photoUpload';
import { uploadVerdict } from './uploadVerdict';

// A photo sent from its screen: straight to the server while the phone is
// online, and into the queue when it is offline or the upload gets no answer,
// under the same key, so a photo the server stored before its answer was lost
// is not stored twice when the queue sends it again. A refusal or a cancel is
// handed back: the photo stays with the engineer.

export type SendOutcome =
  | { kind: 'uploaded' }
  | { kind: 'queued' }
  | { kind: 'refused'; msg: string }
  | { kind: 'cancelled'; msg: string }
  /** It had to wait in the queue, but the queue could not keep it. */
  | { kind: 'not-saved' };

export interface SendPhotoRequest {
  target: PhotoTarget;
  /** The camera's picture. */
  uri: string;
  place?: PhotoPlace;
  /** Made once per taken photo, so sending the same photo again is known to the server. */
  key: string;
  cancel: CancelTokenSource;
  /** Whole percent of the photo sent. */
  onProgress?: (percent: number) => void;
}

async function keepForLater(request: SendPhotoRequest): Promise<SendOutcome> {
  const kept = await queuePhoto({
    target: request.target,
    uri: request.uri,
    place: request.place,
    key: request.key,
  });
  return kept ? { kind: 'queued' } : { kind: 'not-saved' };
}

export async function sendPhotoNow(request: SendPhotoRequest): Promise<SendOutcome> {
  const deps = outboxDeps();
  if (!(await deps.isOnline())) return keepForLater(request);
  const token = (await deps.readToken()) ?? '';
  const result = await uploadPhoto({
    target: request.target,
    file: await uploadablePhoto(request.uri),
    place: request.place ?? {},
    token,
    key: request.key,
    cancelToken: request.cancel.token,
    onProgress: (event) => {
      if (event.total) request.onProgress?.(Math.round((event.loaded * 100) / event.total));
    },
  });
  const verdict = uploadVerdict(result);
  switch (verdict.kind) {
    case 'accepted':
      // The same photo may have waited in the queue from an earlier try.
      void refreshQueueCounts();
      return { kind: 'uploaded' };
    case 'no-answer':
      return keepForLater(request);
    case 'refused':
    case 'cancelled':
      return verdict;
  }
}
