// The uploaded milestone photos of a project (POST /user/project/images, member `images`).

import { readListReply, readObject, readText } from './fields';

export type ProjectImageRecord = { file: string };

/** One photo; an item without an address (or not an object) is none (null). */
export function readProjectImage(raw: unknown): ProjectImageRecord | null {
  const file = readText(readObject(raw).file).trim();
  return file === '' ? null : { file };
}

/** The photos of a whole reply, or null for a failed load. */
export function readProjectImagesReply(reply: unknown): ProjectImageRecord[] | null {
  return readListReply(reply, 'images', readProjectImage);
}
