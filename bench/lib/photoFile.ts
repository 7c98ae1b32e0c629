// Photo files for the upload benchmarks.
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

/** A photo file of `bytes` in `folder`: a JPEG head, then random bytes (which no layer can compress). */
export function photoFile(folder: string, name: string, bytes: number): string {
  const data = randomBytes(bytes);
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]).copy(data);
  const file = path.join(folder, name);
  writeFileSync(file, data);
  return file;
}
