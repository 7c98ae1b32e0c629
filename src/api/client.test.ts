// The API client on real HTTP: a recording server on 127.0.0.1 stands in for the
// REST server and the geocoder, so URLs, headers, bodies, multipart parts,
// upload progress, cancels, time-outs and the failure record are checked as
// they travel.
import { inspect } from 'node:util';

import {
  closedOrigin,
  multipartParts,
  startRecordingServer,
  type Received,
  type RecordingServer,
} from '../test/recordingServer';
import { loadApiClient, type LoadedClient } from '../test/loadApiClient';

type Client = LoadedClient['api'];
type Request = LoadedClient['request'];

const TOKEN = 'tok-7Qz-SECRET-9f3a';
const GEO_KEY = '0123456789abcdef0123456789abcdef';
const FAILURE = { data: { status: false, msg: expect.any(String) } };

/** A client for `origin`, holding the session's token as after a sign-in. */
const loadClient = async (origin: string) => {
  const loaded = loadApiClient(origin, GEO_KEY);
  loaded.api.holdSessionToken(TOKEN);
  return loaded;
};

let server: RecordingServer;
let api: Client;
let request: Request;
let log: jest.SpyInstance[];

beforeAll(async () => {
  server = await startRecordingServer();
  ({ api, request } = await loadClient(server.origin));
});
afterAll(() => server.close());

beforeEach(() => {
  server.received = [];
  server.answer = (r) => ({ status: 200, body: { ok: true, seen: `${r.method} ${r.url}` } });
  server.onRequestStart = () => undefined;
  log = (['log', 'warn', 'error', 'info', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
});
afterEach(() => log.forEach((spy) => spy.mockRestore()));

function loggedText(): string {
  return log
    .flatMap((spy) => spy.mock.calls)
    .map((args: unknown[]) => args.map((a) => (typeof a === 'string' ? a : inspect(a))).join(' '))
    .join('\n');
}

function only(): Received {
  expect(server.received).toHaveLength(1);
  return server.received[0];
}

function photoForm(extra: Record<string, string> = {}, bytes = 'JPEGDATA'): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(extra)) form.append(key, value);
  form.append('media[]', new Blob([bytes], { type: 'image/jpeg' }), 'site.jpg');
  return form;
}

const uploadOptions = () => ({ headers: { 'Content-Type': 'multipart/form-data' } });

type Sent = { json: unknown } | { multipart: Record<string, string> } | 'none';

interface Operation {
  call: (c: Client) => Promise<unknown>;
  method: 'GET' | 'POST' | 'DELETE';
  /** The request target as the server sees it. */
  url: string;
  bearer: boolean;
  sent: Sent;
  returns: 'reply' | 'body';
}

const form = { multipart: { remarks: 'ok', 'media[]': 'JPEGDATA' } };

