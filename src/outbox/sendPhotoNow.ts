import type { CancelTokenSource } from 'axios';

import { findQueuedPhoto } from '../db';
import {
  noteAccepted,
  noteNoAnswer,
  outboxDeps,
  pauseForSignIn,
  queuePhoto,
  refreshQueueCounts,
  startPass,
  whileSending,
} from './outbox';
import type { PhotoPlace, PhotoTarget } from './photoForm';
import { photoForUpload } from './photoStore';
import { uploadPhoto } from './photoUpload';
import { removeKept, sendKept } from './sendKept';
import { uploadVerdict, type UploadVerdict } from './uploadVerdict';

// A photo sent from its screen is written to the queue first (its row and its
// copy), then sent at once under its key with the screen's progress, so a send
// cut short by Android stopping the app leaves it waiting in the queue. The
// server's acceptance deletes it as the queue does; a refusal or a cancel
// takes it out of the queue again and hands it back: the photo stays with the
// engineer. Without an answer, or offline, it stays queued for the next pass.
// A photo the phone has no room to keep is neither queued nor sent straight:
// the engineer is told the phone is full, and the screen keeps the photo to be
// sent again once room is freed.

export type SendOutcome =
  | { kind: 'uploaded' }
  | { kind: 'queued' }
  | { kind: 'refused'; msg: string }
  | { kind: 'cancelled'; msg: string }
  /** It had to wait in the queue, but the queue could not keep it. */
  | { kind: 'not-saved' }
  /** The phone has no room for the queue's copy: nothing was kept or sent. */
  | { kind: 'phone-full' };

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

function percentOf(request: SendPhotoRequest) {
  return (event: { loaded: number; total?: number }) => {
    if (event.total) request.onProgress?.(Math.round((event.loaded * 100) / event.total));
  };
}

/** The photo could not be kept on the phone: it is sent from the camera's file, as it is. */
async function sendUnkept(request: SendPhotoRequest): Promise<SendOutcome> {
  let file;
  try {
    file = await photoForUpload(request.uri);
  } catch (error) {
    console.warn(
      'The photo could not be read:',
      error instanceof Error ? error.message : 'unknown',
    );
    return { kind: 'not-saved' };
  }
  const verdict = uploadVerdict(
    await uploadPhoto({
      target: request.target,
      file,
      place: request.place ?? {},
      key: request.key,
      cancelToken: request.cancel.token,
      onProgress: percentOf(request),
    }),
  );
  switch (verdict.kind) {
    case 'accepted':
      return { kind: 'uploaded' };
    case 'refused':
    case 'cancelled':
      return verdict;
    case 'no-answer':
    case 'unauthorized':
      return { kind: 'not-saved' };
  }
}

async function keepAndSend(request: SendPhotoRequest): Promise<SendOutcome> {
  const deps = outboxDeps();
  const online = await deps.isOnline();
  const kept = await queuePhoto({
    target: request.target,
    uri: request.uri,
    place: request.place,
    key: request.key,
  });
  if (kept === 'phone-full') return { kind: 'phone-full' };
  if (kept === 'not-saved') return online ? sendUnkept(request) : { kind: 'not-saved' };
  if (!online) return { kind: 'queued' };
  const row = await findQueuedPhoto(request.key);
  if (!row) return { kind: 'queued' };
  const keyedRow = { ...row, idem_key: request.key };
  let verdict: UploadVerdict;
  try {
    verdict = await sendKept(keyedRow, percentOf(request), request.cancel.token);
  } catch (error) {
    console.warn(
      'The photo could not be sent:',
      error instanceof Error ? error.message : 'unknown',
    );
    verdict = { kind: 'no-answer' };
  }
  switch (verdict.kind) {
    case 'accepted':
      noteAccepted(request.key);
      return { kind: 'uploaded' };
    case 'no-answer':
      noteNoAnswer(request.key);
      return { kind: 'queued' };
    case 'unauthorized':
      // The token was refused, not the photo: it waits for the next sign-in.
      pauseForSignIn();
      return { kind: 'queued' };
    case 'refused':
    case 'cancelled':
      await removeKept(keyedRow);
      return verdict;
  }
}

export async function sendPhotoNow(request: SendPhotoRequest): Promise<SendOutcome> {
  try {
    // Marked as being sent before its row exists, so no pass takes it meanwhile.
    return await whileSending(request.key, () => keepAndSend(request));
  } finally {
    await refreshQueueCounts();
    // What stays queued gets its next try (and the timer of its pause) from a pass.
    void startPass();
  }
}
