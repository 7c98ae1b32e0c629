// The API client against the reference server, listening on 127.0.0.1: the
// client and the server must agree on paths, headers, bodies and the error body
// that becomes the failure of a refused operation, and each reader must read what
// the server answers.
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
import type { Result } from './result';

/**
 * All tests here share one running server and its data, so what an earlier test saved is still
 * there for a later one. The checks on the first list entry therefore depend on the order in which
 * the server lists its rows.
 */
let server: CoreServer;
let api: LoadedClient['api'];
let origin: string;

beforeAll(async () => {
  server = await startDemo();
  // Port 0 lets the system pick a free port. The number is known only once listen has finished, so
  // the origin is built after it and the client is loaded last, with that origin.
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
  const result = await api.userLogin({ username: 'engineer1', password: TEST_PASSWORD });
  // Throwing here ends the test with the server's own words, instead of letting a later call fail
  // for want of a session.
  if (!result.ok) throw new Error(`sign-in refused: ${result.failure.msg}`);
  api.holdSessionToken(result.value.token);
}

/** The value the operation read, or the test fails with the failure's kind and text. */
function answered<T>(result: Result<T>): T {
  // The throw also narrows the type: below it the result is the success case, and value can be
  // read without a cast.
  if (!result.ok) throw new Error(`${result.failure.kind}: ${result.failure.msg}`);
  return result.value;
}

/** A file part as the app's forms append it (in node, a Blob with a name). */
function appendFile(form: FormData, key: string, head: Buffer, type: string, name: string) {
  // The financial progress test expects this 3000 as the stored size, so the two numbers have to
  // change together.
  form.append(key, new Blob([new Uint8Array(fakeFile(head, 3000))], { type }), name);
}

/** A stored file, fetched the way the screens open it: the public file base plus its path. */
async function fetchStored(pathOrUrl: string): Promise<number> {
  // Financial entries give a path relative to the file base, EPC entries a full address. Both are
  // taken, and a value that starts with http is fetched as it stands.
  const url = pathOrUrl.startsWith('http')
    ? pathOrUrl
    : `${origin}/storage/app/public/${pathOrUrl}`;
  return (await fetch(url)).status;
}

/**
 * Amounts may arrive as numbers or as plain decimal text. The pattern covers the whole text, so
 * '150000.75' and '-3' pass, while '', null and '1,500' do not.
 */
const numeric = (value: unknown) =>
  typeof value === 'number' || /^-?\d+(\.\d+)?$/.test(String(value));
/**
 * There is no end anchor, so '2026-11-30' passes and so does '2026-11-30T00:00:00.000Z'. The
 * digits are checked for their pattern, not for being a real day.
 */
const dayText = /^\d{4}-\d{2}-\d{2}/;

describe('the client and the reference server', () => {
  test('a wrong password is refused with kind status and the server msg', async () => {
    const result = await api.userLogin({ username: 'engineer1', password: 'not-it' });
    // The server's own words, not the HTTP client's status line.
    expect(result).toEqual({
      ok: false,
      failure: { kind: 'status', status: 401, msg: 'Invalid username or password.' },
    });
  });

  test('sign in, ask who is signed in, sign out; the ended token is refused, and without one nothing is sent', async () => {
    await signIn();

    expect(answered(await api.userDetails())).toMatchObject({ user: { username: 'engineer1' } });

    // The logout carries the token it is given, which revokes it; a repeat is answered alike.
    const ended = api.sessionToken() ?? '';
    // The logout leaves the token held in the client. That is why userDetails below still reaches
    // the server and fails with its 401, not with the client's own signed-out failure.
    expect(await api.userLogOut(ended, 'logout-key-1')).toEqual({ ok: true, value: true });
    expect(await api.userLogOut(ended, 'logout-key-1')).toEqual({ ok: true, value: true });
    expect(await api.userDetails()).toEqual({
      ok: false,
      failure: { kind: 'status', status: 401, msg: 'Unauthenticated.' },
    });

    // Let go, as the session does after the logout: the calls that need it are not sent.
    await signIn();
    api.dropSessionToken();
    // The token just dropped was a fresh one the server had not revoked, so the signed-out failure
    // can only come from the client's own check before sending.
    for (const result of [await api.fetchPackages(), await api.fetchWorkProgress()]) {
      expect(result).toEqual({ ok: false, failure: { kind: 'signed-out', msg: 'Signed out' } });
    }
  });

  test('an answer the server gives after sign-out is dropped', async () => {
    await signIn();
    // Both calls start while the token is held, and nothing is awaited before it is dropped. The
    // check before sending has then passed, and the changed session generation is what turns the
    // late answers into signed-out. Awaiting the calls here would let them succeed.
    const pending = [api.fetchPackages(), api.fetchDashBoardData()];
    api.dropSessionToken();
    for (const result of await Promise.all(pending)) {
      expect(result).toEqual({ ok: false, failure: { kind: 'signed-out', msg: 'Signed out' } });
    }
  });

  test('a BOQ progress upload with a photo reports progress and shows in the history', async () => {
    await signIn();
    const { boqSub } = idsOf(server.ctx.db, 'engineer1');
    const items = answered(await api.fetchBoqEntriesDetails(boqSub));
    // The form below books a quantity of 1, so more than 1 must be left: an item with exactly 1 is
    // passed over, one with 1.5 is taken.
    const item = items.find((i) => Number(i.remaining_qty) > 1);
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
      // The total can be missing from a progress event, and a percentage needs it. With 1100 of
      // 4400 bytes sent, the value pushed is 25.
      if (e.total) sent.push(Math.round((e.loaded * 100) / e.total));
    });

    expect(answered(saved)).toMatchObject({ status: true });
    expect(sent.at(-1)).toBe(100);
    const history = answered(await api.fetchOldSubpackageBoqEntries(boqSub));
    // The entry just saved is looked for at index 0, which also checks that the history starts
    // with the newest.
    expect(history[0]).toMatchObject({ boq_entry_id: item.id });
    expect(history[0].media_files).toHaveLength(1);
  });

  test('reverse geocoding answers a feature collection for the key setting', async () => {
    const found = answered(await api.fetchLocationData({ latitude: 31.7087, longitude: 76.932 }));
    expect(found.place).toEqual(expect.any(Object));
  });
});

