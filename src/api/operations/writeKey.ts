// The Idempotency-Key of a write: the outbox makes one when it keeps the write and sends it with
// every try, so the server stores the write once however often the answer was lost.

import type { Call } from '../calls';

/** The call with the key's `Idempotency-Key` header; without a key, the call as it is. */
export function withWriteKey(call: Call, key: string | undefined): Call {
  if (key === undefined) return call;
  const options = call.options ?? {};
  const headers = { ...(options.headers as Record<string, string> | undefined) };
  headers['Idempotency-Key'] = key;
  return { ...call, options: { ...options, headers } };
}
