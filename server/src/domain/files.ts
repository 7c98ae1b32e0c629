import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import {
  discardStoredFiles,
  readMultipart,
  type MultipartBody,
  type StoredFile,
  type UploadPolicy,
} from '../uploads';
import type { FileMetaData, FileRecord as WireFileRecord } from '../wireTypes';

export type FileOwnerKind =
  'financial' | 'safeguard' | 'epc' | 'boq' | 'milestone_progress' | 'activity';

export interface FileRow {
  id: number;
  path: string;
  type: string;
  size: number;
  uploaded_at: string;
  name: string;
  location: string | null;
  latitude: number | null;
  longitude: number | null;
  /** When a photo was taken, as the phone said; null when it did not say (or not believably). */
  taken_at: string | null;
}

/** Where and when a photo was taken, as far as the upload told. */
export interface PhotoPlace {
  location: string | null;
  latitude: number | null;
  longitude: number | null;
  takenAt: string | null;
}

/** A stored file as the screens read it, with its id. */
export interface FileRecord extends WireFileRecord {
  id: number;
  type: string;
  meta_data: Required<FileMetaData>;
}

export function toFileRecord(row: FileRow): FileRecord {
  return {
    id: row.id,
    path: row.path,
    type: row.type,
    meta_data: { mime: row.type, size: row.size, uploaded_at: row.uploaded_at, name: row.name },
  };
}

export function saveFiles(
  db: Database,
  kind: FileOwnerKind,
  ownerId: number,
  files: StoredFile[],
  place?: PhotoPlace,
): void {
  const insert = db.prepare(
    `INSERT INTO stored_files (owner_kind, owner_id, path, type, size, uploaded_at, name, location, latitude, longitude, taken_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const f of files) {
    insert.run(
      kind,
      ownerId,
      f.path,
      f.type,
      f.meta_data.size,
      f.meta_data.uploaded_at,
      f.meta_data.name,
      place?.location ?? null,
      place?.latitude ?? null,
      place?.longitude ?? null,
      place?.takenAt ?? null,
    );
  }
}

export function fileRowsOf(db: Database, kind: FileOwnerKind, ownerIds: number[]): FileRow[] {
  if (ownerIds.length === 0) return [];
  const marks = ownerIds.map(() => '?').join(', ');
  return db
    .prepare(
      `SELECT id, owner_id, path, type, size, uploaded_at, name, location, latitude, longitude, taken_at
       FROM stored_files WHERE owner_kind = ? AND owner_id IN (${marks}) ORDER BY id`,
    )
    .all(kind, ...ownerIds) as (FileRow & { owner_id: number })[];
}

/** Files of many owners at once, grouped by owner id. */
export function filesByOwner(
  db: Database,
  kind: FileOwnerKind,
  ownerIds: number[],
): Map<number, FileRow[]> {
  const grouped = new Map<number, FileRow[]>();
  for (const row of fileRowsOf(db, kind, ownerIds) as (FileRow & { owner_id: number })[]) {
    const list = grouped.get(row.owner_id) ?? [];
    list.push(row);
    grouped.set(row.owner_id, list);
  }
  return grouped;
}

/** Each row together with its stored files (in upload order), read in one query. */
export function withFiles<R extends { id: number }>(
  db: Database,
  kind: FileOwnerKind,
  rows: R[],
): [R, FileRow[]][] {
  const files = filesByOwner(
    db,
    kind,
    rows.map((r) => r.id),
  );
  return rows.map((r) => [r, files.get(r.id) ?? []]);
}

/**
 * Reads a multipart request under the route's policy (which fields carry files, which
 * kinds are taken) and runs `handle` on it; when `handle` refuses the request (or
 * fails), the files already written to disk are removed again so a refused upload
 * leaves nothing behind.
 */
export async function withUpload<T>(
  request: FastifyRequest,
  ctx: ServerContext,
  policy: Required<UploadPolicy>,
  handle: (body: MultipartBody) => T,
): Promise<T> {
  const body = await readMultipart(request, ctx, policy);
  try {
    return handle(body);
  } catch (err) {
    await discardStoredFiles(ctx, body.files);
    throw err;
  }
}

/** The uploaded files of one form field (e.g. "media[]"). */
export function filesOfField(body: MultipartBody, ...names: string[]): StoredFile[] {
  return body.files.filter((f) => names.includes(f.field));
}
