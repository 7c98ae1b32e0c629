// Milestone and activity photos: the lists and the two uploads.

import type { AxiosRequestConfig } from 'axios';

import { endpoints, type EndpointKey } from '../endpoints';
import { bearerHeader } from '../sessionToken';
import { objectBody, postJsonWithToken, readBody, readReply, type Call } from '../calls';
import { activityPhotosOf } from '../readers/activityPhotos';
import { readMilestonePhotos } from '../readers/milestonePhotos';
import { readProjectImagesReply, type ProjectImageRecord } from '../readers/projectImages';
import type { Operation } from '../result';
import type {
  ActivityImagesBody,
  ActivityPhoto,
  MilestonePhoto,
  MpprIdBody,
  ProjectIdBody,
  UploadReply,
} from '../types';

/** Upload progress as axios reports it: bytes sent so far and, when known, the total. */
export interface UploadProgressEvent {
  loaded: number;
  total?: number;
}
export type UploadProgressHandler = (event: UploadProgressEvent) => void;

/** Request options of the two photo uploads, handed to axios unchanged. */
export type UploadRequestOptions = AxiosRequestConfig;

/** The uploaded photos of one milestone progress record. */
export function fetchMilestoneImage(data: MpprIdBody): Operation<MilestonePhoto[]> {
  return readReply(postJsonWithToken('milestoneImages', data), readMilestonePhotos);
}

export function fetchMilestoneImagesByPID(data: ProjectIdBody): Operation<ProjectImageRecord[]> {
  return readReply(postJsonWithToken('milestoneImagesByPID', data), readProjectImagesReply);
}

/** The uploaded photos of one safeguard activity or sub-activity. */
export function fetchActivitiesImages(data: ActivityImagesBody): Operation<ActivityPhoto[]> {
  return readReply(postJsonWithToken('fetchPhaseActivitiesImages', data), activityPhotosOf);
}

/**
 * A photo upload: the caller's options (headers, cancel handle, progress handler) go to axios
 * as they are, with the held token's `Authorization` added to the headers.
 */
function photoUpload(key: EndpointKey, form: FormData, options?: UploadRequestOptions): Call {
  const headers = {
    ...(options?.headers as Record<string, string> | undefined),
    ...bearerHeader(),
  };
  return {
    method: 'POST',
    url: endpoints[key],
    kind: 'upload',
    options: { ...options, data: form, headers },
    needsSession: true,
  };
}

/** An upload's answer: taken when its body says `ok: true`. */
function readUpload(body: unknown): UploadReply | null {
  const record = objectBody<UploadReply>(body);
  return record !== null && (record as { ok?: unknown }).ok === true ? record : null;
}

export function uploadMilestoneImage(
  form: FormData,
  options?: UploadRequestOptions,
): Operation<UploadReply> {
  return readBody(photoUpload('uploadMilestoneImage', form, options), readUpload);
}

export function uploadActivitiesImage(
  form: FormData,
  options?: UploadRequestOptions,
): Operation<UploadReply> {
  return readBody(photoUpload('uploadPhaseActivitiesImage', form, options), readUpload);
}
