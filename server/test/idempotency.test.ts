/*
 * Sends photo uploads to a demo server and counts the stored file rows before and after, which
 * shows whether a repeat was handled again or answered from the first reply. The same five tests
 * run for each upload route against one shared server, so they compare differences in the count,
 * never totals, and use keys of their own. The second part checks how the fault setting is parsed,
 * then starts a separate server with it to see a failed upload repeated.
 */
import type { OwnedIds } from './demoIds';
import { idsOf } from './demoIds';
import {
  bearer,
  fakeFile,
  field,
  type FormPart,
  JPEG_HEAD,
  multipartBody,
  rowCount,
  signIn,
  startDemo,
  type CoreServer,
} from './helpers';
import { uploadFaultsFrom } from '../src/domain/uploadFaults';

// An upload repeated with the same Idempotency-Key is stored once, and the
// repeat gets the first reply; keys belong to their user.

const photo = (name = 'image'): FormPart => ({
  name,
  file: { filename: 'site.jpg', contentType: 'image/jpeg', data: fakeFile(JPEG_HEAD, 400) },
});

/**
 * A label, the path below /api, and a builder for the form parts. The photo must stay the last
 * part, because the refused-upload test drops the last one to make the form invalid.
 */
type Route = [string, string, (ids: OwnedIds) => FormPart[]];
const ROUTES: Route[] = [
  [
    'milestone photo',
    '/user/project/milestone/upload-physical-progress-image',
    (ids) => [field('mppr_id', ids.milestoneRecord), photo()],
  ],
  [
    'activity photo',
    '/user/project/phase/activity/image/upload',
    (ids) => [field('project_id', ids.projectRow), field('activity_id', ids.activity), photo()],
  ],
];

let server: CoreServer;
let tokens: Record<'engineer1' | 'engineer2', string>;
let ids: Record<'engineer1' | 'engineer2', OwnedIds>;

beforeAll(async () => {
  server = await startDemo();
  tokens = {
    engineer1: await signIn(server.app, 'engineer1'),
    engineer2: await signIn(server.app, 'engineer2'),
  };
  // Each user needs their own record ids, since the two-user test uploads to records that belong
  // to the sender.
  ids = {
    engineer1: idsOf(server.ctx.db, 'engineer1'),
    engineer2: idsOf(server.ctx.db, 'engineer2'),
  };
});
afterAll(() => server.close());

function upload(user: keyof typeof tokens, url: string, parts: FormPart[], key?: string) {
  const { payload, headers } = multipartBody(parts);
  // Without a key the header is left out altogether rather than sent empty. The body is rebuilt on
  // every call with a new random boundary, so two repeats carry the same fields but not the same
  // bytes.
  return server.app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: { ...headers, ...bearer(tokens[user]), ...(key ? { 'idempotency-key': key } : {}) },
    payload,
  });
}

const stored = () => rowCount(server.ctx.db, 'stored_files');