describe('packages and sub-projects, as the list screens read them', () => {
  test('fetchPackages: each package with its figures and its contracts with their dates', async () => {
    await signIn();
    const packages = answered(await api.fetchPackages());
    // An empty list would skip the loop below and pass without checking a single package.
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
          // A date that is not set may be empty text or null. A missing member is not accepted:
          // undefined becomes the text 'undefined', which the pattern rejects.
          expect(day === '' || day === null || dayText.test(String(day))).toBe(true);
        }
      }
    }
    // The demo data must include a package without contracts, so that reading one is covered as
    // well.
    expect(packages.some((p) => (p.contracts ?? []).length === 0)).toBe(true);
  });

  test('fetchSubProjects: each sub-project with its progress in percent and the procurement type', async () => {
    await signIn();
    const subs = answered(await api.fetchSubProjects());
    expect(subs.some((s) => s.type_of_procurement === 'EPC')).toBe(true);
    expect(subs.some((s) => s.type_of_procurement !== 'EPC')).toBe(true);
    for (const s of subs) {
      expect(s).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
      expect(numeric(s.contract_value)).toBe(true);
      for (const percent of [s.physical_progress, s.financial_progress]) {
        // These matchers throw on anything but a number, so a percentage sent as text, such as
        // '45', or as null fails here too.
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
    // The sub-project's id goes out under the name project_id, and the list is then fetched by the
    // same id.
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
    const entry = list[0];
    expect(entry).toMatchObject({
      id: expect.any(Number),
      bill_serial_no: '123, 124',
      submit_date: '2026-11-30',
    });
    // Compared as a number, since the amount may come back as text such as '150000.75' or as a
    // number.
    expect(Number(entry.finance_amount)).toBe(150000.75);
    expect(Number(entry.no_of_bills)).toBe(2);
    expect(entry.media).toHaveLength(2);
    const files = entry.media_files ?? [];
    // The order counts too: the files must come back as they were appended, the slip before the
    // photo.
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
    // The suffix holds three ids: the sub-project, then 1 and 2, the same values the form below
    // sends as social_compliance_id and contraction_phase_id. If they differed, the answer would
    // be saved under another checklist than the one read again at the end.
    const list = answered(await api.fetchSafeGuardEntries(`${boqSub}/1/2`));
    const entries = list;
    expect(entries.some((e) => !String(e.sl_no).includes('.'))).toBe(true);
    // Rows to answer are taken from those with a dot in sl_no, such as '1.2' rather than '1'. The
    // row must also be unlocked and use a validity date, because the form sends one.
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
    // The evidence is tied to the saved answer, not to the checklist item, so the answer has to be
    // saved first to obtain this id.
    upload.append('social_id', String(saved.social_id));
    const uploaded = answered(await api.saveSafeGuardEntriesImage(upload));
    expect(uploaded).toMatchObject({ status: true, social_id: saved.social_id });

    const again = answered(await api.fetchSafeGuardEntries(`${boqSub}/1/2`));
    // Found by id rather than by position, so the check does not depend on the order of the
    // checklist.
    const stored = again.find((e) => e.id === item.id);
    expect(stored?.social).toMatchObject({
      id: saved.social_id,
      remarks: 'Barricades in place',
      date_of_entry: '2026-11-30',
      validity_date: '2027-03-31',
    });
    // Sent as the text '1'; the conversion accepts it back as text, number or true.
    expect(Number(stored?.social?.yes_no)).toBe(1);
  });
});

