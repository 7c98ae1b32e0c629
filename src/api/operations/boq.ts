// Bill-of-quantities progress of a sub-project: its items, their history and a new entry.

import { acceptedWhen, getWithToken, postMultipart, queryValue, readBody, type Id } from '../calls';
import { readBoqItems } from '../readers/boqItem';
import { readBoqHistoryEntries } from '../readers/boqProgressEntry';
import type { Operation } from '../result';
import type { BoqItem, BoqProgressEntry, BoqSaveReply } from '../types';
import type { UploadProgressHandler } from './photos';
import { withWriteKey } from './writeKey';

/** Every progress entry of the sub-project's items; the item screen picks its own. */
export function fetchOldSubpackageBoqEntries(id: Id): Operation<BoqProgressEntry[]> {
  return readBody(getWithToken('getOldWiseBOQProgress', queryValue(id)), readBoqHistoryEntries);
}

export function fetchBoqEntriesDetails(id: Id): Operation<BoqItem[]> {
  return readBody(getWithToken('getBOQProgressDetails', queryValue(id)), readBoqItems);
}

export function saveBOQProgress(
  form: FormData,
  onProgress?: UploadProgressHandler,
  key?: string,
): Operation<BoqSaveReply> {
  return readBody(
    withWriteKey(postMultipart('saveBOQProgress', form, { onUploadProgress: onProgress }), key),
    acceptedWhen('status'),
  );
}
