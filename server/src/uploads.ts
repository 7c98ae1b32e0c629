import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import type { ServerContext } from './context';
import { httpError } from './http';

const MB = 1024 * 1024;
/** Largest photo or PDF. */
export const MAX_FILE_BYTES = 10 * MB;
/** Largest video (safeguard evidence). */
export const MAX_VIDEO_BYTES = 50 * MB;
export const MAX_FILES_PER_REQUEST = 10;
const MAX_FIELDS_PER_REQUEST = 200;
const MAX_FIELD_BYTES = 64 * 1024;
const MAX_STORED_NAME_LENGTH = 120;
/** Bytes read from the head of a file to recognise its kind. */
const SNIFF_BYTES = 16;

/** The broad kinds of file a route may take. */
export type FileClass = 'image' | 'pdf' | 'video';

/** Photos only (BOQ, EPC and project photos). */
export const PHOTOS: readonly FileClass[] = ['image'];
/** Photos and PDF scans (payment slips); what a form takes unless it says otherwise. */
export const PHOTOS_AND_PDFS: readonly FileClass[] = ['image', 'pdf'];
/** Photos, PDFs and phone videos (safeguard evidence). */
export const EVIDENCE: readonly FileClass[] = ['image', 'pdf', 'video'];

const LIMIT_BYTES: Record<FileClass, number> = {
  image: MAX_FILE_BYTES,
  pdf: MAX_FILE_BYTES,
  video: MAX_VIDEO_BYTES,
};

const CLASS_NAME: Record<FileClass, string> = { image: 'an image', pdf: 'a PDF', video: 'a video' };

/** What a multipart route takes. */
export interface UploadPolicy {
  /** Form fields that may carry files; a file in any other field is refused. Any field when absent. */
  fileFields?: readonly string[];
  /** Kinds of file taken, recognised by their content. */
  accept: readonly FileClass[];
}

const DEFAULT_POLICY: UploadPolicy = { accept: PHOTOS_AND_PDFS };

export interface StoredFile {
  /** Relative to the public file base, e.g. "uploads/2026/12/ab12....jpg". */
  path: string;
  /** MIME type recognised from the file's content. */
  type: string;
  meta_data: { mime: string; size: number; uploaded_at: string; name: string };
}

export interface MultipartBody {
  fields: Record<string, string | string[]>;
  files: (StoredFile & { field: string })[];
}

interface Kind {
  mime: string;
  ext: string;
  class: FileClass;
}

/** ISO media brands (bytes 8 to 11, after "ftyp") of the videos phones record. */
const MP4_BRANDS = ['isom', 'iso2', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'mmp4', 'MSNV'];

/** Recognises the known file kinds by their leading bytes. */
export function sniffKind(head: Buffer): Kind | null {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b);
  const ascii = (text: string, at = 0) => head.toString('latin1', at, at + text.length) === text;
  const image = (mime: string, ext: string): Kind => ({ mime, ext, class: 'image' });
  const video = (mime: string, ext: string): Kind => ({ mime, ext, class: 'video' });
  if (starts([0xff, 0xd8, 0xff])) return image('image/jpeg', 'jpg');
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return image('image/png', 'png');
  if (ascii('GIF87a') || ascii('GIF89a')) return image('image/gif', 'gif');
  if (ascii('RIFF') && ascii('WEBP', 8)) return image('image/webp', 'webp');
  if (ascii('ftyp', 4)) {
    const brand = head.toString('latin1', 8, 12);
    if (['heic', 'heix', 'mif1', 'msf1'].includes(brand)) return image('image/heic', 'heic');
    if (MP4_BRANDS.includes(brand)) return video('video/mp4', 'mp4');
    if (brand.startsWith('3gp')) return video('video/3gpp', '3gp');
    if (brand === 'qt  ') return video('video/quicktime', 'mov');
  }
  if (ascii('%PDF-')) return { mime: 'application/pdf', ext: 'pdf', class: 'pdf' };
  return null;
}

/** "an image or a PDF": the accepted kinds, for a refusal. */
function kindsText(accept: readonly FileClass[]): string {
  const names = accept.map((c) => CLASS_NAME[c]);
  return names.length < 2
    ? (names[0] ?? 'a file')
    : `${names.slice(0, -1).join(', ')} or ${names.at(-1)}`;
}

const megabytes = (bytes: number) => `${bytes / MB} MB`;

/**
 * Errors of the form parser about the body itself (no boundary, no closing boundary, a
 * part cut short, an unusable boundary): the client's fault, not ours.
 */
const MALFORMED_FORM =
  /Boundary not found|Boundary required|Unexpected end of multipart data|terminated early|needle/;

function isMalformedForm(err: unknown): err is Error {
  return err instanceof Error && !('code' in err) && MALFORMED_FORM.test(err.message);
}