describe('EPC physical progress', () => {
  test('the stages, a save with two photos, and the entry with both image addresses in the list', async () => {
    await signIn();
    const { epcSub } = idsOf(server.ctx.db, 'engineer1');
    const stages = answered(await api.fetchECPActivityStages(epcSub));
    expect(stages.length).toBeGreaterThan(0);
    const stage = stages[0];
    expect(stage).toMatchObject({
      id: expect.any(Number),
      activity_name: expect.any(String),
      stage_name: expect.any(String),
    });

    const form = new FormData();
    // The stage's own id links the entry to it, and the list below must show that stage's activity
    // and stage names.
    form.append('epcentry_data_id', String(stage.id));
    form.append('remarks', 'Shuttering for the deck slab');
    appendFile(form, 'images[]', JPEG_HEAD, 'image/jpeg', 'IMG_7.jpeg');
    appendFile(form, 'images[]', PNG_HEAD, 'image/png', 'IMG_8.png');
    const saved = answered(await api.saveECPPhycialProgressImage(form));
    expect(saved).toMatchObject({ status: true, message: expect.any(String) });

    const list = answered(await api.fetchECPPhycialProgress(epcSub));
    const entry = list[0];
    expect(entry).toMatchObject({
      epcentry_data: { activity_name: stage.activity_name, stage_name: stage.stage_name },
      items: 'Shuttering for the deck slab',
      progress_submitted_date: expect.stringMatching(dayText),
    });
    expect(typeof entry.percent).toBe('number');
    expect(entry.epcentry_data.sl_no).toBeDefined();
    expect(entry.image_urls).toHaveLength(2);
    // Unlike the media paths of financial progress, these are complete addresses. They must start
    // with the origin this test server listens on, and each one must open.
    for (const url of entry.image_urls) {
      expect(url.startsWith(`${origin}/storage/app/public/`)).toBe(true);
      expect(await fetchStored(url)).toBe(200);
    }
  });
});
