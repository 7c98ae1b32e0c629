// The safeguard checklist of a sub-project, its answers and their evidence.

import { acceptedWhen, getWithToken, postMultipart, readBody, type Id } from '../calls';
import { readSafeguardEntries } from '../readers/safeguardEntry';
import { readSavedAnswer, type SavedAnswer } from '../readers/safeguardSave';
import type { Operation } from '../result';
import { withWriteKey } from './writeKey';
import type { SafeguardEntry, SafeguardUploadReply } from '../types';

/** `id` is "subProjectId/complianceId/phaseId": each segment is encoded, the slashes stay. */
export function fetchSafeGuardEntries(id: Id): Operation<SafeguardEntry[]> {
  const segments = String(id).split('/').map(encodeURIComponent).join('/');
  return readBody(getWithToken('getSafeguardEntries', '/' + segments), readSafeguardEntries);
}

/** The stored answer's id comes back with it: its evidence files are uploaded under that id. */
export function saveSafeGuardEntries(form: FormData, key?: string): Operation<SavedAnswer> {
  return readBody(withWriteKey(postMultipart('saveSafeguardEntries', form), key), readSavedAnswer);
}

export function saveSafeGuardEntriesImage(
  form: FormData,
  key?: string,
): Operation<SafeguardUploadReply> {
  return readBody(
    withWriteKey(postMultipart('saveSafeguardEntriesImage', form), key),
    acceptedWhen('status'),
  );
}
