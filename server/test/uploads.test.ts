/*
 * Exercises the multipart reader through a probe route that returns its result as JSON, so the
 * tests see the parsed fields and stored files without any form's own rules in between. One server
 * and token, made before the tests, serve most groups; the malformed-body group starts a second
 * server whose log it can read. Accepted files stay on disk between tests, so each check of the
 * disk compares listings taken before and after its request. The remaining group asks the public
 * file route for folders, for paths that climb out of it and for a missing file.
 */
import {
  bearer,
  type CoreServer,
  fakeFile,
  filesUnder,
  JPEG_HEAD,
  logCollector,
  multipartBody,
  PDF_HEAD,
  PNG_HEAD,
  signIn,
  startCore,
  type FormPart,
} from './helpers';

import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { readMultipart } from '../src/uploads';

let server: CoreServer;
let token: string;

beforeAll(async () => {
  // The callback adds the route before the server is used. It is registered without the /api
  // prefix that the requests below carry.
  server = await startCore((app, ctx) => {
    app.post('/probe-upload', async (request) => readMultipart(request, ctx));
  });
  token = await signIn(server.app);
});
afterAll(() => server.close());

function upload(parts: FormPart[]) {
  const { payload, headers } = multipartBody(parts);
  return server.app.inject({
    method: 'POST',
    url: '/api/probe-upload',
    payload,
    headers: { ...headers, ...bearer(token) },
  });
}

/** Every file under a server's data folder but its database, relative to the folder. */
function filesOnDiskOf(of: CoreServer): string[] {
  // The prefix test also drops the side files SQLite may keep next to its database, such as
  // server.db-wal, which can change between two listings without any upload.
  return filesUnder(of.dataDir).filter((f) => !f.startsWith('server.db'));
}
const filesOnDisk = () => filesOnDiskOf(server);

/**
 * The year and month are those of the server's test clock, which also gives the uploaded_at values
 * below. The name is 32 hexadecimal digits, so nothing of the client's file name can pass this
 * pattern except one of three extensions.
 */
const STORED_PATH = /^uploads\/2026\/12\/[0-9a-f]{32}\.(jpg|png|pdf)$/;

