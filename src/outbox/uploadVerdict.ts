import { failureKind, failureStatus, isFailure } from '../api/request';

// What the answer to a photo upload means for the photo, the same for a photo
// sent from its screen and for one sent from the queue.

export type UploadVerdict =
  | { kind: 'accepted' }
  /** No answer (network, time-out), or a server that is unwell: the photo waits. */
  | { kind: 'no-answer' }
  /** The server judged the photo and did not take it. */
  | { kind: 'refused'; msg: string }
  /** The server refused the token (expired, revoked), not the photo: it waits for a sign-in. */
  | { kind: 'unauthorized' }
  | { kind: 'cancelled'; msg: string };

export const REFUSED_FALLBACK = 'The server did not accept the photo.';

// A server that is unwell (5xx) or asks to come back later has not judged the
// photo: it is tried again like one that got no answer.
function isTransient(status: number | undefined): boolean {
  return status === undefined || status >= 500 || status === 408 || status === 429;
}

export function uploadVerdict(result: unknown): UploadVerdict {
  if (isFailure(result)) {
    const kind = failureKind(result);
    if (kind === 'cancelled') return { kind: 'cancelled', msg: result.data.msg };
    const status = failureStatus(result);
    if (kind !== 'status' || isTransient(status)) return { kind: 'no-answer' };
    if (status === 401 || status === 403) return { kind: 'unauthorized' };
    return { kind: 'refused', msg: result.data.msg || REFUSED_FALLBACK };
  }
  const body = (result as { data?: { ok?: unknown; msg?: unknown } } | undefined)?.data;
  if (body?.ok === true) return { kind: 'accepted' };
  const msg = typeof body?.msg === 'string' && body.msg !== '' ? body.msg : REFUSED_FALLBACK;
  return { kind: 'refused', msg };
}