const OPERATIONS: Record<string, Operation> = {
  userLogin: {
    call: (c) => c.userLogin({ username: 'engineer1', password: 'pw' }),
    method: 'POST',
    url: '/api/login',
    bearer: false,
    sent: { json: { username: 'engineer1', password: 'pw' } },
    returns: 'reply',
  },
  forgotPassword: {
    call: (c) => c.forgotPassword({ username: 'engineer1' }),
    method: 'POST',
    url: '/api/forgot',
    bearer: false,
    sent: { json: { username: 'engineer1' } },
    returns: 'reply',
  },
  verifyOTP: {
    call: (c) => c.verifyOTP({ username: 'engineer1', otp: '1234' }),
    method: 'POST',
    url: '/api/verify-otp',
    bearer: false,
    sent: { json: { username: 'engineer1', otp: '1234' } },
    returns: 'reply',
  },
  resendOTP: {
    call: (c) => c.resendOTP({ username: 'engineer1' }),
    method: 'POST',
    url: '/api/resend-otp',
    bearer: false,
    sent: { json: { username: 'engineer1' } },
    returns: 'reply',
  },
  resetPassword: {
    call: (c) =>
      c.resetPassword({ otp: '1234', username: 'u', password: 'p', confirm_password: 'p' }),
    method: 'POST',
    url: '/api/reset',
    bearer: false,
    sent: { json: { otp: '1234', username: 'u', password: 'p', confirm_password: 'p' } },
    returns: 'reply',
  },
  userDetails: {
    call: (c) => c.userDetails(),
    method: 'GET',
    url: '/api/me',
    bearer: true,
    sent: 'none',
    returns: 'reply',
  },
  userLogOut: {
    call: (c) => c.userLogOut(TOKEN, 'logout-key-1'),
    method: 'POST',
    url: '/api/logout',
    bearer: true,
    sent: { json: {} },
    returns: 'reply',
  },
  fetchDashBoardData: {
    call: (c) => c.fetchDashBoardData(),
    method: 'GET',
    url: '/api/dashboard',
    bearer: true,
    sent: 'none',
    returns: 'body',
  },
  fetchPackages: {
    call: (c) => c.fetchPackages(),
    method: 'GET',
    url: '/api/packages/assigned',
    bearer: true,
    sent: 'none',
    returns: 'reply',
  },
  fetchSubProjects: {
    call: (c) => c.fetchSubProjects(),
    method: 'GET',
    url: '/api/packages',
    bearer: true,
    sent: 'none',
    returns: 'reply',
  },
  fetchSafeGuardEntries: {
    call: (c) => c.fetchSafeGuardEntries('7/2/1'),
    method: 'GET',
    url: '/api/social-safeguard/entries/7/2/1',
    bearer: true,
    sent: 'none',
    returns: 'body',
  },
  saveSafeGuardEntries: {
    call: (c) => c.saveSafeGuardEntries(photoForm({ remarks: 'ok' })),
    method: 'POST',
    url: '/api/social-safeguard/entry/save',
    bearer: true,
    sent: form,
    returns: 'body',
  },
  saveSafeGuardEntriesImage: {
    call: (c) => c.saveSafeGuardEntriesImage(photoForm({ remarks: 'ok' })),
    method: 'POST',
    url: '/api/social-safeguard/entry/upload',
    bearer: true,
    sent: form,
    returns: 'body',
  },
  fetchECPPhycialProgress: {
    call: (c) => c.fetchECPPhycialProgress(31),
    method: 'GET',
    url: '/api/epc-progress?sub_package_project_id=31',
    bearer: true,
    sent: 'none',
    returns: 'body',
  },
  fetchECPActivityStages: {
    call: (c) => c.fetchECPActivityStages(31),
    method: 'GET',
    url: '/api/epc-progress/entries?sub_package_project_id=31',
    bearer: true,
    sent: 'none',
    returns: 'body',
  },
  saveECPPhycialProgressImage: {
    call: (c) => c.saveECPPhycialProgressImage(photoForm({ remarks: 'ok' })),
    method: 'POST',
    url: '/api/epc-progress',
    bearer: true,
    sent: form,
    returns: 'body',
  },
  fetchOldSubpackageBoqEntries: {
    call: (c) => c.fetchOldSubpackageBoqEntries(45),
    method: 'GET',
    url: '/api/boq-progress?sub_package_project_id=45',
    bearer: true,
    sent: 'none',
    returns: 'body',
  },
  fetchBoqEntriesDetails: {
    call: (c) => c.fetchBoqEntriesDetails('45'),
    method: 'GET',
    url: '/api/boq-progress/entries?sub_package_project_id=45',
    bearer: true,
    sent: 'none',
    returns: 'body',
  },
  saveBOQProgress: {
    call: (c) => c.saveBOQProgress(photoForm({ remarks: 'ok' }), () => undefined),
    method: 'POST',
    url: '/api/boq-progress',
    bearer: true,
    sent: form,
    returns: 'body',
  },
  fetchFinancalProgress: {
    call: (c) => c.fetchFinancalProgress(8),
    method: 'GET',
    url: '/api/financial-progress-updates?sub_package_project_id=8',
    bearer: true,
    sent: 'none',
    returns: 'body',
  },
  saveFinancialProgress: {
    call: (c) => c.saveFinancialProgress(photoForm({ remarks: 'ok' })),
    method: 'POST',
    url: '/api/financial-progress-updates',
    bearer: true,
    sent: form,
    returns: 'body',
  },
  fetchWorkProgress: {
    call: (c) => c.fetchWorkProgress(),
    method: 'GET',
    url: '/api/work-progress',
    bearer: true,
    sent: 'none',
    returns: 'body',
  },
  fetchWorkProgressById: {
    call: (c) => c.fetchWorkProgressById(12),
    method: 'GET',
    url: '/api/work-progress/12',
    bearer: true,
    sent: 'none',
    returns: 'body',
  },
  deleteWorkProgressById: {
    call: (c) => c.deleteWorkProgressById(99),
    method: 'DELETE',
    url: '/api/work-progress/99',
    bearer: true,
    sent: 'none',
    returns: 'body',
  },
  fetchAllWorkProgressSubPackageProjectById: {
    call: (c) => c.fetchAllWorkProgressSubPackageProjectById(12),
    method: 'GET',
    url: '/api/work-progress/create?sub_package_project_id=12',
    bearer: true,
    sent: 'none',
    returns: 'body',
  },
  fetchProjectsDetailsByPId: {
    call: (c) => c.fetchProjectsDetailsByPId({ project_id: 'P-1' }),
    method: 'POST',
    url: '/api/user/project/details',
    bearer: true,
    sent: { json: { project_id: 'P-1' } },
    returns: 'reply',
  },
  fetchProjectsMilestonesByPId: {
    call: (c) => c.fetchProjectsMilestonesByPId({ project_id: 'P-1' }),
    method: 'POST',
    url: '/api/user/project/milestones',
    bearer: true,
    sent: { json: { project_id: 'P-1' } },
    returns: 'reply',
  },
  fetchProjectPhasesByPID: {
    call: (c) => c.fetchProjectPhasesByPID({ project_id: 'P-1' }),
    method: 'POST',
    url: '/api/user/project/phases',
    bearer: true,
    sent: { json: { project_id: 'P-1' } },
    returns: 'reply',
  },
  fetchPhysicalProgressByMId: {
    call: (c) => c.fetchPhysicalProgressByMId({ milestone_id: 4 }),
    method: 'POST',
    url: '/api/user/project/milestone/physical-progress',
    bearer: true,
    sent: { json: { milestone_id: 4 } },
    returns: 'reply',
  },
  updatePhysicalProgress: {
    call: (c) => c.updatePhysicalProgress({ milestone_id: 4, progress: '20', date: '2026-01-02' }),
    method: 'POST',
    url: '/api/user/project/milestone/update-physical-progress',
    bearer: true,
    sent: { json: { milestone_id: 4, progress: '20', date: '2026-01-02' } },
    returns: 'reply',
  },
  fetchMilestoneImage: {
    call: (c) => c.fetchMilestoneImage({ mppr_id: 40 }),
    method: 'POST',
    url: '/api/user/project/milestone/physical-progress-images',
    bearer: true,
    sent: { json: { mppr_id: 40 } },
    returns: 'reply',
  },
  fetchMilestoneImagesByPID: {
    call: (c) => c.fetchMilestoneImagesByPID({ project_id: 'P-1' }),
    method: 'POST',
    url: '/api/user/project/images',
    bearer: true,
    sent: { json: { project_id: 'P-1' } },
    returns: 'reply',
  },
  fetchPhasesActivitiesByPID: {
    call: (c) => c.fetchPhasesActivitiesByPID({ project_id: 'P-1', type_id: 2 }),
    method: 'POST',
    url: '/api/user/project/phase/activities',
    bearer: true,
    sent: { json: { project_id: 'P-1', type_id: 2 } },
    returns: 'reply',
  },
  fetchPhasesSubActivitiesByPID: {
    call: (c) => c.fetchPhasesSubActivitiesByPID({ project_id: 1, type_id: 2, activity_id: 3 }),
    method: 'POST',
    url: '/api/user/project/phase/sub-activities',
    bearer: true,
    sent: { json: { project_id: 1, type_id: 2, activity_id: 3 } },
    returns: 'reply',
  },
  fetchActivitiesImages: {
    call: (c) => c.fetchActivitiesImages({ project_id: 1, activity_id: 3 }),
    method: 'POST',
    url: '/api/user/project/phase/activity/images',
    bearer: true,
    sent: { json: { project_id: 1, activity_id: 3 } },
    returns: 'reply',
  },
  uploadMilestoneImage: {
    call: (c) => c.uploadMilestoneImage(photoForm({ remarks: 'ok' }), uploadOptions()),
    method: 'POST',
    url: '/api/user/project/milestone/upload-physical-progress-image',
    bearer: true,
    sent: form,
    returns: 'reply',
  },
  uploadActivitiesImage: {
    call: (c) => c.uploadActivitiesImage(photoForm({ remarks: 'ok' }), uploadOptions()),
    method: 'POST',
    url: '/api/user/project/phase/activity/image/upload',
    bearer: true,
    sent: form,
    returns: 'reply',
  },
  fetchLocationData: {
    call: (c) => c.fetchLocationData({ latitude: 26.1445, longitude: 1e-7 }),
    method: 'GET',
    url: `/v1/geocode/reverse?lat=26.1445&lon=0.0000001&apiKey=${GEO_KEY}`,
    bearer: false,
    sent: 'none',
    returns: 'reply',
  },
};

