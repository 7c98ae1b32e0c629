// The uploaded photos of one safeguard activity (POST /user/project/phase/activity/images,
// `{ ok: true, images: [...] }`).

import type { ActivityPhoto } from '../types';
import { readOptionalRecordList } from './fields';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** One listed photo; a record without a picture address is left out. */
export function readActivityPhoto(raw: unknown): ActivityPhoto | null {
  if (raw === null || typeof raw !== 'object') return null;
  const item = raw as Record<string, unknown>;
  if (typeof item.name !== 'string' || item.name === '') return null;
  return {
    name: item.name,
    created_at: textOrNull(item.created_at),
    updated_at: textOrNull(item.updated_at),
  };
}

/**
 * The photo list of a whole list reply: the `images` of a body whose `ok` is true, each with a
 * picture address. Null when the load failed (no `ok`, photos sent as text, or a list of which
 * not one photo could be read); a body without `images` has none.
 */
export function activityPhotosOf(reply: unknown): ActivityPhoto[] | null {
  const body =
    reply !== null && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined;
  if (body === null || typeof body !== 'object') return null;
  const { ok, images } = body as { ok?: unknown; images?: unknown };
  if (ok !== true) return null;
  return readOptionalRecordList(images, readActivityPhoto);
}
