// Every call the app makes to its REST server, one operation per call, plus the reverse-geocoding
// call. Each completes with its Result: the value its reader read from the reply, or the Failure
// that says why there is none; none throws. The operations live by subject in `operations/`.

import axios, { type CancelTokenSource } from 'axios';

export type { Id } from './calls';
export type { ApiReply } from './request';
export type { Failure, FailureKind, Operation, Result } from './result';
export { copyStandsIn, failureText, isRefusedSession, valueOf } from './result';
export { dropSessionToken, holdSessionToken, sessionToken } from './sessionToken';

export * from './operations/boq';
export * from './operations/epc';
export * from './operations/financial';
export * from './operations/geocoder';
export * from './operations/photos';
export * from './operations/portfolio';
export * from './operations/project';
export * from './operations/safeguard';
export * from './operations/session';
export * from './operations/work';

/** A cancel handle for an upload: `source.cancel(text)` makes `text` the failure's `msg`. */
export function createCancelSource(): CancelTokenSource {
  // CancelToken is typed only as a member of the default export.
  // eslint-disable-next-line import/no-named-as-default-member
  return axios.CancelToken.source();
}
