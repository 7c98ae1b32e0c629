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

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const MAX_FILES_PER_REQUEST = 10;
const MAX_FIELDS_PER_REQUEST = 200;
const MAX_FIELD_BYTES = 64 * 1024;
const MAX_STORED_NAME_LENGTH = 120;
/** Bytes read from the head of a file to recognise its kind. */
const SNIFF_BYTES = 16;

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
}

/** Recognises the accepted file kinds by their leading bytes. */
export function sniffKind(head: Buffer): Kind | null {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b);
  const ascii = (text: string, at = 0) => head.toString('latin1', at, at + text.length) === text;
  if (starts([0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' };
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { mime: 'image/png', ext: 'png' };
  if (ascii('GIF87a') || ascii('GIF89a')) return { mime: 'image/gif', ext: 'gif' };
  if (ascii('RIFF') && ascii('WEBP', 8)) return { mime: 'image/webp', ext: 'webp' };
  if (ascii('ftyp', 4) && ['heic', 'heix', 'mif1', 'msf1'].some((brand) => ascii(brand, 8))) {
    return { mime: 'image/heic', ext: 'heic' };
  }
  if (ascii('%PDF-')) return { mime: 'application/pdf', ext: 'pdf' };
  return null;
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
 * name. Only images and PDFs are kept; anything written is removed again when
 * the request fails part-way.
 */
export async function readMultipart(
  request: FastifyRequest,
  ctx: ServerContext,
): Promise<MultipartBody> {
  if (!request.isMultipart()) throw httpError(400, 'The request must be multipart/form-data.');
  const fields: Record<string, string | string[]> = Object.create(null);
  const files: MultipartBody['files'] = [];
  const written: string[] = [];
  try {
    const parts = request.parts({
      limits: {
        fileSize: MAX_FILE_BYTES,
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
      const now = new Date(ctx.now());
      const folder = monthFolder(now);
      const id = randomBytes(16).toString('hex');
      const dir = path.join(ctx.uploadsDir, folder);
      await mkdir(dir, { recursive: true });
      const partial = path.join(dir, `${id}.part`);
      written.push(partial);
      const head = headCatcher();
      await pipeline(part.file, head, createWriteStream(partial, { flags: 'wx' }));
      if (part.file.truncated) {
        throw httpError(413, `The file ${displayName(part.filename)} is larger than 10 MB.`);
      }
      const kind = sniffKind(head.head());
      if (!kind) {
        throw httpError(415, `The file ${displayName(part.filename)} is not an image or a PDF.`);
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
          name: displayName(part.filename),
        },
      });
    }
  } catch (err) {
    await removeAll(written);
    throw err;
  }
  return { fields, files };
}

/** Removes stored files again, e.g. when the database write that should record them fails. */
export async function discardStoredFiles(ctx: ServerContext, stored: StoredFile[]): Promise<void> {
  await removeAll(stored.map((f) => path.join(path.dirname(ctx.uploadsDir), f.path)));
}
