// Financial progress of a sub-project: its bills and a new one with its slips.

import { acceptedWhen, getWithToken, postMultipart, queryValue, readBody, type Id } from '../calls';
import { readFinancialEntries } from '../readers/financialEntry';
import type { Operation } from '../result';
import { withWriteKey } from './writeKey';
import type { FinancialEntry, StatusMessageReply } from '../types';

export function fetchFinancalProgress(id: Id): Operation<FinancialEntry[]> {
  return readBody(getWithToken('getFinancialProgress', queryValue(id)), readFinancialEntries);
}

/** `key`: the entry's Idempotency-Key, the same for every try of it. */
export function saveFinancialProgress(form: FormData, key?: string): Operation<StatusMessageReply> {
  return readBody(
    withWriteKey(postMultipart('saveFinancialProgress', form), key),
    acceptedWhen('status'),
  );
}