const OPERATION_ROWS = Object.entries(OPERATIONS);

describe('every operation on the wire', () => {
  test('the table covers every operation the client exports', () => {
    const exported = Object.entries(api)
      .filter(([, value]) => typeof value === 'function')
      .map(([name]) => name)
      .filter(
        (name) =>
          ![
            'isFailure',
            'failureKind',
            'failureStatus',
            'createCancelSource',
            'decimalText',
            'holdSessionToken',
            'dropSessionToken',
            'sessionToken',
          ].includes(name),
      );
    const extra = ['saveWorkProgress', 'fetchUserProjects'];
    expect(OPERATION_ROWS.map(([name]) => name).sort()).toEqual(
      exported.filter((name) => !extra.includes(name)).sort(),
    );
  });

  test.each(OPERATION_ROWS)('%s', async (_name, op) => {
    const result = await op.call(api);
    const received = only();

    expect(received.method).toBe(op.method);
    expect(received.url).toBe(op.url);
    expect(received.headers.authorization).toBe(op.bearer ? `Bearer ${TOKEN}` : undefined);

    if (op.sent === 'none') {
      expect(received.body.length).toBe(0);
    } else if ('json' in op.sent) {
      expect(received.headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(received.body.toString('utf8'))).toEqual(op.sent.json);
    } else {
      expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+/);
      const parts = multipartParts(received);
      const values = Object.fromEntries(parts.map((p) => [p.name, p.value]));
      expect(values).toEqual(op.sent.multipart);
      expect(parts.find((p) => p.name === 'media[]')).toMatchObject({
        filename: 'site.jpg',
        contentType: 'image/jpeg',
      });
    }

    const answered = { ok: true, seen: `${op.method} ${op.url}` };
    if (op.returns === 'body') {
      expect(result).toEqual(answered);
    } else {
      expect(result).toMatchObject({ status: 200, data: answered });
      expect(result).toHaveProperty('headers');
      // The reply carries no request config, so the bearer token cannot travel on with it.
      expect(JSON.stringify(result)).not.toContain(TOKEN);
    }
  });

  test('userLogOut logs out the token it is given, under its key, and leaves the held one', async () => {
    const result = await api.userLogOut('tok-ended-earlier', 'key-5f1c');
    const received = only();
    expect([received.method, received.url]).toEqual(['POST', '/api/logout']);
    expect(received.headers.authorization).toBe('Bearer tok-ended-earlier');
    expect(received.headers['idempotency-key']).toBe('key-5f1c');
    expect(JSON.parse(received.body.toString('utf8'))).toEqual({});
    expect(result).toMatchObject({ status: 200 });
    expect(api.sessionToken()).toBe(TOKEN);
  });

  test('the extra operations of the project list and the work-progress form', async () => {
    await api.fetchUserProjects();
    await api.saveWorkProgress({ project_id: 3, entries: {}, updates: {} });
    const [projects, work] = server.received;
    expect([projects.method, projects.url, projects.headers.authorization]).toEqual([
      'GET',
      '/api/user/projects',
      `Bearer ${TOKEN}`,
    ]);
    expect([work.method, work.url, work.headers.authorization]).toEqual([
      'POST',
      '/api/work-progress',
      `Bearer ${TOKEN}`,
    ]);
    expect(JSON.parse(work.body.toString('utf8'))).toEqual({
      project_id: 3,
      entries: {},
      updates: {},
    });
  });

  test('the token held by the session is read as each request is built, and none is sent once it is let go', async () => {
    const bearers = async () => {
      server.received = [];
      await api.fetchPackages();
      await api.saveWorkProgress({ project_id: 3, entries: {}, updates: {} });
      await api.uploadMilestoneImage(photoForm(), uploadOptions());
      return server.received.map((r) => r.headers.authorization ?? 'none');
    };
    try {
      api.holdSessionToken('tok-next-session');
      expect(await bearers()).toEqual(Array(3).fill('Bearer tok-next-session'));
      for (const gone of [() => api.dropSessionToken(), () => api.holdSessionToken('')]) {
        gone();
        expect(api.sessionToken()).toBeNull();
        expect(await bearers()).toEqual(['none', 'none', 'none']);
      }
    } finally {
      api.holdSessionToken(TOKEN);
    }
  });
});

