// Work progress: the projects, one project's entries, the form's components, a save, a delete.

import {
  acceptedWhen,
  deleteWithToken,
  getWithToken,
  postJsonWithToken,
  queryValue,
  readBody,
  segment,
  type Id,
} from '../calls';
import { readWorkForm, type WorkFormRecord } from '../readers/workForm';
import { readWorkProjectEntries, readWorkProjects } from '../readers/workProgress';
import type { Operation } from '../result';
import { withWriteKey } from './writeKey';
import type {
  SuccessMessageReply,
  WorkProgressEntry,
  WorkProgressPayload,
  WorkProgressProject,
} from '../types';

/**
 * Takes no id: the reply covers the projects, and readWorkProjects turns its body into the list.
 */
export function fetchWorkProgress(): Operation<WorkProgressProject[]> {
  return readBody(getWithToken('getAllWorkProgress'), readWorkProjects);
}

/**
 * The id becomes part of the path through segment, and a different reader is used because this
 * reply holds one project's entries.
 */
export function fetchWorkProgressById(id: Id): Operation<WorkProgressEntry[]> {
  return readBody(getWithToken('getAllWorkProgressById', segment(id)), readWorkProjectEntries);
}

/**
 * Judged by the same acceptedWhen('success') check as the save, but no write key is added here.
 */
export function deleteWorkProgressById(id: Id): Operation<SuccessMessageReply> {
  return readBody(deleteWithToken('deleteWorkProgressById', segment(id)), acceptedWhen('success'));
}

/**
 * Here the id goes through queryValue, not segment as in the two calls above.
 */
export function fetchAllWorkProgressSubPackageProjectById(id: Id): Operation<WorkFormRecord> {
  return readBody(
    getWithToken('getAllWorkProgressSubPackageProjectById', queryValue(id)),
    readWorkForm,
  );
}

/** Sends the work-progress payload built by the update form. */
export function saveWorkProgress(
  payload: WorkProgressPayload,
  key?: string,
): Operation<SuccessMessageReply> {
  // The key must be attached before readBody wraps the call, since withWriteKey copies the call's
  // options to add its header.
  return readBody(
    withWriteKey(postJsonWithToken('saveWorkProgress', payload), key),
    acceptedWhen('success'),
  );
}
