// The API client against the reference server, listening on 127.0.0.1: the
// client and the server must agree on paths, headers, bodies and the error body
// that becomes the failure record.
import type { AddressInfo } from 'node:net';

import { idsOf } from '../../server/test/demoIds';
import {
  fakeFile,
  GEO_KEY,
  JPEG_HEAD,
  PDF_HEAD,
  PNG_HEAD,
  startDemo,
  TEST_PASSWORD,
  type CoreServer,
} from '../../server/test/helpers';
import { loadApiClient, type LoadedClient } from '../test/loadApiClient';

let server: CoreServer;
let api: LoadedClient['api'];
let origin: string;

beforeAll(async () => {
  server = await startDemo();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
  ({ api } = loadApiClient(origin, GEO_KEY));
});
afterAll(() => server.close());

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/** Signs in as the login screen does: the client holds the reply's token for what follows. */
async function signIn(): Promise<void> {
  const reply = await api.userLogin({ username: 'engineer1', password: TEST_PASSWORD });
  if (api.isFailure(reply)) throw new Error(`sign-in refused: ${reply.data.msg}`);
  api.holdSessionToken(reply.data.token);
}

/** The reply itself, or the test fails with the server's message. */
function answered<T>(reply: T | { data: { status: false; msg: string } }): T {
  if (api.isFailure(reply)) throw new Error(`refused: ${reply.data.msg}`);
  return reply as T;
}

/** A file part as the app's forms append it (in node, a Blob with a name). */
function appendFile(form: FormData, key: string, head: Buffer, type: string, name: string) {
  form.append(key, new Blob([new Uint8Array(fakeFile(head, 3000))], { type }), name);
}

/** A stored file, fetched the way the screens open it: the public file base plus its path. */
async function fetchStored(pathOrUrl: string): Promise<number> {
  const url = pathOrUrl.startsWith('http')
    ? pathOrUrl
    : `${origin}/storage/app/public/${pathOrUrl}`;
  return (await fetch(url)).status;
}

const numeric = (value: unknown) =>
  typeof value === 'number' || /^-?\d+(\.\d+)?$/.test(String(value));
const dayText = /^\d{4}-\d{2}-\d{2}/;