describe('the failure record', () => {
  test.each<[string, number, unknown, string]>([
    [
      'the server msg',
      401,
      { msg: 'Invalid username or password' },
      'Invalid username or password',
    ],
    ['a status line when msg is empty', 422, { msg: '' }, 'Request failed with status code 422'],
    [
      'a status line without msg',
      404,
      { message: 'Not here' },
      'Request failed with status code 404',
    ],
    ['a status line for a text body', 502, 'Bad Gateway', 'Request failed with status code 502'],
    [
      'a status line for a non-text msg',
      400,
      { msg: { field: 'x' } },
      'Request failed with status code 400',
    ],
  ])('an error status gives %s', async (_case, status, body, msg) => {
    server.answer = () => ({ status, body });
    const record = { data: { status: false, msg } };

    expect(await api.userLogin({ username: 'u', password: 'wrong' })).toEqual(record);
    expect(await api.fetchDashBoardData()).toEqual(record);
    expect(await api.uploadActivitiesImage(photoForm(), uploadOptions())).toEqual(record);
  });

  test('isFailure tells the record from a reply and from a body', async () => {
    expect(api.isFailure(await api.fetchPackages())).toBe(false);
    expect(api.isFailure(await api.fetchWorkProgress())).toBe(false);
    server.answer = () => ({ status: 500, body: {} });
    expect(api.isFailure(await api.fetchWorkProgress())).toBe(true);
  });

  describe('with nothing listening', () => {
    let refused: Client;
    beforeAll(async () => {
      ({ api: refused } = await loadClient(await closedOrigin()));
    });

    test.each(OPERATION_ROWS)(
      '%s returns the failure record and does not throw',
      async (_n, op) => {
        await expect(op.call(refused)).resolves.toEqual(FAILURE);
      },
    );

    test('the msg says the server could not be reached', async () => {
      const result = (await refused.fetchDashBoardData()) as { data: { msg: string } };
      expect(result.data.msg).toMatch(/could not be reached/);
    });
  });

  test('a connection the server drops is a failure too', async () => {
    server.onRequestStart = () => undefined;
    server.answer = () => ({ hang: true });
    const pending = api.fetchSubProjects();
    await waitForRequest();
    await server.close();
    await expect(pending).resolves.toEqual(FAILURE);
    server = await startRecordingServer();
    ({ api, request } = await loadClient(server.origin));
  });
});

