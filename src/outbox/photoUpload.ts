import type { CancelToken } from 'axios';

import {
  uploadActivitiesImage,
  uploadMilestoneImage,
  type UploadProgressHandler,
} from '../api/client';
import type { Operation } from '../api/result';
import type { UploadReply } from '../api/types';
import { buildPhotoForm, type PhotoFile, type PhotoPlace, type PhotoTarget } from './photoForm';

// One photo upload, as both the screens and the queue send it: the form, the
// photo's Idempotency-Key and the progress handler (the client adds the session's token).

export interface PhotoUpload {
  target: PhotoTarget;
  file: PhotoFile;
  place: PhotoPlace;
  key: string;
  onProgress?: UploadProgressHandler;
  cancelToken?: CancelToken;
}

/** Sends the photo once; its result says whether the server took it. */
export function uploadPhoto(upload: PhotoUpload): Operation<UploadReply> {
  const send = upload.target.kind === 'milestone' ? uploadMilestoneImage : uploadActivitiesImage;
  return send(buildPhotoForm(upload.target, upload.file, upload.place), {
    headers: {
      'Content-Type': 'multipart/form-data',
      'Idempotency-Key': upload.key,
    },
    onUploadProgress: upload.onProgress,
    cancelToken: upload.cancelToken,
  });
}
