import { readObject, readOptionalNumber, readRecordList, readText } from '../../api/readers/fields';
import type { GridPhoto } from '../../widgets/ImageViewerGrid';

/** One uploaded milestone photo; a record without a picture address is left out. */
export function readMilestonePhoto(raw: unknown): GridPhoto | null {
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
 * The photos of a milestone photo reply (`{ ok: true, images: [...] }`), or null when the reply
 * is not one (a failure record, a refusal, another shape, photos sent as text or not one of them
 * readable): the screen then keeps what it shows, or says the load failed.
 */
export function readMilestonePhotos(reply: unknown): GridPhoto[] | null {
  const body = readObject(readObject(reply).data);
  if (body.ok !== true) return null;
  return readRecordList(body.images, readMilestonePhoto);
}