describe('failureKind and failureStatus', () => {
  // Each case hands back the client that made the call with its result, since
  // a client instance knows only the records it made itself.
  type Made = [Client, unknown];
  test.each<[string, () => Promise<Made>, string | undefined, number | undefined]>([
    [
      'an error status',
      async () => {
        server.answer = () => ({ status: 401, body: { msg: 'no' } });
        return [api, await api.userDetails()];
      },
      'status',
      401,
    ],
    [
      'a server error without a body',
      async () => {
        server.answer = () => ({ status: 503, body: '' });
        return [api, await api.userDetails()];
      },
      'status',
      503,
    ],
    [
      'a refused connection',
      async () => {
        const refused = (await loadClient(await closedOrigin())).api;
        return [refused, await refused.fetchSubProjects()];
      },
      'no-answer',
      undefined,
    ],
    [
      'a time-out',
      async () => {
        server.answer = () => ({ hang: true });
        const before = request.setRequestTimeouts({ upload: 100 });
        try {
          return [api, await api.uploadMilestoneImage(photoForm(), uploadOptions())];
        } finally {
          request.setRequestTimeouts(before);
        }
      },
      'no-answer',
      undefined,
    ],
    [
      'a cancel',
      async () => {
        const source = api.createCancelSource();
        source.cancel('stop');
        return [api, await api.uploadActivitiesImage(photoForm(), { cancelToken: source.token })];
      },
      'cancelled',
      undefined,
    ],
    [
      'a success',
      async () => [api, await api.uploadMilestoneImage(photoForm(), uploadOptions())],
      undefined,
      undefined,
    ],
    [
      'a record the client did not make',
      async () => [api, { data: { status: false, msg: 'x' } }],
      undefined,
      undefined,
    ],
  ])('%s', async (_case, call, kind, status) => {
    const [client, result] = await call();
    expect(client.failureKind(result)).toBe(kind);
    expect(client.failureStatus(result)).toBe(status);
  });
});