/** The client's file name reduced to a harmless display text: no folders, no control characters. */
export function displayName(clientName: string | undefined): string {
  const base = (clientName ?? '').split(/[\\/]/).pop() ?? '';

  const clean = base.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '').trim();
  const noDots = clean.replace(/^\.+/, '');
  return noDots.slice(0, MAX_STORED_NAME_LENGTH) || 'Uploaded File';
}

/** Keeps the first bytes of a stream while passing everything on. */
function headCatcher(): Transform & { head: () => Buffer; size: () => number } {
  const chunks: Buffer[] = [];
  let kept = 0;
  let total = 0;
  const t = new Transform({
    transform(chunk: Buffer, _enc, done) {
      total += chunk.length;
      if (kept < SNIFF_BYTES) {
        chunks.push(chunk.subarray(0, SNIFF_BYTES - kept));
        kept += Math.min(chunk.length, SNIFF_BYTES - kept);
      }
      done(null, chunk);
    },
  });
  return Object.assign(t, { head: () => Buffer.concat(chunks), size: () => total });
}

function monthFolder(now: Date): string {
  const month = String(now.getUTCMonth() + 1).padStart(2, '0');
  return `${now.getUTCFullYear()}/${month}`;
}

function addField(fields: Record<string, string | string[]>, name: string, value: string) {
  const existing = fields[name];
  if (existing === undefined) fields[name] = value;
  else if (Array.isArray(existing)) existing.push(value);
  else fields[name] = [existing, value];
}

async function removeAll(paths: string[]): Promise<void> {
  await Promise.all(paths.map((p) => rm(p, { force: true })));
}

/**
 * Reads a multipart request, streaming each file to disk under a generated
 * name. Only the kinds the policy accepts are kept, each up to its size limit;
 * anything written is removed again when the request fails part-way.
 */
export async function readMultipart(
  request: FastifyRequest,
  ctx: ServerContext,
  policy: UploadPolicy = DEFAULT_POLICY,
): Promise<MultipartBody> {
  if (!request.isMultipart()) throw httpError(400, 'The request must be multipart/form-data.');
  const streamLimit = Math.max(0, ...policy.accept.map((c) => LIMIT_BYTES[c]));
  const fields: Record<string, string | string[]> = Object.create(null);
  const files: MultipartBody['files'] = [];
  const written: string[] = [];
  try {
    const parts = request.parts({
      limits: {
        fileSize: streamLimit,
        files: MAX_FILES_PER_REQUEST,
        fields: MAX_FIELDS_PER_REQUEST,
        fieldSize: MAX_FIELD_BYTES,
      },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (part.valueTruncated) throw httpError(413, `The field ${part.fieldname} is too long.`);
        addField(fields, part.fieldname, String(part.value));
        continue;
      }
      if (policy.fileFields && !policy.fileFields.includes(part.fieldname)) {
        throw httpError(400, `Files are not accepted in the field ${part.fieldname}.`);
      }
      const now = new Date(ctx.now());
      const folder = monthFolder(now);
      const id = randomBytes(16).toString('hex');
      const dir = path.join(ctx.uploadsDir, folder);
      await mkdir(dir, { recursive: true });
      const partial = path.join(dir, `${id}.part`);
      written.push(partial);
      const head = headCatcher();
      await pipeline(part.file, head, createWriteStream(partial, { flags: 'wx' }));
      const name = displayName(part.filename);
      const kind = sniffKind(head.head());
      if (!kind || !policy.accept.includes(kind.class)) {
        throw httpError(415, `The file ${name} is not ${kindsText(policy.accept)}.`);
      }
      const limit = LIMIT_BYTES[kind.class];
      if (part.file.truncated || head.size() > limit) {
        throw httpError(413, `The file ${name} is larger than ${megabytes(limit)}.`);
      }
      const finalName = `${id}.${kind.ext}`;
      const finalPath = path.join(dir, finalName);
      await rename(partial, finalPath);
      written.push(finalPath);
      files.push({
        field: part.fieldname,
        path: `uploads/${folder}/${finalName}`,
        type: kind.mime,
        meta_data: {
          mime: kind.mime,
          size: head.size(),
          uploaded_at: now.toISOString(),
          name,
        },
      });
    }
  } catch (err) {
    await removeAll(written);
    if (isMalformedForm(err)) {
      request.log.warn({ reason: err.message }, 'malformed multipart body');
      throw httpError(400, 'The form data is malformed or incomplete.');
    }
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw httpError(413, `A file is larger than ${megabytes(streamLimit)}.`);
    }
    throw err;
  }
  return { fields, files };
}

/** Removes stored files again, e.g. when the database write that should record them fails. */
export async function discardStoredFiles(ctx: ServerContext, stored: StoredFile[]): Promise<void> {
  await removeAll(stored.map((f) => path.join(path.dirname(ctx.uploadsDir), f.path)));
}
