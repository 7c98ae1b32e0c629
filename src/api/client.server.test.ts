// The API client against the reference server, listening on 127.0.0.1: the
// client and the server must agree on paths, headers, bodies and the error body
// that becomes the failure record.
import type { AddressInfo } from 'node:net';

import { idsOf } from '../../server/test/demoIds';
import {
  fakeFile,
  GEO_KEY,
  JPEG_HEAD,
  startDemo,
  TEST_PASSWORD,
  type CoreServer,
} from '../../server/test/helpers';
import { loadApiClient, type LoadedClient } from '../test/loadApiClient';

let server: CoreServer;
let api: LoadedClient['api'];

beforeAll(async () => {
  server = await startDemo();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  ({ api } = loadApiClient(`http://127.0.0.1:${port}`, GEO_KEY));
});
afterAll(() => server.close());

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

async function signIn(): Promise<string> {
  const reply = await api.userLogin({ username: 'engineer1', password: TEST_PASSWORD });
  if (api.isFailure(reply)) throw new Error(`sign-in refused: ${reply.data.msg}`);
  return reply.data.token;
}

describe('the client and the reference server', () => {
  test('a wrong password comes back as the failure record carrying the server msg', async () => {
    const reply = await api.userLogin({ username: 'engineer1', password: 'not-it' });
    expect(reply).toEqual({ data: { status: false, msg: expect.any(String) } });
    // The server's own words, not the HTTP client's status line.
    expect((reply as { data: { msg: string } }).data.msg).not.toMatch(/status code/);
    expect(api.failureKind(reply)).toBe('status');
  });

  test('sign in, ask who is signed in, sign out; the token is refused afterwards', async () => {
    const token = await signIn();

    const me = await api.userDetails(token);
    expect(me).toMatchObject({ status: 200, data: { user: { username: 'engineer1' } } });

    expect(await api.userLogOut(token)).toMatchObject({ status: 200 });
    const after = await api.userDetails(token);
    expect(api.isFailure(after)).toBe(true);
    expect(api.failureKind(after)).toBe('status');
  });

  test('a BOQ progress upload with a photo reports progress and shows in the history', async () => {
    const token = await signIn();
    const { boqSub } = idsOf(server.ctx.db, 'engineer1');
    type Item = { id: number; remaining_qty: string | null };
    const items = (await api.fetchBoqEntriesDetails(token, boqSub)) as { data: Item[] };
    const item = items.data.find((i) => Number(i.remaining_qty) > 1);
    if (!item) throw new Error('no BOQ item with quantity left');

    const form = new FormData();
    form.append('boq_entry_id', String(item.id));
    form.append('qty', '1');
    form.append('remarks', 'Measured on site');
    form.append(
      'media[]',
      new Blob([new Uint8Array(fakeFile(JPEG_HEAD, 4096))], { type: 'image/jpeg' }),
      'a.jpg',
    );
    const sent: number[] = [];
    const saved = await api.saveBOQProgress(token, form, (e) => {
      if (e.total) sent.push(Math.round((e.loaded * 100) / e.total));
    });

    expect(api.isFailure(saved)).toBe(false);
    expect(sent.at(-1)).toBe(100);
    const history = (await api.fetchOldSubpackageBoqEntries(token, boqSub)) as {
      data: { boq_entry_id: number; media_files: unknown[] }[];
    };
    expect(history.data[0]).toMatchObject({ boq_entry_id: item.id });
    expect(history.data[0].media_files).toHaveLength(1);
  });

  test('reverse geocoding answers a feature collection for the key setting', async () => {
    const reply = await api.fetchLocationData({ latitude: 31.7087, longitude: 76.932 });
    expect(reply).toMatchObject({ status: 200, data: { type: 'FeatureCollection' } });
  });
});