describe('multipart uploads', () => {
  it('stores files under generated names, collects repeated fields and serves the files back', async () => {
    const photo = fakeFile(JPEG_HEAD, 2048);
    const slip = fakeFile(PDF_HEAD, 900);
    const res = await upload([
      { name: 'sub_package_project_id', value: '7' },
      { name: 'remarks[]', value: 'first' },
      { name: 'remarks[]', value: 'second' },
      {
        name: 'images[]',
        file: { filename: 'site photo.jpg', contentType: 'image/jpeg', data: photo },
      },
      {
        name: 'media[]',
        file: { filename: 'bill.pdf', contentType: 'application/octet-stream', data: slip },
      },
    ]);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.fields).toEqual({ sub_package_project_id: '7', 'remarks[]': ['first', 'second'] });
    expect(body.files).toEqual([
      {
        field: 'images[]',
        path: expect.stringMatching(STORED_PATH),
        type: 'image/jpeg',
        meta_data: {
          mime: 'image/jpeg',
          size: 2048,
          uploaded_at: '2026-12-01T08:00:00.000Z',
          name: 'site photo.jpg',
        },
      },
      {
        field: 'media[]',
        path: expect.stringMatching(STORED_PATH),
        type: 'application/pdf',
        meta_data: {
          mime: 'application/pdf',
          size: 900,
          uploaded_at: '2026-12-01T08:00:00.000Z',
          name: 'bill.pdf',
        },
      },
    ]);
    const [first, second] = body.files;
    expect(first.path).not.toBe(second.path);
    // The returned path is relative to the public folder inside the data folder, and the bytes
    // there must equal those sent.
    expect(readFileSync(path.join(server.dataDir, 'public', first.path))).toEqual(photo);

    const served = await server.app.inject({ url: `/storage/app/public/${second.path}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('application/pdf');
    // This header lets pages from another origin embed the stored file.
    expect(served.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(served.rawPayload).toEqual(slip);
  });

  // The limit is inclusive: 10,485,760 bytes pass, and the refusal table below sends one byte
  // more.
  it('accepts a file of exactly 10 MB', async () => {
    const res = await upload([
      {
        name: 'images[]',
        file: {
          filename: 'big.png',
          contentType: 'image/png',
          data: fakeFile(PNG_HEAD, 10 * 1024 * 1024),
        },
      },
    ]);
    expect(res.statusCode).toBe(200);
    expect(res.json().files[0].meta_data.size).toBe(10 * 1024 * 1024);
  });

  // The names climb with slashes, climb with backslashes, start at the root, start with a dot, and
  // contain a control character with angle brackets. The %j in the title prints them as JSON,
  // which keeps the control character readable.
  it.each([
    '../../../etc/passwd.jpg',
    '..\\..\\windows\\win.jpg',
    '/var/tmp/absolute.jpg',
    '.hidden.jpg',
    'a\u0001b<c>.jpg',
  ])('keeps the file name %j out of the stored path', async (filename) => {
    const before = filesOnDisk();
    const res = await upload([
      {
        name: 'images[]',
        file: { filename, contentType: 'image/jpeg', data: fakeFile(JPEG_HEAD, 64) },
      },
    ]);
    expect(res.statusCode).toBe(200);
    const [file] = res.json().files;
    expect(file.path).toMatch(STORED_PATH);
    // The display name may contain no slash, backslash, angle bracket or control character
    // anywhere, and no dot at its start.
    expect(file.meta_data.name).not.toMatch(/[\\/<>\u0000-\u001f]|^\./);
    // Earlier tests have left files, so only the difference counts: exactly one new file, and at
    // the path the reply named.
    const added = filesOnDisk().filter((f) => !before.includes(f));
    expect(added).toEqual([path.join('public', file.path)]);
  });

  const tooLarge = fakeFile(JPEG_HEAD, 10 * 1024 * 1024 + 1);
  const small = (i: number): FormPart => ({
    name: 'images[]',
    file: { filename: `p${i}.jpg`, contentType: 'image/jpeg', data: fakeFile(JPEG_HEAD, 100) },
  });
  // Two of the rows put a valid photo before the bad file, so the refusal must also remove a file
  // that had already been taken in. The 11 files have 100 bytes each, 1,100 together, so their 413
  // comes from the number of files and not from a size.
  it.each<[string, number, FormPart[]]>([
    [
      'a text file named .jpg',
      415,
      [
        small(0),
        {
          name: 'images[]',
          file: {
            filename: 'notes.jpg',
            contentType: 'image/jpeg',
            data: Buffer.from('just some text, not a photo'),
          },
        },
      ],
    ],
    [
      'an HTML page declared as PDF',
      415,
      [
        {
          name: 'media[]',
          file: {
            filename: 'x.pdf',
            contentType: 'application/pdf',
            data: Buffer.from('<html><script>alert(1)</script>'),
          },
        },
      ],
    ],
    [
      'an empty file',
      415,
      [
        {
          name: 'images[]',
          file: { filename: 'empty.jpg', contentType: 'image/jpeg', data: Buffer.alloc(0) },
        },
      ],
    ],
    [
      'a file over 10 MB',
      413,
      [
        small(0),
        {
          name: 'images[]',
          file: { filename: 'huge.jpg', contentType: 'image/jpeg', data: tooLarge },
        },
      ],
    ],
    ['11 files', 413, Array.from({ length: 11 }, (_, i) => small(i))],
  ])('refuses %s with %i and leaves nothing on disk', async (_case, status, parts) => {
    const before = filesOnDisk();
    const res = await upload(parts);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ msg: expect.any(String) });
    expect(filesOnDisk()).toEqual(before);
  });

  it('refuses a request that is not multipart', async () => {
    // A plain object is sent as JSON, so the request has a readable body but of the wrong type.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/probe-upload',
      payload: { images: 'x' },
      headers: bearer(token),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toMatch(/multipart/);
  });
});

describe('stored files', () => {
  // The list holds two folders, the parent folder written plainly, with encoded dots and with an
  // encoded slash, and a file that does not exist.
  it.each([
    '/storage/app/public/',
    '/storage/app/public/uploads/',
    '/storage/app/public/../server.db',
    '/storage/app/public/%2e%2e/server.db',
    '/storage/app/public/..%2fserver.db',
    '/storage/app/public/uploads/2026/12/missing.jpg',
  ])('%s gives no listing and nothing outside the public folder', async (url) => {
    const res = await server.app.inject({ url });
    expect([403, 404]).toContain(res.statusCode);
    // SQLite database files begin with this text, so finding it would mean the database itself was
    // served.
    expect(res.body).not.toContain('SQLite format');
    // Proves the database was there to be found; without it the check above would pass on a
    // missing file.
    expect(statSync(path.join(server.dataDir, 'server.db')).size).toBeGreaterThan(0);
  });
});

describe('malformed multipart bodies', () => {
  const log = logCollector();
  let logged: CoreServer;
  let loggedToken: string;
  beforeAll(async () => {
    // A server of its own, logging from warn level into the collector, so the lines read below are
    // not mixed with those of the other tests.
    logged = await startCore(
      (app, ctx) => {
        app.post('/probe-upload', async (request) => readMultipart(request, ctx));
      },
      { logLevel: 'warn', logStream: log.stream },
    );
    loggedToken = await signIn(logged.app);
  });
  afterAll(() => logged.close());

  const B = 'XyZzY';
  // Writes a part's header by hand, up to the blank line before its content, because these tests
  // need bodies that break the format. With a file name the part becomes a JPEG file part, without
  // one a plain field.
  const head = (name: string, filename?: string) =>
    `--${B}\r\nContent-Disposition: form-data; name="${name}"` +
    (filename ? `; filename="${filename}"\r\nContent-Type: image/jpeg` : '') +
    '\r\n\r\n';
  const boundary = `multipart/form-data; boundary=${B}`;

  // The first body is well formed but its header does not say where to split it. The third ends
  // inside a file after 5,000 bytes, when part of it may already have been written.
  it.each([
    ['no boundary', 'multipart/form-data', Buffer.from(`${head('qty')}1\r\n--${B}--\r\n`)],
    ['no closing boundary', boundary, Buffer.from(`${head('qty')}1\r\n`)],
    [
      'a file part cut short',
      boundary,
      Buffer.concat([Buffer.from(head('media[]', 'a.jpg')), fakeFile(JPEG_HEAD, 5000)]),
    ],
    ['a body that is no form at all', boundary, Buffer.from('hello')],
  ])(
    'answers %s with 400 and msg, logs a warning, not an error, and keeps nothing',
    async (_case, type, payload) => {
      const before = filesOnDiskOf(logged);
      // The collector keeps growing, so the log is read from this offset and holds the lines of
      // this request alone.
      const from = log.text().length;
      const res = await logged.app.inject({
        method: 'POST',
        url: '/api/probe-upload',
        payload,
        headers: { 'content-type': type, ...bearer(loggedToken) },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ msg: 'The form data is malformed or incomplete.' });
      // The log has one JSON object per line. If nothing was logged, the empty text fails to parse
      // and so fails the test.
      const lines = log
        .text()
        .slice(from)
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l) as { level: number; msg: string });
      // Level 40 is a warning and 50 an error, so a client's broken form must not show up as a
      // server error.
      expect(lines.filter((l) => l.level >= 50)).toEqual([]);
      expect(lines).toContainEqual(
        expect.objectContaining({ level: 40, msg: 'malformed multipart body' }),
      );
      expect(log.text().slice(from)).not.toContain('stack');
      expect(filesOnDiskOf(logged)).toEqual(before);
    },
  );
});
