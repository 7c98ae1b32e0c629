/*
 * Uploads photos through three routes, reads the links back and checks how they begin, then checks
 * how the setting is parsed and what links look like when it is left out. One server, token and
 * set of ids are made in beforeAll and shared by the tests, except the last, which starts its own
 * server without the setting. send uploads multipart forms and post asks for lists, both with
 * foreign host headers.
 */
import {
  bearer,
  type CoreServer,
  fakeFile,
  field,
  type FormPart,
  JPEG_HEAD,
  multipartBody,
  signIn,
  startDemo,
} from './helpers';

import { configFromEnv } from '../src/config';

import { idsOf, type OwnedIds } from './demoIds';

// Complete file links (EPC images, milestone and activity photos) begin with the
// server's public origin, whatever Host header a request came with.

const PUBLIC = 'https://varnel.example.org';
/**
 * Spread last into the request headers, so uploads and list requests alike name a host that must
 * not turn up in a link.
 */
const HOSTILE = { host: 'attacker.example', 'x-forwarded-host': 'attacker.example' };

let server: CoreServer;
let token: string;
let ids: OwnedIds;
beforeAll(async () => {
  server = await startDemo({ publicOrigin: PUBLIC });
  token = await signIn(server.app);
  ids = idsOf(server.ctx.db, 'engineer1');
});
afterAll(() => server.close());

const photo = (name: string): FormPart => ({
  name,
  file: { filename: 'p.jpg', contentType: 'image/jpeg', data: fakeFile(JPEG_HEAD, 300) },
});

/**
 * Checks the status itself, so a refused upload fails here and not later as a missing link.
 */
async function send(url: string, parts: FormPart[]) {
  const { payload, headers } = multipartBody(parts);
  const res = await server.app.inject({
    method: 'POST',
    url: `/api${url}`,
    payload,
    headers: { ...headers, ...bearer(token), ...HOSTILE },
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

async function post(url: string, payload: object) {
  const res = await server.app.inject({
    method: 'POST',
    url: `/api${url}`,
    payload,
    headers: { ...bearer(token), ...HOSTILE },
  });
  return res.json();
}

it('EPC images, milestone photos and activity photos link to the public origin', async () => {
  const saved = await send('/epc-progress', [
    field('epcentry_data_id', ids.stage),
    photo('images[]'),
  ]);
  await send('/user/project/milestone/upload-physical-progress-image', [
    field('mppr_id', ids.milestoneRecord),
    photo('image'),
  ]);
  await send('/user/project/phase/activity/image/upload', [
    field('project_id', ids.projectRow),
    field('activity_id', ids.activity),
    photo('image'),
  ]);

  // The lists name their link differently: file for milestone and project photos, name for
  // activity photos.
  const links: string[] = [
    ...saved.data.image_urls,
    ...(
      await post('/user/project/milestone/physical-progress-images', {
        mppr_id: ids.milestoneRecord,
      })
    ).images.map((i: { file: string }) => i.file),
    ...(await post('/user/project/images', { project_id: ids.projectNumber })).images.map(
      (i: { file: string }) => i.file,
    ),
    ...(
      await post('/user/project/phase/activity/images', {
        project_id: ids.projectRow,
        activity_id: ids.activity,
      })
    ).images.map((i: { name: string }) => i.name),
  ];
  // The loop below would pass on an empty list, so the count comes first: four, as many as there
  // are sources joined above.
  expect(links.length).toBeGreaterThanOrEqual(4);
  for (const link of links)
    expect(link).toMatch(/^https:\/\/varnel\.example\.org\/storage\/app\/public\/uploads\//);
});

describe('the PUBLIC_ORIGIN setting', () => {
  // A trailing slash is dropped, since links add their own path after the origin; a port is kept.
  it.each([
    ['https://varnel.example.org', 'https://varnel.example.org'],
    ['https://varnel.example.org/', 'https://varnel.example.org'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['', undefined],
  ])('%j gives %j', (value, origin) => {
    expect(configFromEnv({ DATA_DIR: server.dataDir, PUBLIC_ORIGIN: value }).publicOrigin).toBe(
      origin,
    );
  });

  // Each value breaks one rule: no scheme, a scheme other than http or https, a path after the
  // host. The error must name the setting.
  it.each(['varnel.example.org', 'ftp://varnel.example.org', 'https://varnel.example.org/app'])(
    'refuses %j',
    (value) => {
      expect(() => configFromEnv({ DATA_DIR: server.dataDir, PUBLIC_ORIGIN: value })).toThrow(
        /PUBLIC_ORIGIN/,
      );
    },
  );
});

describe('without the setting', () => {
  let listening: CoreServer;
  afterAll(() => listening.close());

  it('links begin with the address the server listens on, not the Host header', async () => {
    listening = await startDemo();
    // Port 0 lets the system pick a free port, so the real one can be read only after listen has
    // finished.
    await listening.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = listening.app.server.address() as { port: number };
    // The shared token was issued by the other server, so this one needs its own sign-in.
    const own = await signIn(listening.app);
    const { payload, headers } = multipartBody([
      field('epcentry_data_id', idsOf(listening.ctx.db, 'engineer1').stage),
      photo('images[]'),
    ]);
    const res = await listening.app.inject({
      method: 'POST',
      url: '/api/epc-progress',
      payload,
      headers: { ...headers, ...bearer(own), ...HOSTILE },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.image_urls[0]).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:${port}/storage/app/public/uploads/`),
    );
  });
});
