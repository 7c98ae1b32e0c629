import { photoPart } from './photoStore';
import { photoTypeOf } from './photoType';

// The multipart body of a photo upload, the same for a photo sent straight
// from its screen and for one sent later from the queue.

/** What a photo is for: one milestone progress record, or one activity of a project. */
export type PhotoTarget =
  | { kind: 'milestone'; mppr_id: number | string }
  | { kind: 'activity'; project_id: number | string; activities_id: number | string };

/** Where and when the photo was taken, as far as the screen knows. */
export interface PhotoPlace {
  latitude?: number | null;
  longitude?: number | null;
  /** The place's one-line address. */
  location?: string | null;
  /** ISO 8601. */
  time?: string | null;
}

export interface PhotoFile {
  uri: string;
  /** The photo's bytes as a data URL where no file can be kept (web). */
  imageData?: string | null;
  type?: string | null;
}

export function buildPhotoForm(target: PhotoTarget, file: PhotoFile, place: PhotoPlace): FormData {
  const form = new FormData();
  if (target.kind === 'milestone') {
    form.append('mppr_id', String(target.mppr_id));
  } else {
    form.append('project_id', String(target.project_id));
    form.append('activity_id', String(target.activities_id));
  }
  const type = file.type || photoTypeOf(file.uri);
  form.append('image', photoPart(file.uri, file.imageData ?? null, type));
  if (typeof place.latitude === 'number') form.append('latitude', String(place.latitude));
  if (typeof place.longitude === 'number') form.append('longitude', String(place.longitude));
  if (place.location) form.append('location', place.location);
  if (place.time) form.append('time', place.time);
  return form;
}
