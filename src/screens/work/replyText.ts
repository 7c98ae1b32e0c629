import { failureText, type Failure } from '../../api/client';
import type { SuccessMessageReply } from '../../api/types';

/** The `message` of an accepted save or delete when it is a text that is not empty. */
export function bodyMessage(reply: SuccessMessageReply): string | undefined {
  const { message } = reply;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

const DELETE_FALLBACK = 'Please try again';

/**
 * What a refused delete tells the user: the server's text when it answered the delete with a
 * refusal in its body (`success: false` and a message); an error status, no answer or an ended
 * session reads "Please try again".
 */
export function deleteRefusalText(failure: Failure): string {
  const answeredInBody = failure.kind === 'status' && failure.status < 300;
  return answeredInBody ? failureText(failure, DELETE_FALLBACK) : DELETE_FALLBACK;
}
