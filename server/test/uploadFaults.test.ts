/*
 * Checks the route that arms upload faults, against demo servers started with and without the
 * setting that enables it. Each test starts its own server, signs in through a session, then mixes
 * arming calls with uploads and reads the status codes. Armed faults are used up by uploads, so
 * the order of the uploads decides which ones fail.
 */
import { idsOf } from './demoIds';
import {
  bearer,
  fakeFile,
  field,
  JPEG_HEAD,
  multipartBody,
  rowCount,
  signIn,
  startDemo,
  type CoreServer,
} from './helpers';
import { ARM_FAULTS_PATH, REFUSED_BY_FAULT } from '../src/domain/uploadFaults';

// The browser tests share one server for a run, so a journey arms the upload faults for itself
// through a route that exists only on a server started with VARNEL_TEST_FAULTS=1.

async function serverWith(env: Record<string, string>): Promise<CoreServer> {
  // A copy, since the next line changes process.env itself.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    // The await keeps the setting in place until startup ends; without it, finally would run while
    // the server was still starting.
    return await startDemo();
  } finally {
    for (const name of Object.keys(env)) {
      // Assigning undefined to process.env would store the text 'undefined', so a name that was
      // unset before is deleted.
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  }
}

async function session(server: CoreServer) {
  const token = await signIn(server.app, 'engineer1');
  const own = idsOf(server.ctx.db, 'engineer1');
  const arm = (body: unknown) =>
    server.app.inject({
      method: 'POST',
      url: `/api${ARM_FAULTS_PATH}`,
      headers: bearer(token),
      payload: body as object,
    });
  // Callers pass a new key each time, so that an upload can't be taken for a repeat of an earlier
  // one.
  const upload = (key: string) => {
    const { payload, headers } = multipartBody([
      field('mppr_id', own.milestoneRecord),
      {
        name: 'image',
        file: { filename: 'site.jpg', contentType: 'image/jpeg', data: fakeFile(JPEG_HEAD, 400) },
      },
    ]);
    return server.app.inject({
      method: 'POST',
      url: '/api/user/project/milestone/upload-physical-progress-image',
      headers: { ...headers, ...bearer(token), 'idempotency-key': key },
      payload,
    });
  };
  return { arm, upload, stored: () => rowCount(server.ctx.db, 'stored_files') };
}

describe('arming the upload faults for one journey', () => {
  test('without VARNEL_TEST_FAULTS=1 the route is not there and uploads go through', async () => {
    const server = await startDemo();
    try {
      const { arm, upload } = await session(server);
      expect((await arm({ count: 2, kind: '500' })).statusCode).toBe(404);
      expect((await upload('off-1')).statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });

  test('armed with {count: 2, kind: "500"}: the next two uploads fail unstored, then all go through; arming again re-counts', async () => {
    const server = await serverWith({ VARNEL_TEST_FAULTS: '1' });
    try {
      const { arm, upload, stored } = await session(server);
      expect((await upload('before')).statusCode).toBe(200);
      const armed = await arm({ count: 2, kind: '500' });
      expect([armed.statusCode, armed.json()]).toEqual([200, { ok: true, count: 2, kind: '500' }]);
      // Taken after the first upload, so only k3 and k4 add to it: k1 and k2 fail and store
      // nothing.
      const before = stored();
      const codes = [];
      for (const key of ['k1', 'k2', 'k3', 'k4']) codes.push((await upload(key)).statusCode);
      expect(codes).toEqual([500, 500, 200, 200]);
      expect(stored()).toBe(before + 2);

      // The earlier count of 2 is used up by k1 and k2, so this new count of 1 hits k5 and spares
      // k6.
      await arm({ count: 1, kind: '422' });
      const refused = await upload('k5');
      expect([refused.statusCode, refused.json()]).toEqual([422, { msg: REFUSED_BY_FAULT }]);
      expect((await upload('k6')).statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });

  test.each([[{ count: 2, kind: 'boom' }], [{ count: -1, kind: '500' }], [{ count: 2 }]])(
    'a malformed arming %j is refused and arms nothing',
    async (body) => {
      const server = await serverWith({ VARNEL_TEST_FAULTS: '1' });
      try {
        const { arm, upload } = await session(server);
        expect((await arm(body)).statusCode).toBe(400);
        // A status of 400 alone wouldn't show that nothing was armed; this upload does.
        expect((await upload('after-bad')).statusCode).toBe(200);
      } finally {
        await server.close();
      }
    },
  );
});
