import { failureText, isRefusedSession, type Failure, type Result } from '../api/result';
import type { UploadReply } from '../api/types';

// What the answer to a photo upload means for the photo, the same for a photo
// sent from its screen and for one sent from the queue.

export type UploadVerdict =
  | { kind: 'accepted' }
  /** No answer (network, time-out), or a server that is unwell: the photo waits. */
  | { kind: 'no-answer' }
  /** The server judged the photo and did not take it. */
  | { kind: 'refused'; msg: string }
  /**
   * No session to send under: the server refused the token (expired, revoked), not the photo,
   * or the session ended. The photo waits for a sign-in. `expired`: the server answered 401, the
   * token is no longer good (a 403 or a session that ended already is not).
   */
  | { kind: 'unauthorized'; expired: boolean }
  | { kind: 'cancelled'; msg: string };

export const REFUSED_FALLBACK = 'The server did not accept the photo.';

// A server that is unwell (5xx) or asks to come back later has not judged the
// photo: it is tried again like one that got no answer.
function isTransient(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

function verdictOfFailure(failure: Failure): UploadVerdict {
  switch (failure.kind) {
    case 'cancelled':
      return { kind: 'cancelled', msg: failure.msg };
    case 'no-answer':
      return { kind: 'no-answer' };
    case 'signed-out':
      return { kind: 'unauthorized', expired: false };
    // A reply that says nothing readable did not take the photo either.
    case 'unreadable':
      return { kind: 'refused', msg: REFUSED_FALLBACK };
    case 'status':
      if (isTransient(failure.status)) return { kind: 'no-answer' };
      if (isRefusedSession(failure))
        return { kind: 'unauthorized', expired: failure.status === 401 };
      return { kind: 'refused', msg: failureText(failure, REFUSED_FALLBACK) };
  }
}

export function uploadVerdict(result: Result<UploadReply>): UploadVerdict {
  return result.ok ? { kind: 'accepted' } : verdictOfFailure(result.failure);
}
