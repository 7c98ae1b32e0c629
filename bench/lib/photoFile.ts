// Photo and document files for the upload benchmarks.
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

/**
 * A file of `bytes` in `folder`: `head` (the magic bytes the server checks), then random bytes
 * (which no layer can compress).
 */
export function fileWithHead(folder: string, name: string, bytes: number, head: Buffer): string {
  const data = randomBytes(bytes);
  head.copy(data);
  const file = path.join(folder, name);
  writeFileSync(file, data);
  return file;
}

/** A photo file of `bytes` in `folder`: a JPEG head, then random bytes. */
export function photoFile(folder: string, name: string, bytes: number): string {
  return fileWithHead(folder, name, bytes, JPEG_HEAD);
}