async function waitForRequest(): Promise<void> {
  for (let i = 0; i < 200 && server.received.length === 0; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(server.received.length).toBeGreaterThan(0);
}

describe('cancelling an upload', () => {
  test('through a cancel handle: its text becomes msg', async () => {
    const source = api.createCancelSource();
    server.onRequestStart = () => source.cancel('Upload cancelled by user');
    server.answer = () => ({ hang: true });
    const result = await api.uploadMilestoneImage(photoForm(), {
      ...uploadOptions(),
      cancelToken: source.token,
    });
    expect(result).toEqual({ data: { status: false, msg: 'Upload cancelled by user' } });
  });

  test('through an abort signal with a text reason', async () => {
    const controller = new AbortController();
    server.onRequestStart = () => controller.abort('Stopped');
    server.answer = () => ({ hang: true });
    const result = await api.uploadActivitiesImage(photoForm(), {
      ...uploadOptions(),
      signal: controller.signal,
    });
    expect(result).toEqual({ data: { status: false, msg: 'Stopped' } });
  });

  test('cancelled before it is sent: nothing reaches the server', async () => {
    const source = api.createCancelSource();
    source.cancel('Never mind');
    const result = await api.uploadMilestoneImage(photoForm(), {
      ...uploadOptions(),
      cancelToken: source.token,
    });
    expect(result).toEqual({ data: { status: false, msg: 'Never mind' } });
    expect(server.received).toHaveLength(0);
  });
});

describe('upload progress', () => {
  test('saveBOQProgress reports bytes sent to its handler until the whole form is sent', async () => {
    const events: { loaded: number; total?: number }[] = [];
    const big = 'x'.repeat(512 * 1024);
    const result = await api.saveBOQProgress(photoForm({ quantity: '5' }, big), (e) =>
      events.push({ loaded: e.loaded, total: e.total }),
    );

    expect(result).toMatchObject({ ok: true });
    expect(events.length).toBeGreaterThan(0);
    const last = events[events.length - 1];
    expect(last.total).toBeGreaterThan(big.length);
    expect(last.loaded).toBe(last.total);
    const loaded = events.map((e) => e.loaded);
    expect(loaded).toEqual([...loaded].sort((a, b) => a - b));
  });

  test('the photo uploads hand the caller’s progress handler to the HTTP client', async () => {
    const onUploadProgress = jest.fn();
    await api.uploadMilestoneImage(photoForm(), { ...uploadOptions(), onUploadProgress });
    expect(onUploadProgress).toHaveBeenCalled();
    const { loaded, total } = onUploadProgress.mock.calls.at(-1)[0];
    expect(Math.round((loaded * 100) / total)).toBe(100);
  });
});

describe('time-outs', () => {
  let before: ReturnType<Request['setRequestTimeouts']>;
  beforeEach(() => {
    before = request.setRequestTimeouts({ json: 150, upload: 1200 });
  });
  afterEach(() => {
    request.setRequestTimeouts(before);
  });

  test('the defaults are 30 s for JSON calls and 5 minutes for uploads', () => {
    expect(before).toEqual({ json: 30_000, upload: 300_000 });
  });

  test('a JSON call that gets no answer in time returns the failure record', async () => {
    server.answer = () => ({ hang: true });
    const started = Date.now();
    expect(await api.userLogin({ username: 'u', password: 'p' })).toEqual({
      data: { status: false, msg: 'The server did not answer in time' },
    });
    expect(Date.now() - started).toBeLessThan(1000);
  });

  test('uploads get the longer time-out', async () => {
    server.answer = () => ({ status: 200, body: { status: true }, delayMs: 400 });
    expect(await api.fetchFinancalProgress(1)).toEqual(FAILURE);
    expect(await api.saveFinancialProgress(photoForm())).toEqual({ status: true });
    expect(await api.uploadMilestoneImage(photoForm(), uploadOptions())).toMatchObject({
      data: { status: true },
    });

    server.answer = () => ({ hang: true });
    expect(await api.uploadActivitiesImage(photoForm(), uploadOptions())).toEqual({
      data: { status: false, msg: 'The server did not answer in time' },
    });
  });
});

describe('diagnostic log of failed calls', () => {
  test('says method, path and a short reason, and carries no token, header or key', async () => {
    const before = request.setRequestTimeouts({ json: 100 });
    try {
      server.answer = () => ({ status: 401, body: { msg: `bad token ${TOKEN}` } });
      await api.userDetails();
      await api.fetchOldSubpackageBoqEntries(45);
      await api.uploadMilestoneImage(photoForm(), uploadOptions());
      server.answer = () => ({ status: 500, body: { msg: 'geocoder down' } });
      await api.fetchLocationData({ latitude: 1.5, longitude: 2.5 });
      await api.resetPassword({
        otp: '9876',
        username: 'u',
        password: 'Pw!1',
        confirm_password: 'Pw!1',
      });
      server.answer = () => ({ hang: true });
      await api.fetchWorkProgress();
      const source = api.createCancelSource();
      source.cancel('cancelled');
      await api.uploadActivitiesImage(photoForm(), {
        ...uploadOptions(),
        cancelToken: source.token,
      });
    } finally {
      request.setRequestTimeouts(before);
    }

    const text = loggedText();
    expect(text).toContain('GET /api/me failed: status 401');
    expect(text).toContain('GET /api/boq-progress failed: status 401');
    expect(text).toContain('GET /v1/geocode/reverse failed: status 500');
    expect(text).toContain('GET /api/work-progress failed: timed out');
    expect(text).toContain('cancelled');
    for (const secret of [TOKEN, GEO_KEY, 'Bearer', 'uthorization', '9876', 'Pw!1', '?']) {
      expect(text).not.toContain(secret);
    }
  });
});
