// EPC physical progress of a sub-project: its entries, its stages and a new entry.

import { acceptedWhen, getWithToken, postMultipart, queryValue, readBody, type Id } from '../calls';
import { readEpcEntries } from '../readers/epcEntry';
import { readEpcStages } from '../readers/epcStage';
import type { Operation } from '../result';
import { withWriteKey } from './writeKey';
import type { EpcActivityStage, EpcProgressEntry, StatusMessageReply } from '../types';

/**
 * The reader gets the reply's body alone, so it has to tell progress entries from an unusable
 * answer without seeing the HTTP status.
 */
export function fetchECPPhycialProgress(id: Id): Operation<EpcProgressEntry[]> {
  return readBody(getWithToken('getECPPhysicalProgress', queryValue(id)), readEpcEntries);
}

/**
 * Asked for apart from the entries under the same id, so either call can fail while the other
 * succeeds.
 */
export function fetchECPActivityStages(id: Id): Operation<EpcActivityStage[]> {
  return readBody(getWithToken('getECPActivityStages', queryValue(id)), readEpcStages);
}

/**
 * `key` must stay the same for every retry of one entry: a fresh key would make the repeat look
 * like another entry.
 */
export function saveECPPhycialProgressImage(
  form: FormData,
  key?: string,
): Operation<StatusMessageReply> {
  return readBody(
    withWriteKey(postMultipart('saveECPPhysicalProgressImage', form), key),
    acceptedWhen('status'),
  );
}
