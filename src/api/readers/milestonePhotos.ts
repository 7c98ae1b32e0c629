// The uploaded photos of one milestone progress record (POST
// /user/project/milestone/physical-progress-images, `{ ok: true, images: [...] }`).

import type { MilestonePhoto } from '../types';
import { readObject, readOptionalNumber, readRecordList, readText } from './fields';

/** One uploaded milestone photo; a record without a picture address is left out. */
export function readMilestonePhoto(raw: unknown): MilestonePhoto | null {
  const record = readObject(raw);
  const file = readText(record.file).trim();
  if (file === '') return null;
  return {
    file,
    location: readText(record.location) || null,
    latitude: readOptionalNumber(record.latitude),
    longitude: readOptionalNumber(record.longitude),
    time: readText(record.time) || null,
  };
}

/**
 * The photos of a whole milestone photo reply, or null when the reply is not one (a refusal,
 * another shape, photos sent as text or not one of them readable): a failed load.
 */
export function readMilestonePhotos(reply: unknown): MilestonePhoto[] | null {
  const body = readObject(readObject(reply).data);
  if (body.ok !== true) return null;
  return readRecordList(body.images, readMilestonePhoto);
}
