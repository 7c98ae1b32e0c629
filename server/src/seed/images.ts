/*
 * Draws PNG and PDF bytes in memory, writes them below the uploads folder and returns a record of
 * each file for the database rows. stripedPng fills raw pixel rows, compresses them and wraps them
 * in chunks, each closed by a checksum from the lookup table. onePagePdf builds its text first and
 * notes where each object starts, because the table at the end needs those positions.
 * writeSeedFiles calls both and takes each size from the bytes it has just written.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

// Small real files for the seeded photo and document lists, drawn in code so
// the repository carries no binaries: striped PNGs and a one-page PDF.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the remainder of one byte after eight shift steps. XOR yields a signed number in
  // JavaScript, so the final shift by zero makes the entry unsigned.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  // The register starts with all bits set and is inverted at the end, as PNG requires. The result
  // must be unsigned, since writeUInt32BE throws on a negative number.
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, while the checksum covers type and data.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = [number, number, number];

/** A width × height PNG: diagonal stripes of two colours, like a site photo placeholder. */
export function stripedPng(width: number, height: number, a: Rgb, b: Rgb): Buffer {
  // Each row has one filter byte before its three bytes per pixel, so a width of 96 gives 289
  // bytes.
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // no filter
    for (let x = 0; x < width; x++) {
      // Sums of x and y from 0 to 7 take colour a, 8 to 15 take b, and so on.
      const [r, g, bl] = Math.floor((x + y) / 8) % 2 === 0 ? a : b;
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = bl;
    }
  }
  // The last three bytes stay zero from alloc: standard compression, standard filtering, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-page PDF showing one line of text. */
export function onePagePdf(line: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes, so all three characters are dropped:
  // "a(b)" becomes "ab".
  const text = line.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The string length serves as a byte offset because latin1 writes one byte per character.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An entry must be exactly 20 bytes long, so the space before the line break has to stay.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export interface SeedFile {
  /** Relative to the public file base, e.g. "uploads/seed/site-1.png". */
  path: string;
  type: string;
  size: number;
  name: string;
}

const PALETTE: [Rgb, Rgb][] = [
  [
    [46, 134, 193],
    [214, 234, 248],
  ],
  [
    [39, 174, 96],
    [212, 239, 223],
  ],
  [
    [230, 126, 34],
    [250, 229, 211],
  ],
  [
    [142, 68, 173],
    [232, 218, 239],
  ],
  [
    [192, 57, 43],
    [242, 215, 213],
  ],
  [
    [22, 160, 133],
    [208, 236, 231],
  ],
];

const SEED_FOLDER = 'seed';

/** Writes the seed photos and slips into the uploads folder and describes them. */
export function writeSeedFiles(uploadsDir: string): { photos: SeedFile[]; slip: SeedFile } {
  const dir = path.join(uploadsDir, SEED_FOLDER);
  mkdirSync(dir, { recursive: true });
  const uploadsName = path.basename(uploadsDir);
  const photos = PALETTE.map(([a, b], i) => {
    const name = `site-photo-${i + 1}.png`;
    const bytes = stripedPng(96, 72, a, b);
    writeFileSync(path.join(dir, name), bytes);
    return {
      path: `${uploadsName}/${SEED_FOLDER}/${name}`,
      type: 'image/png',
      size: bytes.length,
      name,
    };
  });
  const slipName = 'payment-slip.pdf';
  const slipBytes = onePagePdf('VARNEL demo payment slip');
  writeFileSync(path.join(dir, slipName), slipBytes);
  return {
    photos,
    slip: {
      path: `${uploadsName}/${SEED_FOLDER}/${slipName}`,
      type: 'application/pdf',
      size: slipBytes.length,
      name: slipName,
    },
  };
}
