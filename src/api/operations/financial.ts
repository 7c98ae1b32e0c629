// Financial progress of a sub-project: its bills and a new one with its slips.

import { acceptedWhen, getWithToken, postMultipart, queryValue, readBody, type Id } from '../calls';
import { readFinancialEntries } from '../readers/financialEntry';
import type { Operation } from '../result';
import type { FinancialEntry, StatusMessageReply } from '../types';

export function fetchFinancalProgress(id: Id): Operation<FinancialEntry[]> {
  return readBody(getWithToken('getFinancialProgress', queryValue(id)), readFinancialEntries);
}

export function saveFinancialProgress(form: FormData): Operation<StatusMessageReply> {
  return readBody(postMultipart('saveFinancialProgress', form), acceptedWhen('status'));
}
