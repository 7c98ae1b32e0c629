/*
 * Posts generated files through the forms of the upload routes of an in-process demo server, then
 * checks the status, the reply and what is left on disk. A table holds each route's address, file
 * field and accompanying fields; the upload helper joins one row with one sample file and sends it
 * as the signed-in engineer. The demo's ids, token and server are read inside functions, when a
 * test runs. The tests share that one server, so accepted files stay there, and the refusal tests
 * compare with a listing or count taken just before the request.
 */
import {
  bearer,
  demoSession,
  fakeFile,
  field,
  filesUnder,
  type FormPart,
  JPEG_HEAD,
  MOV_HEAD,
  MP4_HEAD,
  multipartBody,
  PDF_HEAD,
  THREE_GP_HEAD,
} from './helpers';

import type { OwnedIds } from './demoIds';

// Which kinds of file each upload route takes, and how large: safeguard evidence may be
// a phone video of up to 50 MB; everything else takes photos (and the financial form
// PDFs too) of up to 10 MB.

const demo = demoSession('engineer1');

/**
 * Binary megabytes: 10 * MB is 10,485,760 bytes and 50 * MB is 52,428,800, and the limit tests go
 * one byte past each.
 */
const MB = 1024 * 1024;

/**
 * The declared content type and the leading bytes are separate on purpose, so a sample can claim
 * to be a video while its bytes are plain text. The size is the length of the whole file, not of
 * the head.
 */
interface Sample {
  filename: string;
  contentType: string;
  head: Buffer;
  size: number;
}
const sample = (filename: string, contentType: string, head: Buffer, size: number): Sample => ({
  filename,
  contentType,
  head,
  size,
});
const photo = sample('site.jpg', 'image/jpeg', JPEG_HEAD, 2048);
const pdf = sample('bill.pdf', 'application/pdf', PDF_HEAD, 2048);
const mp4 = sample('walkthrough.mp4', 'video/mp4', MP4_HEAD, 4096);

/** Every upload route with a form that is valid apart from its file. */
const ROUTES: Record<
  string,
  { url: string; fileField: string; fields: (o: OwnedIds) => FormPart[] }
> = {
  safeguard: {
    url: '/social-safeguard/entry/upload',
    fileField: 'media_files[]',
    fields: (o) => [field('social_id', o.answer)],
  },
  BOQ: {
    url: '/boq-progress',
    fileField: 'media[]',
    fields: (o) => [field('boq_entry_id', o.boqItem), field('qty', '0.01')],
  },
  EPC: {
    url: '/epc-progress',
    fileField: 'images[]',
    fields: (o) => [field('epcentry_data_id', o.stage), field('remarks', 'done')],
  },
  financial: {
    url: '/financial-progress-updates',
    fileField: 'media[]',
    // Here project_id carries a sub-package id, while the activity photo form below sends a
    // project row's id under the same field name.
    fields: (o) => [
      field('project_id', o.boqSub),
      field('finance_amount', '10'),
      field('no_of_bills', '1'),
      field('submit_date', '2026-12-01'),
    ],
  },
  'milestone photo': {
    url: '/user/project/milestone/upload-physical-progress-image',
    fileField: 'image',
    fields: (o) => [field('mppr_id', o.milestoneRecord)],
  },
  'activity photo': {
    url: '/user/project/phase/activity/image/upload',
    fileField: 'image',
    fields: (o) => [field('project_id', o.projectRow), field('activity_id', o.activity)],
  },
};

/**
 * The form fields go in front of the file part. They are built from the demo ids at call time, so
 * this may run inside a test but not while the tables are being set up.
 */
function upload(route: keyof typeof ROUTES, file: Sample) {
  const { url, fileField, fields } = ROUTES[route];
  const { payload, headers } = multipartBody([
    ...fields(demo.ids),
    {
      name: fileField,
      file: {
        filename: file.filename,
        contentType: file.contentType,
        data: fakeFile(file.head, file.size),
      },
    },
  ]);
  return demo.server.app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: { ...headers, ...bearer(demo.token) },
    payload,
  });
}

/**
 * A refused upload must leave this listing unchanged, which also catches a half-written file in
 * the uploads folder.
 */
const stored = () => filesUnder(demo.server.ctx.uploadsDir);

