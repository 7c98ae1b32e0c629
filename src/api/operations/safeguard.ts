// The safeguard checklist of a sub-project, its answers and their evidence.

import { acceptedWhen, getWithToken, postMultipart, readBody, type Id } from '../calls';
import { readSafeguardEntries } from '../readers/safeguardEntry';
import type { Operation } from '../result';
import type { SafeguardEntry, SafeguardSaveReply, SafeguardUploadReply } from '../types';

/** `id` is "subProjectId/complianceId/phaseId": each segment is encoded, the slashes stay. */
export function fetchSafeGuardEntries(id: Id): Operation<SafeguardEntry[]> {
  const segments = String(id).split('/').map(encodeURIComponent).join('/');
  return readBody(getWithToken('getSafeguardEntries', '/' + segments), readSafeguardEntries);
}

export function saveSafeGuardEntries(form: FormData): Operation<SafeguardSaveReply> {
  return readBody(postMultipart('saveSafeguardEntries', form), acceptedWhen('status'));
}

export function saveSafeGuardEntriesImage(form: FormData): Operation<SafeguardUploadReply> {
  return readBody(postMultipart('saveSafeguardEntriesImage', form), acceptedWhen('status'));
}