describe.each(ROUTES)('%s upload with an Idempotency-Key', (_name, url, parts) => {
  it('a repeat stores nothing new and answers the first reply', async () => {
    const before = stored();
    // The url is part of the key because both routes run against the same server and user. With a
    // fixed key, the second route's upload would reuse one already used by the first.
    const key = `key-${url}`;
    const first = await upload('engineer1', url, parts(ids.engineer1), key);
    const again = await upload('engineer1', url, parts(ids.engineer1), key);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ ok: true, msg: expect.any(String) });
    expect(again.statusCode).toBe(200);
    // Compared as raw text, so the repeat has to give the same message and the same JSON layout,
    // not just another success.
    expect(again.body).toBe(first.body);
    expect(stored()).toBe(before + 1);
  });

  it('two copies sent at once are stored once', async () => {
    const before = stored();
    const key = `both-${url}`;
    // Both requests are started before either reply is awaited, so the second can arrive while the
    // first is still being handled. Looking up finished replies alone would not be enough to keep
    // the count at one.
    const [a, b] = await Promise.all([
      upload('engineer1', url, parts(ids.engineer1), key),
      upload('engineer1', url, parts(ids.engineer1), key),
    ]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect(stored()).toBe(before + 1);
  });

  it("another user's same key is a different key", async () => {
    const before = stored();
    const key = `shared-${url}`;
    const mine = await upload('engineer1', url, parts(ids.engineer1), key);
    const theirs = await upload('engineer2', url, parts(ids.engineer2), key);
    expect([mine.statusCode, theirs.statusCode]).toEqual([200, 200]);
    // Two rows, one for each user: had the key been shared between users, the second upload would
    // have added none.
    expect(stored()).toBe(before + 2);
  });

  it('a refused upload is not kept: the same key is handled afresh', async () => {
    const before = stored();
    const key = `refused-${url}`;
    // slice(0, -1) removes the photo and leaves the id fields, which gives the 400.
    const refused = await upload('engineer1', url, parts(ids.engineer1).slice(0, -1), key);
    expect(refused.statusCode).toBe(400);
    // If the 400 had been remembered under this key, the complete form would get it back here and
    // the user could not retry.
    const accepted = await upload('engineer1', url, parts(ids.engineer1), key);
    expect(accepted.statusCode).toBe(200);
    expect(stored()).toBe(before + 1);
  });

  it('uploads without a key are each stored', async () => {
    const before = stored();
    await upload('engineer1', url, parts(ids.engineer1));
    await upload('engineer1', url, parts(ids.engineer1));
    expect(stored()).toBe(before + 2);
  });
});

describe('the upload fault switch', () => {
  // The format is count:kind. "2:500" gives a count of 2 and the kind as the string '500', with
  // stallMs filled in as 60,000 whatever the kind. An empty value, a count that is no number or an
  // unknown kind switches the faults off without throwing.
  it.each([
    ['', undefined],
    ['2:500', { count: 2, kind: '500', stallMs: 60_000 }],
    ['1:reset', { count: 1, kind: 'reset', stallMs: 60_000 }],
    ['3:stall', { count: 3, kind: 'stall', stallMs: 60_000 }],
    ['x:500', undefined],
    ['2:boom', undefined],
  ])('VARNEL_UPLOAD_FAULTS=%p reads as %p', (value, expected) => {
    expect(uploadFaultsFrom({ VARNEL_UPLOAD_FAULTS: value })).toEqual(expected);
  });

  it('is off unless set', () => {
    expect(uploadFaultsFrom({})).toBeUndefined();
  });

  it('"1:500" refuses the first upload without storing it, then lets the repeat through', async () => {
    // The variable has to be set while startDemo runs, and is deleted straight after so that no
    // server started later in this process picks it up.
    process.env.VARNEL_UPLOAD_FAULTS = '1:500';
    const failing = await startDemo();
    delete process.env.VARNEL_UPLOAD_FAULTS;
    try {
      const token = await signIn(failing.app, 'engineer1');
      const own = idsOf(failing.ctx.db, 'engineer1');
      const [, url, parts] = ROUTES[0];
      // Both sends use the same key, so this also shows that the 500 is not kept as the key's
      // reply: the second send is handled and stored.
      const send = () => {
        const { payload, headers } = multipartBody(parts(own));
        return failing.app.inject({
          method: 'POST',
          url: `/api${url}`,
          headers: { ...headers, ...bearer(token), 'idempotency-key': 'fault-1' },
          payload,
        });
      };
      const before = rowCount(failing.ctx.db, 'stored_files');
      expect((await send()).statusCode).toBe(500);
      expect(rowCount(failing.ctx.db, 'stored_files')).toBe(before);
      expect((await send()).statusCode).toBe(200);
      expect(rowCount(failing.ctx.db, 'stored_files')).toBe(before + 1);
    } finally {
      await failing.close();
    }
  });
});