describe('safeguard evidence', () => {
  // The last column is the type expected twice, in the saved record and in the header when the
  // file is served. The 11 MB video is above the photo limit, so it passes only if videos have a
  // limit of their own.
  it.each([
    ['an 11 MB MP4 video', sample('site.mp4', 'video/mp4', MP4_HEAD, 11 * MB), 'video/mp4'],
    ['a 3GP video', sample('clip.3gp', 'video/3gpp', THREE_GP_HEAD, 4096), 'video/3gpp'],
    [
      'a QuickTime video',
      sample('IMG_0042.MOV', 'video/quicktime', MOV_HEAD, 4096),
      'video/quicktime',
    ],
    ['a video of exactly 50 MB', sample('long.mp4', 'video/mp4', MP4_HEAD, 50 * MB), 'video/mp4'],
    ['a photo', photo, 'image/jpeg'],
    ['a PDF', pdf, 'application/pdf'],
  ])('takes %s, stores it and serves it back', async (_case, file, type) => {
    const res = await upload('safeguard', file);
    expect(res.statusCode).toBe(200);
    // The cases upload to the same safeguard answer, so its media list grows from case to case and
    // the newest file is the last.
    const saved = res.json().media_files.at(-1);
    expect(saved).toMatchObject({ type, meta_data: { size: file.size, name: file.filename } });
    // No token is sent: stored files open by their path alone.
    const served = await demo.server.app.inject({ url: `/storage/app/public/${saved.path}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.rawPayload.length).toBe(file.size);
  });

  // The limit follows the kind of file, not the route: a photo of 10,485,761 bytes is refused here
  // although a video five times as large passes.
  it.each([
    [
      'a video of 50 MB and one byte',
      sample('long.mp4', 'video/mp4', MP4_HEAD, 50 * MB + 1),
      413,
      /50 MB/,
    ],
    ['a photo over 10 MB', sample('big.jpg', 'image/jpeg', JPEG_HEAD, 10 * MB + 1), 413, /10 MB/],
    [
      'a text file named .mp4',
      sample('x.mp4', 'video/mp4', Buffer.from('not a video'), 64),
      415,
      /video/,
    ],
  ])('refuses %s and keeps nothing', async (_case, file, status, msg) => {
    const before = stored();
    const res = await upload('safeguard', file);
    expect(res.statusCode).toBe(status);
    // An exact match, so the refusal body may hold nothing besides msg.
    expect(res.json()).toEqual({ msg: expect.stringMatching(msg) });
    expect(stored()).toEqual(before);
  });
});

describe('the other upload routes', () => {
  // Taken from the table, so a route added there gets the video and photo tests without further
  // work.
  const others = Object.keys(ROUTES).filter((r) => r !== 'safeguard');

  it.each(others)('%s refuses a video with 415 and keeps nothing', async (route) => {
    const before = stored();
    // The video has 4096 bytes, far below the size limits, so the refusal can come only from its
    // kind.
    const res = await upload(route, mp4);
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ msg: expect.stringContaining('walkthrough.mp4') });
    expect(stored()).toEqual(before);
  });

  it.each(others)('%s still takes a photo', async (route) => {
    expect((await upload(route, photo)).statusCode).toBe(200);
  });

  it.each([
    ['BOQ', 415],
    ['EPC', 415],
    ['milestone photo', 415],
    ['financial', 200],
  ] as const)('%s answers a PDF with %i', async (route, status) => {
    const res = await upload(route, pdf);
    expect(res.statusCode).toBe(status);
    if (status !== 200) expect(res.json()).toEqual({ msg: expect.stringMatching(/not an image/) });
  });

  it('the BOQ route keeps no entry for a refused PDF', async () => {
    // Counts rows directly in the database, since the listing of the uploads folder cannot show an
    // entry saved without its file.
    const count = () =>
      (demo.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM boq_progress').get() as { n: number })
        .n;
    const before = count();
    expect((await upload('BOQ', pdf)).statusCode).toBe(415);
    expect(count()).toBe(before);
  });

  it('a photo over 10 MB is still refused with 413', async () => {
    // The financial form takes PDFs as well as photos, and the 10 MB limit still holds there.
    const big = sample('big.jpg', 'image/jpeg', JPEG_HEAD, 10 * MB + 1);
    const res = await upload('financial', big);
    expect(res.statusCode).toBe(413);
    expect(res.json().msg).toMatch(/10 MB/);
  });
});