describe('the client and the reference server', () => {
  test('a wrong password comes back as the failure record carrying the server msg', async () => {
    const reply = await api.userLogin({ username: 'engineer1', password: 'not-it' });
    expect(reply).toEqual({ data: { status: false, msg: expect.any(String) } });
    // The server's own words, not the HTTP client's status line.
    expect((reply as { data: { msg: string } }).data.msg).not.toMatch(/status code/);
    expect(api.failureKind(reply)).toBe('status');
  });

  test('sign in, ask who is signed in, sign out; the token is refused afterwards, and a call without one too', async () => {
    await signIn();

    const me = await api.userDetails();
    expect(me).toMatchObject({ status: 200, data: { user: { username: 'engineer1' } } });

    // The logout carries the held token, which revokes it.
    expect(await api.userLogOut(api.sessionToken() ?? '', 'logout-key-1')).toMatchObject({
      status: 200,
    });
    const after = await api.userDetails();
    expect(api.isFailure(after)).toBe(true);
    expect(api.failureStatus(after)).toBe(401);

    // Let go, as the session does after the logout: nothing is sent with it, the server refuses.
    await signIn();
    api.dropSessionToken();
    for (const reply of [await api.fetchPackages(), await api.fetchWorkProgress()]) {
      expect(reply).toEqual({ data: { status: false, msg: 'Unauthenticated.' } });
      expect(api.failureStatus(reply)).toBe(401);
    }
  });

  test('a BOQ progress upload with a photo reports progress and shows in the history', async () => {
    await signIn();
    const { boqSub } = idsOf(server.ctx.db, 'engineer1');
    type Item = { id: number; remaining_qty: string | null };
    const items = (await api.fetchBoqEntriesDetails(boqSub)) as { data: Item[] };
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
    const saved = await api.saveBOQProgress(form, (e) => {
      if (e.total) sent.push(Math.round((e.loaded * 100) / e.total));
    });

    expect(api.isFailure(saved)).toBe(false);
    expect(sent.at(-1)).toBe(100);
    const history = (await api.fetchOldSubpackageBoqEntries(boqSub)) as {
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

describe('packages and sub-projects, as the list screens read them', () => {
  test('fetchPackages: each package with its figures and its contracts with their dates', async () => {
    await signIn();
    const reply = answered(await api.fetchPackages());
    expect(reply.status).toBe(200);
    const { packages } = reply.data;
    expect(packages.length).toBeGreaterThan(0);
    for (const p of packages) {
      expect(p).toMatchObject({
        id: expect.any(Number),
        package_name: expect.any(String),
        department: expect.any(String),
        category: expect.any(String),
      });
      expect(numeric(p.estimated_budget_incl_gst)).toBe(true);
      expect(p.sub_category === null || typeof p.sub_category === 'string').toBe(true);
      for (const c of p.contracts ?? []) {
        expect(c).toMatchObject({
          id: expect.any(Number),
          contractor: expect.any(String),
          contract_number: expect.any(String),
        });
        expect(numeric(c.contract_value)).toBe(true);
        for (const day of [
          c.signing_date,
          c.commencement_date,
          c.initial_completion_date,
          c.revised_completion_date,
        ]) {
          expect(day === '' || day === null || dayText.test(String(day))).toBe(true);
        }
      }
    }
    expect(packages.some((p) => (p.contracts ?? []).length === 0)).toBe(true);
  });

  test('fetchSubProjects: the whole reply, sub_packages with progress in percent and the procurement type', async () => {
    await signIn();
    const reply = answered(await api.fetchSubProjects());
    expect(reply.status).toBe(200);
    const subs = reply.data.sub_packages;
    expect(subs.some((s) => s.type_of_procurement === 'EPC')).toBe(true);
    expect(subs.some((s) => s.type_of_procurement !== 'EPC')).toBe(true);
    for (const s of subs) {
      expect(s).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
      expect(numeric(s.contract_value)).toBe(true);
      for (const percent of [s.physical_progress, s.financial_progress]) {
        expect(percent).toBeGreaterThanOrEqual(0);
        expect(percent).toBeLessThanOrEqual(100);
      }
    }
  });
});

describe('financial progress', () => {
  test('a save with a slip and a photo shows first in the list, with files the pop-up can open', async () => {
    await signIn();
    const { boqSub } = idsOf(server.ctx.db, 'engineer1');
    const form = new FormData();
    form.append('project_id', String(boqSub));
    form.append('finance_amount', '150000.75');
    form.append('no_of_bills', '2');
    form.append('bill_serial_no', '123, 124');
    form.append('submit_date', '2026-11-30');
    appendFile(form, 'media[]', PDF_HEAD, 'application/pdf', 'slip.pdf');
    appendFile(form, 'media[]', JPEG_HEAD, 'image/jpeg', 'file_1.jpg');
    const saved = answered(await api.saveFinancialProgress(form));
    expect(saved).toMatchObject({ status: true, message: expect.any(String) });

    const list = answered(await api.fetchFinancalProgress(boqSub));
    expect(list.status).toBe(true);
    const entry = list.data[0];
    expect(entry).toMatchObject({
      id: expect.any(Number),
      bill_serial_no: '123, 124',
      submit_date: '2026-11-30',
    });
    expect(Number(entry.finance_amount)).toBe(150000.75);
    expect(Number(entry.no_of_bills)).toBe(2);
    expect(entry.media).toHaveLength(2);
    const files = entry.media_files ?? [];
    expect(files.map((f) => [f.type, f.meta_data?.name])).toEqual([
      ['application/pdf', 'slip.pdf'],
      ['image/jpeg', 'file_1.jpg'],
    ]);
    for (const f of files) {
      expect(f.meta_data).toMatchObject({ size: 3000, uploaded_at: expect.any(String) });
      expect(await fetchStored(f.path ?? '')).toBe(200);
    }
  });
});

describe('safeguard entries', () => {
  test('the checklist, an answer saved for an item and evidence uploaded for it', async () => {
    await signIn();
    const { boqSub } = idsOf(server.ctx.db, 'engineer1');
    const list = answered(await api.fetchSafeGuardEntries(`${boqSub}/1/2`));
    const entries = list.entries;
    expect(entries.some((e) => !String(e.sl_no).includes('.'))).toBe(true);
    const item = entries.find(
      (e) => String(e.sl_no).includes('.') && !e.is_locked && e.is_validity,
    );
    if (!item) throw new Error('no open item with a validity date');
    expect(item).toMatchObject({ id: expect.any(Number), item_description: expect.any(String) });

    const form = new FormData();
    form.append('entry_id', String(item.id));
    form.append('yes_no', '1');
    form.append('remarks', 'Barricades in place');
    form.append('validity_date', '2027-03-31');
    form.append('date_of_entry', '2026-11-30');
    form.append('sub_package_project_id', String(boqSub));
    form.append('social_compliance_id', '1');
    form.append('contraction_phase_id', '2');
    const saved = answered(await api.saveSafeGuardEntries(form));
    expect(saved.social_id).toEqual(expect.any(Number));

    const upload = new FormData();
    appendFile(upload, 'media_files[]', PNG_HEAD, 'image/png', 'IMG_20.png');
    upload.append('social_id', String(saved.social_id));
    const uploaded = answered(await api.saveSafeGuardEntriesImage(upload));
    expect(uploaded).toMatchObject({ status: true, social_id: saved.social_id });

    const again = answered(await api.fetchSafeGuardEntries(`${boqSub}/1/2`));
    const stored = again.entries.find((e) => e.id === item.id);
    expect(stored?.social).toMatchObject({
      id: saved.social_id,
      remarks: 'Barricades in place',
      date_of_entry: '2026-11-30',
      validity_date: '2027-03-31',
    });
    expect(Number(stored?.social?.yes_no)).toBe(1);
  });
});

describe('EPC physical progress', () => {
  test('the stages, a save with two photos, and the entry with both image addresses in the list', async () => {
    await signIn();
    const { epcSub } = idsOf(server.ctx.db, 'engineer1');
    const stages = answered(await api.fetchECPActivityStages(epcSub));
    expect(stages.data.length).toBeGreaterThan(0);
    const stage = stages.data[0];
    expect(stage).toMatchObject({
      id: expect.any(Number),
      activity_name: expect.any(String),
      stage_name: expect.any(String),
    });

    const form = new FormData();
    form.append('epcentry_data_id', String(stage.id));
    form.append('remarks', 'Shuttering for the deck slab');
    appendFile(form, 'images[]', JPEG_HEAD, 'image/jpeg', 'IMG_7.jpeg');
    appendFile(form, 'images[]', PNG_HEAD, 'image/png', 'IMG_8.png');
    const saved = answered(await api.saveECPPhycialProgressImage(form));
    expect(saved).toMatchObject({ status: true, message: expect.any(String) });

    const list = answered(await api.fetchECPPhycialProgress(epcSub));
    const entry = list.data[0];
    expect(entry).toMatchObject({
      epcentry_data: { activity_name: stage.activity_name, stage_name: stage.stage_name },
      items: 'Shuttering for the deck slab',
      progress_submitted_date: expect.stringMatching(dayText),
    });
    expect(typeof entry.percent).toBe('number');
    expect(entry.epcentry_data.sl_no).toBeDefined();
    expect(entry.image_urls).toHaveLength(2);
    for (const url of entry.image_urls) {
      expect(url.startsWith(`${origin}/storage/app/public/`)).toBe(true);
      expect(await fetchStored(url)).toBe(200);
    }
  });
});
