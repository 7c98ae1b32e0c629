// The API client on real HTTP: a recording server on 127.0.0.1 stands in for the
// REST server and the geocoder, so URLs, headers, bodies, multipart parts,
// upload progress, cancels, time-outs and the result of every operation are
// checked as they travel.
import { inspect } from 'node:util';

import {
  closedOrigin,
  multipartParts,
  startRecordingServer,
  type Answer,
  type Received,
  type RecordingServer,
} from '../test/recordingServer';
import { loadApiClient, type LoadedClient } from '../test/loadApiClient';
import type { Failure, Result } from './result';

/**
 * Both types are taken from what the loader returns, so they follow the client's real exports and
 * its time-out setter without a second declaration here.
 */
type Client = LoadedClient['api'];
type Request = LoadedClient['request'];

/**
 * Distinctive enough that a plain substring search settles whether it leaked: the wire tests look
 * for it in each result, and the log test looks for it in everything printed to the console.
 */
const TOKEN = 'tok-7Qz-SECRET-9f3a';
const GEO_KEY = '0123456789abcdef0123456789abcdef';
/**
 * This text and the next both come with kind `no-answer`, so `msg` alone separates a server that
 * could not be reached from one that was too slow. Tests compare whole results, so a change of
 * wording in the client has to be made here too.
 */
const NOT_REACHED = 'Network Error: the server could not be reached';
const NOT_IN_TIME = 'The server did not answer in time';
/**
 * The complete result, not only its kind. `toEqual` against it also fails if a late server answer
 * or its message is left in the failure.
 */
const SIGNED_OUT = { ok: false, failure: { kind: 'signed-out', msg: 'Signed out' } };

/**
 * Builds the whole expected result, so a test that uses it checks `ok`, the kind, the message and,
 * for kind `status`, the status number together.
 */
const failed = (failure: Failure) => ({ ok: false, failure });

/** A client for `origin`, holding the session's token as after a sign-in. */
const loadClient = async (origin: string) => {
  const loaded = loadApiClient(origin, GEO_KEY);
  // Without a held token, the operations that need a session would end as signed-out before
  // touching the network, and the tests against a closed port could not see `no-answer`.
  loaded.api.holdSessionToken(TOKEN);
  return loaded;
};

/**
 * These are reassigned: the dropped-connection test closes the server and starts another with a
 * new client. Tests must therefore read them when they run and not copy them while the suites are
 * being declared.
 */
let server: RecordingServer;
let api: Client;
let request: Request;
let log: jest.SpyInstance[];

beforeAll(async () => {
  // The server has to be up first, because its origin is only known then and the client is loaded
  // for that origin.
  server = await startRecordingServer();
  ({ api, request } = await loadClient(server.origin));
});
// The arrow function reads `server` at the end of the run, so it closes the server in use by then,
// which may be the replacement and not the first one.
afterAll(() => server.close());

// Undoes what a test may leave behind: a dropped or changed token, recorded requests, a special
// answer, a start hook. Request time-outs are not reset here, so a test that changes them must put
// them back itself.
beforeEach(() => {
  api.holdSessionToken(TOKEN);
  server.received = [];
  server.answer = goodAnswer;
  server.onRequestStart = () => undefined;
  // Silences the console at five levels and keeps the spies so that `loggedText` can read what was
  // printed during the current test.
  log = (['log', 'warn', 'error', 'info', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
});
// Without the restore, `jest.spyOn` in the next `beforeEach` would return the spy already in
// place, with the calls of earlier tests still in it, and `loggedText` would mix tests.
afterEach(() => log.forEach((spy) => spy.mockRestore()));

/**
 * Flattens the recorded console calls into one text. Strings stay as they are and other values go
 * through `inspect`, so a token inside a logged object shows up in the search too. Lines are
 * grouped by console level, not by time, so only test for content, not for order.
 */
function loggedText(): string {
  return log
    .flatMap((spy) => spy.mock.calls)
    .map((args: unknown[]) => args.map((a) => (typeof a === 'string' ? a : inspect(a))).join(' '))
    .join('\n');
}

/**
 * Insists on exactly one request before returning it, so a silent retry or a duplicate send fails
 * the test as surely as no request at all.
 */
function only(): Received {
  expect(server.received).toHaveLength(1);
  return server.received[0];
}

/**
 * Text fields go in first and the photo last, under the name `media[]`. `bytes` is the photo's
 * content, which the progress test makes large; the default text comes back from `multipartParts`
 * as that part's value.
 */
function photoForm(extra: Record<string, string> = {}, bytes = 'JPEGDATA'): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(extra)) form.append(key, value);
  form.append('media[]', new Blob([bytes], { type: 'image/jpeg' }), 'site.jpg');
  return form;
}

/**
 * The header given here has no boundary, while `expectSent` requires one on the wire. Passing it
 * therefore checks that the client does not send the caller's header as it stands, which would
 * leave the body impossible to split.
 */
const uploadOptions = () => ({ headers: { 'Content-Type': 'multipart/form-data' } });

/**
 * What the body must be: JSON compared after parsing, multipart as part names with their text
 * values, or `none` for a body of zero bytes.
 */
type Sent = { json: unknown } | { multipart: Record<string, string> } | 'none';

/**
 * One row drives several suites: the request on the wire, the value read, behaviour without a
 * session, refusals, unreadable bodies and a closed port. A new operation gets all of these from
 * its row alone.
 */
interface Operation {
  /**
   * Takes the client as a parameter because the rows are built while the module loads, before any
   * client exists, and because the same rows also run against the client of a closed port.
   */
  call: (c: Client) => Promise<Result<unknown>>;
  method: 'GET' | 'POST' | 'DELETE';
  /** The request target as the server sees it. */
  url: string;
  /** Sent with the held token: without one the call is not sent at all. */
  bearer: boolean;
  sent: Sent;
  /** A good answer's body, as the server sends it. */
  answer: unknown;
  /** What the operation's reader reads from `answer`; the body itself when not given. */
  value?: unknown;
  /**
   * The reader takes any 2xx body that is not a refusal (the logout: any success is the token
   * ended; the geocoder: a body without a feature is no place), so none is unreadable.
   */
  readsAnyBody?: true;
}

/**
 * Matches `photoForm({ remarks: 'ok' })`: the file part appears with its bytes as text, and its
 * file name and content type are checked apart in `expectSent`.
 */
const form = { multipart: { remarks: 'ok', 'media[]': 'JPEGDATA' } };
const saved = { status: true, message: 'Saved' };
/**
 * What the activity reader fills in for fields a record lacks: null, except `sub_activities`,
 * which becomes 0. Spread it first in an expected record so that the fields which are present win.
 */
const noActivityFields = {
  project_id: null,
  type_id: null,
  complied: null,
  planned_date: null,
  actual_date: null,
  sub_activities: 0,
  action: null,
  photos: null,
  remarks: null,
  document: null,
};
/**
 * Shared by the activities and sub-activities rows, whose replies are read alike. The photo count
 * arrives as the text '2' and is read as the number 2.
 */
const activities = {
  answer: { records: [{ id: 3, name: 'Survey', photos: '2' }] },
  value: [{ ...noActivityFields, id: 3, name: 'Survey', photos: 2 }],
};

/**
 * Keys must be the client's exported names, which a test below compares with the real exports.
 * Many answers are sparse on purpose or give numbers as text, so `value` shows the defaults and
 * conversions of each reader.
 */
const OPERATIONS: Record<string, Operation> = {
  userLogin: {
    // The reader picks out token, user and message and also keeps the whole body under `reply`.
    // The call goes out without an Authorization header even though a token is held in this test.
    call: (c) => c.userLogin({ username: 'engineer1', password: 'pw' }),
    method: 'POST',
    url: '/api/login',
    bearer: false,
    sent: { json: { username: 'engineer1', password: 'pw' } },
    answer: { token: 'tok-new', user: { username: 'engineer1' }, message: 'Welcome' },
    value: {
      token: 'tok-new',
      user: { username: 'engineer1' },
      message: 'Welcome',
      reply: { token: 'tok-new', user: { username: 'engineer1' }, message: 'Welcome' },
    },
  },
  forgotPassword: {
    call: (c) => c.forgotPassword({ username: 'engineer1' }),
    method: 'POST',
    url: '/api/forgot',
    bearer: false,
    sent: { json: { username: 'engineer1' } },
    answer: { ok: true, msg: 'OTP sent' },
    value: { text: 'OTP sent' },
  },
  verifyOTP: {
    call: (c) => c.verifyOTP({ username: 'engineer1', otp: '1234' }),
    method: 'POST',
    url: '/api/verify-otp',
    bearer: false,
    sent: { json: { username: 'engineer1', otp: '1234' } },
    answer: { ok: true, msg: 'Verified' },
    value: { text: 'Verified' },
  },
  resendOTP: {
    call: (c) => c.resendOTP({ username: 'engineer1' }),
    method: 'POST',
    url: '/api/resend-otp',
    bearer: false,
    sent: { json: { username: 'engineer1' } },
    answer: { ok: true, msg: 'OTP sent again' },
    value: { text: 'OTP sent again' },
  },
  resetPassword: {
    call: (c) =>
      c.resetPassword({ otp: '1234', username: 'u', password: 'p', confirm_password: 'p' }),
    method: 'POST',
    url: '/api/reset',
    bearer: false,
    sent: { json: { otp: '1234', username: 'u', password: 'p', confirm_password: 'p' } },
    answer: { ok: true, msg: 'Password changed' },
    value: { text: 'Password changed' },
  },
  userDetails: {
    call: (c) => c.userDetails(),
    method: 'GET',
    url: '/api/me',
    bearer: true,
    sent: 'none',
    answer: { user: { username: 'engineer1' } },
  },
  userLogOut: {
    // The token is an argument here. It equals the held one only so that the shared Bearer check
    // fits this row; a test of its own uses a different token to show which of the two is sent.
    call: (c) => c.userLogOut(TOKEN, 'logout-key-1'),
    method: 'POST',
    url: '/api/logout',
    bearer: true,
    sent: { json: {} },
    answer: { status: true, message: 'Logged out' },
    value: true,
    readsAnyBody: true,
  },
  fetchDashBoardData: {
    // Only one section is sent, with '12.5' as text. It is read as 12.5, and the absent sections
    // become empty lists, or an object of three empty lists for the contract types, so screens
    // need no null checks.
    call: (c) => c.fetchDashBoardData(),
    method: 'GET',
    url: '/api/dashboard',
    bearer: true,
    sent: 'none',
    answer: {
      success: true,
      data: { department_wise_physical_progress: [{ name: 'PWD', avg_progress: '12.5' }] },
    },
    value: {
      department_contract_overview: [],
      type_of_contracts_distribution: { labels: [], data: [], rows: [] },
      department_wise_physical_progress: [{ name: 'PWD', avg_progress: 12.5 }],
      department_wise_financial_progress: [],
      sub_projects: [],
    },
  },
  fetchPackages: {
    // Defaults differ by field: a missing department or category is read as '-', a missing
    // sub-category as empty text and missing contracts as an empty list. The budget text '900'
    // becomes the number 900.
    call: (c) => c.fetchPackages(),
    method: 'GET',
    url: '/api/packages/assigned',
    bearer: true,
    sent: 'none',
    answer: { packages: [{ id: 1, package_name: 'Bridges', estimated_budget_incl_gst: '900' }] },
    value: [
      {
        id: 1,
        package_name: 'Bridges',
        department: '-',
        category: '-',
        sub_category: '',
        estimated_budget_incl_gst: 900,
        contracts: [],
      },
    ],
  },
  fetchSubProjects: {
    // Unlike the package reader, this one passes unknown fields through, as `extra` shows, while
    // still filling the progress numbers with 0 and turning the value '10' into 10.
    call: (c) => c.fetchSubProjects(),
    method: 'GET',
    url: '/api/packages',
    bearer: true,
    sent: 'none',
    answer: { sub_packages: [{ id: 2, name: 'Culvert', contract_value: '10', extra: 'kept' }] },
    value: [
      {
        id: 2,
        name: 'Culvert',
        contract_value: 10,
        physical_progress: 0,
        financial_progress: 0,
        type_of_procurement: '',
        extra: 'kept',
      },
    ],
  },
  fetchSafeGuardEntries: {
    // The argument is already a piece of path, and its slashes must reach the server as
    // separators, not percent-encoded. The flag '1' is read as true and the missing one as false.
    call: (c) => c.fetchSafeGuardEntries('7/2/1'),
    method: 'GET',
    url: '/api/social-safeguard/entries/7/2/1',
    bearer: true,
    sent: 'none',
    answer: { status: true, entries: [{ id: 5, sl_no: '1.1', is_locked: '1' }] },
    value: [
      {
        id: 5,
        sl_no: '1.1',
        item_description: '',
        is_validity: false,
        is_locked: true,
        social: null,
      },
    ],
  },
  saveSafeGuardEntries: {
    // The reply has no message, so the reader supplies empty text. The image upload below gets the
    // same body, but its value is that body unchanged.
    call: (c) => c.saveSafeGuardEntries(photoForm({ remarks: 'ok' })),
    method: 'POST',
    url: '/api/social-safeguard/entry/save',
    bearer: true,
    sent: form,
    answer: { status: true, social_id: 9 },
    value: { social_id: 9, message: '' },
  },
  saveSafeGuardEntriesImage: {
    call: (c) => c.saveSafeGuardEntriesImage(photoForm({ remarks: 'ok' })),
    method: 'POST',
    url: '/api/social-safeguard/entry/upload',
    bearer: true,
    sent: form,
    answer: { status: true, social_id: 9 },
  },
  fetchECPPhycialProgress: {
    // '40' is read as 40 and the empty entry in `image_urls` is dropped, so two URLs sent become
    // one. The GET shares its path with the save operation, which differs by method.
    call: (c) => c.fetchECPPhycialProgress(31),
    method: 'GET',
    url: '/api/epc-progress?sub_package_project_id=31',
    bearer: true,
    sent: 'none',
    answer: { status: true, data: [{ id: 3, percent: '40', image_urls: ['http://x/a.jpg', ''] }] },
    value: [
      {
        id: 3,
        epcentry_data: { sl_no: '', activity_name: '', stage_name: '' },
        percent: 40,
        items: '',
        progress_submitted_date: '',
        image_urls: ['http://x/a.jpg'],
      },
    ],
  },
  fetchECPActivityStages: {
    // The empty second record is left out and not filled with defaults, so two records sent give a
    // list of one.
    call: (c) => c.fetchECPActivityStages(31),
    method: 'GET',
    url: '/api/epc-progress/entries?sub_package_project_id=31',
    bearer: true,
    sent: 'none',
    answer: { status: true, data: [{ id: 4, activity_name: 'Deck', stage_name: 'Slab' }, {}] },
    value: [{ id: 4, activity_name: 'Deck', stage_name: 'Slab' }],
  },
  saveECPPhycialProgressImage: {
    call: (c) => c.saveECPPhycialProgressImage(photoForm({ remarks: 'ok' })),
    method: 'POST',
    url: '/api/epc-progress',
    bearer: true,
    sent: form,
    answer: saved,
  },
  fetchOldSubpackageBoqEntries: {
    // Quantities stay text here: '1.000' keeps its three decimals, which a conversion to a number
    // would lose. A missing amount becomes null, not zero.
    call: (c) => c.fetchOldSubpackageBoqEntries(45),
    method: 'GET',
    url: '/api/boq-progress?sub_package_project_id=45',
    bearer: true,
    sent: 'none',
    answer: { status: true, data: [{ id: 6, boq_entry_id: 2, qty: '1.000' }] },
    value: [
      {
        id: 6,
        boq_entry_id: 2,
        sub_package_project_id: null,
        qty: '1.000',
        amount: null,
        progress_submitted_date: '',
        media_files: [],
      },
    ],
  },
  fetchBoqEntriesDetails: {
    call: (c) => c.fetchBoqEntriesDetails('45'),
    method: 'GET',
    url: '/api/boq-progress/entries?sub_package_project_id=45',
    bearer: true,
    sent: 'none',
    answer: { status: true, data: [{ id: 2, qty: '5.000', rate: '10.00', amount: '50.00' }] },
    value: [
      {
        id: 2,
        sub_package_project_id: null,
        sl_no: '',
        item_description: '',
        unit: '',
        qty: '5.000',
        rate: '10.00',
        amount: '50.00',
        remaining_qty: null,
        updated_at: '',
      },
    ],
  },
  saveBOQProgress: {
    call: (c) => c.saveBOQProgress(photoForm({ remarks: 'ok' }), () => undefined),
    method: 'POST',
    url: '/api/boq-progress',
    bearer: true,
    sent: form,
    answer: saved,
  },
  fetchFinancalProgress: {
    // The two conversions run in opposite directions: the amount '150000.75' becomes a number,
    // while the number of bills, sent as 2, becomes the text '2'.
    call: (c) => c.fetchFinancalProgress(8),
    method: 'GET',
    url: '/api/financial-progress-updates?sub_package_project_id=8',
    bearer: true,
    sent: 'none',
    answer: { status: true, data: [{ id: 11, finance_amount: '150000.75', no_of_bills: 2 }] },
    value: [
      {
        id: 11,
        bill_serial_no: '',
        no_of_bills: '2',
        finance_amount: 150000.75,
        submit_date: '',
        media: [],
        media_files: [],
      },
    ],
  },
  saveFinancialProgress: {
    call: (c) => c.saveFinancialProgress(photoForm({ remarks: 'ok' })),
    method: 'POST',
    url: '/api/financial-progress-updates',
    bearer: true,
    sent: form,
    answer: saved,
  },
  fetchWorkProgress: {
    // The project id '3' is read as the number 3 here, whereas `fetchUserProjects` keeps its
    // `project_id` as text.
    call: (c) => c.fetchWorkProgress(),
    method: 'GET',
    url: '/api/work-progress',
    bearer: true,
    sent: 'none',
    answer: { success: true, data: [{ id: 7, project_id: '3', name: 'Ward 4 drains' }] },
    value: [
      { id: 7, project_id: 3, name: 'Ward 4 drains', contract_value: '', work_progress_data: [] },
    ],
  },
  fetchWorkProgressById: {
    // The list is taken from inside `project` and returned by itself. The missing `work_component`
    // and `user` are filled with objects of empty texts, so nested reads do not fail.
    call: (c) => c.fetchWorkProgressById(12),
    method: 'GET',
    url: '/api/work-progress/12',
    bearer: true,
    sent: 'none',
    answer: { success: true, project: { work_progress_data: [{ id: 8, qty_length: '24 m' }] } },
    value: [
      {
        id: 8,
        work_component: { work_component: '', type_details: '', side_location: '' },
        current_stage: '',
        progress_percentage: '',
        qty_length: '24 m',
        remarks: '',
        date_of_entry: '',
        user: { name: '' },
      },
    ],
  },
  deleteWorkProgressById: {
    call: (c) => c.deleteWorkProgressById(99),
    method: 'DELETE',
    url: '/api/work-progress/99',
    bearer: true,
    sent: 'none',
    answer: { success: true, message: 'Deleted' },
  },
  fetchAllWorkProgressSubPackageProjectById: {
    // The reader renames `existing_entries` to `existingEntries` and fills the missing parts of a
    // component, including a nested `work_service` with an empty name.
    call: (c) => c.fetchAllWorkProgressSubPackageProjectById(12),
    method: 'GET',
    url: '/api/work-progress/create?sub_package_project_id=12',
    bearer: true,
    sent: 'none',
    answer: {
      success: true,
      components: [{ id: 1, work_component: 'Drain' }],
      existing_entries: { 1: [] },
    },
    value: {
      components: [
        {
          id: 1,
          work_service: { name: '' },
          work_component: 'Drain',
          type_details: '',
          side_location: '',
        },
      ],
      existingEntries: { 1: [] },
    },
  },
  saveWorkProgress: {
    call: (c) => c.saveWorkProgress({ project_id: 3, entries: {}, updates: {} }),
    method: 'POST',
    url: '/api/work-progress',
    bearer: true,
    sent: { json: { project_id: 3, entries: {}, updates: {} } },
    answer: { success: true, message: 'Saved' },
  },
  fetchUserProjects: {
    // The project id is trimmed but stays text: ' 1101 ' becomes '1101'. A missing icon is read as
    // empty text.
    call: (c) => c.fetchUserProjects(),
    method: 'GET',
    url: '/api/user/projects',
    bearer: true,
    sent: 'none',
    answer: { projects: [{ id: 1, project_id: ' 1101 ', name: 'Ridge road' }] },
    value: [{ id: 1, project_id: '1101', name: 'Ridge road', icon: '' }],
  },
  fetchProjectsDetailsByPId: {
    // Here a number becomes text, 1200 to '1200', and each absent detail is null, so a caller can
    // tell a detail that was not given from an empty one.
    call: (c) => c.fetchProjectsDetailsByPId({ project_id: 'P-1' }),
    method: 'POST',
    url: '/api/user/project/details',
    bearer: true,
    sent: { json: { project_id: 'P-1' } },
    answer: { project: { name: 'Ridge road', budget: 1200 } },
    value: {
      name: 'Ridge road',
      project_id: null,
      project_type: null,
      department: null,
      category: null,
      subcategory: null,
      dec_approval_date: null,
      hpc_approval_date: null,
      assembly: null,
      constituency: null,
      district: null,
      block: null,
      budget: '1200',
    },
  },
  fetchProjectsMilestonesByPId: {
    call: (c) => c.fetchProjectsMilestonesByPId({ project_id: 'P-1' }),
    method: 'POST',
    url: '/api/user/project/milestones',
    bearer: true,
    sent: { json: { project_id: 'P-1' } },
    answer: { milestones: [{ id: 1, name: 'Foundations', weightage: '20' }] },
    value: [{ id: 1, name: 'Foundations', weightage: 20, progress: 0 }],
  },
  fetchProjectPhasesByPID: {
    call: (c) => c.fetchProjectPhasesByPID({ project_id: 'P-1' }),
    method: 'POST',
    url: '/api/user/project/phases',
    bearer: true,
    sent: { json: { project_id: 'P-1' } },
    answer: { phases: [{ type_id: 2, name: 'Design', percentage: '50' }] },
    value: [
      {
        project_id: null,
        type_id: 2,
        name: 'Design',
        start_date: '',
        end_date: '',
        percentage: 50,
        total_completed: 0,
        total_activities: 0,
      },
    ],
  },
  fetchPhysicalProgressByMId: {
    call: (c) => c.fetchPhysicalProgressByMId({ milestone_id: 4 }),
    method: 'POST',
    url: '/api/user/project/milestone/physical-progress',
    bearer: true,
    sent: { json: { milestone_id: 4 } },
    answer: { milestone: { id: 4, name: 'Deck', records: [{ id: 40, percentage: '20' }] } },
    value: {
      id: 4,
      name: 'Deck',
      records: [
        { id: 40, date: null, percentage: 20, status: null, amount: null, documents: null },
      ],
    },
  },
  updatePhysicalProgress: {
    call: (c) => c.updatePhysicalProgress({ milestone_id: 4, progress: '20', date: '2026-01-02' }),
    method: 'POST',
    url: '/api/user/project/milestone/update-physical-progress',
    bearer: true,
    sent: { json: { milestone_id: 4, progress: '20', date: '2026-01-02' } },
    answer: { ok: true, msg: 'Updated' },
    value: { accepted: true, msg: 'Updated' },
  },
  fetchMilestoneImage: {
    call: (c) => c.fetchMilestoneImage({ mppr_id: 40 }),
    method: 'POST',
    url: '/api/user/project/milestone/physical-progress-images',
    bearer: true,
    sent: { json: { mppr_id: 40 } },
    answer: { ok: true, images: [{ file: 'a.jpg' }] },
    value: [{ file: 'a.jpg', location: null, latitude: null, longitude: null, time: null }],
  },
  fetchMilestoneImagesByPID: {
    // File names are trimmed and a record with an empty name is dropped, so ' a.jpg ' and ''
    // together give the single entry 'a.jpg'.
    call: (c) => c.fetchMilestoneImagesByPID({ project_id: 'P-1' }),
    method: 'POST',
    url: '/api/user/project/images',
    bearer: true,
    sent: { json: { project_id: 'P-1' } },
    answer: { images: [{ file: ' a.jpg ' }, { file: '' }] },
    value: [{ file: 'a.jpg' }],
  },
  fetchPhasesActivitiesByPID: {
    call: (c) => c.fetchPhasesActivitiesByPID({ project_id: 'P-1', type_id: 2 }),
    method: 'POST',
    url: '/api/user/project/phase/activities',
    bearer: true,
    sent: { json: { project_id: 'P-1', type_id: 2 } },
    ...activities,
  },
  fetchPhasesSubActivitiesByPID: {
    call: (c) => c.fetchPhasesSubActivitiesByPID({ project_id: 1, type_id: 2, activity_id: 3 }),
    method: 'POST',
    url: '/api/user/project/phase/sub-activities',
    bearer: true,
    sent: { json: { project_id: 1, type_id: 2, activity_id: 3 } },
    ...activities,
  },
  fetchActivitiesImages: {
    call: (c) => c.fetchActivitiesImages({ project_id: 1, activity_id: 3 }),
    method: 'POST',
    url: '/api/user/project/phase/activity/images',
    bearer: true,
    sent: { json: { project_id: 1, activity_id: 3 } },
    answer: { ok: true, images: [] },
    value: [],
  },
  uploadMilestoneImage: {
    call: (c) => c.uploadMilestoneImage(photoForm({ remarks: 'ok' }), uploadOptions()),
    method: 'POST',
    url: '/api/user/project/milestone/upload-physical-progress-image',
    bearer: true,
    sent: form,
    answer: { ok: true, path: 'milestones/site.jpg' },
  },
  uploadActivitiesImage: {
    call: (c) => c.uploadActivitiesImage(photoForm({ remarks: 'ok' }), uploadOptions()),
    method: 'POST',
    url: '/api/user/project/phase/activity/image/upload',
    bearer: true,
    sent: form,
    answer: { ok: true, path: 'activities/site.jpg' },
  },
  fetchLocationData: {
    // The longitude is chosen because JavaScript prints 1e-7 in exponent form; the request must
    // carry 0.0000001 in plain decimals. The key travels in the query string, which is why the log
    // test forbids any query text.
    call: (c) => c.fetchLocationData({ latitude: 26.1445, longitude: 1e-7 }),
    method: 'GET',
    url: `/v1/geocode/reverse?lat=26.1445&lon=0.0000001&apiKey=${GEO_KEY}`,
    bearer: false,
    sent: 'none',
    answer: { type: 'FeatureCollection', features: [{ properties: { city: 'Shimla' } }] },
    value: { place: { city: 'Shimla' } },
    readsAnyBody: true,
  },
};

/**
 * Pairs of name and row, the shape `test.each` spreads into a title and an argument.
 */
const OPERATION_ROWS = Object.entries(OPERATIONS);
/**
 * Tests for the presence of `value`, not for its truth, so a row could expect a falsy value. A row
 * without it expects the body back unchanged.
 */
const valueRead = (op: Operation) => ('value' in op ? op.value : op.answer);

/** The good answer of the operation the request is for (by method and target), else `{ ok: true }`. */
function goodAnswer(received: Received): Answer {
  // Query strings are cut off on both sides, so `fetchFinancalProgress(1)` still finds the row
  // written with id 8. An id inside the path must match exactly. The method is compared because a
  // list and its save share paths such as /api/epc-progress.
  const op = OPERATION_ROWS.find(
    ([, row]) =>
      row.method === received.method && row.url.split('?')[0] === received.url.split('?')[0],
  );
  return { status: 200, body: op ? op[1].answer : { ok: true } };
}

/** Which operations carry the held token: all but the sign-in, recovery, logout and geocoder. */
const needsSession = (name: string, op: Operation) => op.bearer && name !== 'userLogOut';
/**
 * `SESSION_ROWS` and `NO_SESSION_ROWS` split the table by one predicate, so each row lands in
 * exactly one of them and a new operation cannot miss both suites.
 */
const SESSION_ROWS = OPERATION_ROWS.filter(([name, op]) => needsSession(name, op));
const NO_SESSION_ROWS = OPERATION_ROWS.filter(([name, op]) => !needsSession(name, op));

/**
 * Checks method, full target with its query, and body by the kind in `sent`. Authorization is left
 * to the callers, because what is expected there depends on the session.
 */
function expectSent(received: Received, op: Operation): void {
  expect(received.method).toBe(op.method);
  expect(received.url).toBe(op.url);
  if (op.sent === 'none') {
    expect(received.body.length).toBe(0);
  } else if ('json' in op.sent) {
    expect(received.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(received.body.toString('utf8'))).toEqual(op.sent.json);
  } else {
    // `\S+` demands a boundary that is not empty. Without it the receiver could not divide the
    // body into parts.
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+/);
    const parts = multipartParts(received);
    const values = Object.fromEntries(parts.map((p) => [p.name, p.value]));
    // Compares the whole set of names and values, so a field that was lost or added on the way
    // fails, not only a wrong value.
    expect(values).toEqual(op.sent.multipart);
    expect(parts.find((p) => p.name === 'media[]')).toMatchObject({
      filename: 'site.jpg',
      contentType: 'image/jpeg',
    });
  }
}

/**
 * Polls up to 200 times with 5 ms between, about one second, and then fails by assertion and not
 * by hanging. It relies on `received` being empty when the test starts, which `beforeEach` sees
 * to.
 */
async function waitForRequest(): Promise<void> {
  for (let i = 0; i < 200 && server.received.length === 0; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(server.received.length).toBeGreaterThan(0);
}

describe('every operation on the wire', () => {
  test('the table covers every operation the client exports', () => {
    // The names listed below are exported functions that are not server operations. A newly
    // exported function fails this test until it has a row in the table or a place in that list.
    // Both sides are sorted, so order does not matter.
    const exported = Object.entries(api)
      .filter(([, value]) => typeof value === 'function')
      .map(([name]) => name)
      .filter(
        (name) =>
          ![
            'copyStandsIn',
            'failureText',
            'isRefusedSession',
            'valueOf',
            'createCancelSource',
            'decimalText',
            'holdSessionToken',
            'dropSessionToken',
            'sessionToken',
          ].includes(name),
      );
    expect(OPERATION_ROWS.map(([name]) => name).sort()).toEqual(exported.sort());
  });

  test.each(OPERATION_ROWS)('%s: its request, and the value its reader read', async (_n, op) => {
    const result = await op.call(api);
    const received = only();

    expectSent(received, op);
    // A token is held throughout, so the undefined case proves that the sign-in, recovery and
    // geocoder calls leave it out, not merely that there was none to send.
    expect(received.headers.authorization).toBe(op.bearer ? `Bearer ${TOKEN}` : undefined);
    expect(result).toEqual({ ok: true, value: valueRead(op) });
    // The value carries nothing of the request, so the bearer token cannot travel on with it.
    expect(JSON.stringify(result)).not.toContain(TOKEN);
  });

  test('userLogOut logs out the token it is given, under its key, and leaves the held one', async () => {
    // The argument differs from the held token on purpose: only then does the header show which
    // one was used. The last check shows that logging out an older token does not end the session
    // now in use.
    const result = await api.userLogOut('tok-ended-earlier', 'key-5f1c');
    const received = only();
    expect([received.method, received.url]).toEqual(['POST', '/api/logout']);
    expect(received.headers.authorization).toBe('Bearer tok-ended-earlier');
    expect(received.headers['idempotency-key']).toBe('key-5f1c');
    expect(JSON.parse(received.body.toString('utf8'))).toEqual({});
    expect(result).toEqual({ ok: true, value: true });
    expect(api.sessionToken()).toBe(TOKEN);
  });

  test('the token held by the session is read as each request is built', async () => {
    // Changed after the client was loaded, then tried on a GET, a JSON POST and an upload. A
    // header fixed once at loading would still carry the old token in one of them.
    api.holdSessionToken('tok-next-session');
    await api.fetchPackages();
    await api.saveWorkProgress({ project_id: 3, entries: {}, updates: {} });
    await api.uploadMilestoneImage(photoForm(), uploadOptions());
    expect(server.received.map((r) => r.headers.authorization)).toEqual(
      Array(3).fill('Bearer tok-next-session'),
    );
  });
});

describe('without a session', () => {
  // Three ways to end up without a session. Empty text counts as no token: `sessionToken` must
  // give null for it, so that no request goes out with a bare Bearer header.
  const letGo: [string, (c: Client) => void][] = [
    ['the token dropped', (c) => c.dropSessionToken()],
    ['an empty token held', (c) => c.holdSessionToken('')],
    ['no token held', (c) => c.holdSessionToken(null)],
  ];

  test.each(letGo)(
    '%s: no call that needs the session is sent, each is signed-out',
    async (_c, go) => {
      go(api);
      expect(api.sessionToken()).toBeNull();
      for (const [, op] of SESSION_ROWS) {
        expect(await op.call(api)).toEqual(SIGNED_OUT);
      }
      // Checked once after the loop: a single request from any of the session operations would
      // leave an entry here.
      expect(server.received).toEqual([]);
    },
  );

  test.each(NO_SESSION_ROWS)('%s is sent without the held token all the same', async (_n, op) => {
    api.dropSessionToken();
    const result = await op.call(api);
    const received = only();
    expectSent(received, op);
    // The logout carries the token it is given, never the held one.
    expect(received.headers.authorization).toBe(op.bearer ? `Bearer ${TOKEN}` : undefined);
    expect(result).toEqual({ ok: true, value: valueRead(op) });
  });
});

describe('an answer that comes after the session changed', () => {
  // The last case ends with the same token text as it began, yet the answer must still be dropped.
  // Comparing the token before and after a call is therefore not enough; the client has to notice
  // the change itself.
  const changes: [string, (c: Client) => void][] = [
    ['the token dropped (sign-out)', (c) => c.dropSessionToken()],
    ['another token held', (c) => c.holdSessionToken('tok-other-user')],
    [
      'the token dropped and the same one held again',
      (c) => {
        c.dropSessionToken();
        c.holdSessionToken(TOKEN);
      },
    ],
  ];
  // A sample across the ways of sending: two GETs, a JSON POST and a multipart upload.
  const late = [
    'fetchPackages',
    'fetchWorkProgress',
    'updatePhysicalProgress',
    'uploadActivitiesImage',
  ];

  /** Starts `op`, lets `change` happen once the server has the request, then lets it answer. */
  async function answeredAfter(op: Operation, change: (c: Client) => void) {
    // The 150 ms delay opens a gap between the server having the request and its answer. The call
    // is started without awaiting it, and the change happens only after `waitForRequest`; changed
    // sooner, the call might never be sent and the test would prove something else.
    server.answer = (r) => ({ ...goodAnswer(r), delayMs: 150 });
    const pending = op.call(api);
    await waitForRequest();
    change(api);
    return pending;
  }

  describe.each(changes)('%s', (_c, change) => {
    test.each(late)('%s is dropped: signed-out although the server answered', async (name) => {
      const result = await answeredAfter(OPERATIONS[name], change);
      // Shows that the request did go out, so signed-out here means the answer was discarded and
      // not that the call was stopped beforehand.
      expect(server.received).toHaveLength(1);
      expect(result).toEqual(SIGNED_OUT);
    });

    test.each(['userLogin', 'forgotPassword', 'userLogOut'])(
      '%s, sent without the session, keeps its answer',
      async (name) => {
        // These do not depend on the held token, so their answers stay valid whatever happens to
        // it. A logout in particular is usually still waiting when the token is dropped.
        const op = OPERATIONS[name];
        expect(await answeredAfter(op, change)).toEqual({ ok: true, value: valueRead(op) });
      },
    );
  });

  test('a refusal that comes after sign-out is signed-out too, not the refusal', async () => {
    // If the 401 came through as it is, a refusal meant for the old session could be taken as one
    // for a session started since.
    server.answer = () => ({ status: 401, body: { msg: 'Unauthenticated.' }, delayMs: 150 });
    const pending = api.fetchDashBoardData();
    await waitForRequest();
    api.dropSessionToken();
    expect(await pending).toEqual(SIGNED_OUT);
  });
});

describe('failures', () => {
  test.each<[string, number, unknown, string]>([
    [
      'the server msg',
      401,
      { msg: 'Invalid username or password' },
      'Invalid username or password',
    ],
    ['its message when there is no msg', 404, { message: 'Not here' }, 'Not here'],
    ['a status line when msg is empty', 422, { msg: '' }, 'Request failed with status code 422'],
    ['a status line for a text body', 502, 'Bad Gateway', 'Request failed with status code 502'],
    [
      'a status line for a non-text msg',
      400,
      { msg: { field: 'x' } },
      'Request failed with status code 400',
    ],
  ])('an error status gives kind status with %s', async (_case, status, body, msg) => {
    server.answer = () => ({ status, body });
    // The same failure is expected along three routes: a call without the session, a GET with it,
    // and an upload. Text for the user is `msg`, then `message`, then a status line; an empty or
    // non-text `msg` does not count.
    const refusal = failed({ kind: 'status', status, msg });

    expect(await api.userLogin({ username: 'u', password: 'wrong' })).toEqual(refusal);
    expect(await api.fetchDashBoardData()).toEqual(refusal);
    expect(await api.uploadActivitiesImage(photoForm(), uploadOptions())).toEqual(refusal);
  });

  /** Refusals under a 2xx status: a bare one, and the good answer with a refusal flag beside it. */
  const refusedIn2xx = (op: Operation): [number, unknown, string][] => {
    // `answer` is typed unknown, so it is narrowed before being spread. The flag comes after the
    // spread and so replaces a `status: true` in the good body; where that body says `success:
    // true`, the added `status: false` must still make it a refusal.
    const good = typeof op.answer === 'object' ? op.answer : {};
    return [
      [200, { status: false, msg: 'Not allowed for this package' }, 'Not allowed for this package'],
      [201, { success: false, message: 'Already recorded' }, 'Already recorded'],
      [200, { ok: false }, ''],
      [200, { ...good, status: false, msg: 'Withdrawn' }, 'Withdrawn'],
      [200, { ...good, success: false, msg: 'Not yours' }, 'Not yours'],
    ];
  };

  test.each(OPERATION_ROWS)(
    '%s: an error status, a refusal under a 2xx status, and a body its reader cannot read',
    async (_n, op) => {
      server.answer = () => ({ status: 409, body: { msg: 'Conflict here' } });
      expect(await op.call(api)).toEqual(
        failed({ kind: 'status', status: 409, msg: 'Conflict here' }),
      );

      for (const [status, body, msg] of refusedIn2xx(op)) {
        server.answer = () => ({ status, body });
        expect(await op.call(api)).toEqual(failed({ kind: 'status', status, msg }));
      }

      // A page of HTML and a bare array both arrive with status 200 but lack the object a reader
      // expects. They must give `unreadable` and not an empty value that looks like real data.
      for (const body of ['<html>Maintenance</html>', [1, 2]]) {
        server.answer = () => ({ status: 200, body });
        const result = await op.call(api);
        if (op.readsAnyBody) expect(result.ok).toBe(true);
        else
          expect(result).toEqual(
            failed({ kind: 'unreadable', msg: 'The server sent a reply that could not be read' }),
          );
      }
    },
  );

  describe('with nothing listening', () => {
    let refused: Client;
    // A second client, kept apart from `api`, pointed at a port where nothing listens.
    // `loadClient` gives it a token, so the session operations do reach the network.
    beforeAll(async () => {
      ({ api: refused } = await loadClient(await closedOrigin()));
    });

    test.each(OPERATION_ROWS)('%s gives no-answer and does not throw', async (_n, op) => {
      // `resolves` is the point: a rejected promise would fail here, so callers can rely on a
      // result and need no try/catch for network faults.
      await expect(op.call(refused)).resolves.toEqual(
        failed({ kind: 'no-answer', msg: NOT_REACHED }),
      );
    });
  });

  test('a connection the server drops is no-answer too', async () => {
    // The server keeps the request open, so closing it cuts a connection that is already in use,
    // unlike the refused connections above.
    server.answer = () => ({ hang: true });
    const pending = api.fetchSubProjects();
    await waitForRequest();
    await server.close();
    await expect(pending).resolves.toEqual(failed({ kind: 'no-answer', msg: NOT_REACHED }));
    // The shared server is gone now, so the later tests need a new one, and also a new client
    // because the origin has changed.
    server = await startRecordingServer();
    ({ api, request } = await loadClient(server.origin));
  });

  test.each<[string, () => Promise<Result<unknown>>, Failure]>([
    [
      'a server error without a body',
      async () => {
        // Set inside the case and not in the table, because the table is built before the server
        // exists and `beforeEach` resets the answer before each test.
        server.answer = () => ({ status: 503, body: '' });
        return api.userDetails();
      },
      { kind: 'status', status: 503, msg: 'Request failed with status code 503' },
    ],
    [
      'a time-out',
      async () => {
        server.answer = () => ({ hang: true });
        // Changes only the upload limit and returns the earlier settings, which `finally` puts
        // back even when the call fails.
        const before = request.setRequestTimeouts({ upload: 100 });
        try {
          // The `await` matters: without it `finally` would run as soon as the promise was
          // returned, restoring the time-outs while the upload was still pending.
          return await api.uploadMilestoneImage(photoForm(), uploadOptions());
        } finally {
          request.setRequestTimeouts(before);
        }
      },
      { kind: 'no-answer', msg: NOT_IN_TIME },
    ],
    [
      'a cancel',
      async () => {
        const source = api.createCancelSource();
        source.cancel('stop');
        return api.uploadActivitiesImage(photoForm(), { cancelToken: source.token });
      },
      { kind: 'cancelled', msg: 'stop' },
    ],
  ])('%s', async (_case, call, failure) => {
    expect(await call()).toEqual(failed(failure));
  });
});

describe('cancelling an upload', () => {
  test('through a cancel handle: its text becomes msg', async () => {
    const source = api.createCancelSource();
    // Cancels once the server has seen the request start, so this covers an upload under way. The
    // answer hangs, so the result cannot come from the server finishing first.
    server.onRequestStart = () => source.cancel('Upload cancelled by user');
    server.answer = () => ({ hang: true });
    const result = await api.uploadMilestoneImage(photoForm(), {
      ...uploadOptions(),
      cancelToken: source.token,
    });
    expect(result).toEqual(failed({ kind: 'cancelled', msg: 'Upload cancelled by user' }));
  });

  test('through an abort signal with a text reason', async () => {
    const controller = new AbortController();
    // The same moment as above but through the standard signal: the reason handed to `abort` has
    // to arrive as `msg`.
    server.onRequestStart = () => controller.abort('Stopped');
    server.answer = () => ({ hang: true });
    const result = await api.uploadActivitiesImage(photoForm(), {
      ...uploadOptions(),
      signal: controller.signal,
    });
    expect(result).toEqual(failed({ kind: 'cancelled', msg: 'Stopped' }));
  });

  test('cancelled before it is sent: nothing reaches the server', async () => {
    const source = api.createCancelSource();
    source.cancel('Never mind');
    const result = await api.uploadMilestoneImage(photoForm(), {
      ...uploadOptions(),
      cancelToken: source.token,
    });
    expect(result).toEqual(failed({ kind: 'cancelled', msg: 'Never mind' }));
    expect(server.received).toHaveLength(0);
  });
});

describe('upload progress', () => {
  test('saveBOQProgress reports bytes sent to its handler until the whole form is sent', async () => {
    const events: { loaded: number; total?: number }[] = [];
    // 512 × 1024 = 524288 single-byte characters. The total reported must be larger still, since
    // the part headers, boundaries and the quantity field are sent as well.
    const big = 'x'.repeat(512 * 1024);
    const result = await api.saveBOQProgress(photoForm({ quantity: '5' }, big), (e) =>
      events.push({ loaded: e.loaded, total: e.total }),
    );

    expect(result).toEqual({ ok: true, value: saved });
    expect(events.length).toBeGreaterThan(0);
    const last = events[events.length - 1];
    expect(last.total).toBeGreaterThan(big.length);
    expect(last.loaded).toBe(last.total);
    const loaded = events.map((e) => e.loaded);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself. Equal neighbours are allowed; a count that goes back is not.
    expect(loaded).toEqual([...loaded].sort((a, b) => a - b));
  });

  test('the photo uploads hand the caller’s progress handler to the HTTP client', async () => {
    const onUploadProgress = jest.fn();
    await api.uploadMilestoneImage(photoForm(), { ...uploadOptions(), onUploadProgress });
    expect(onUploadProgress).toHaveBeenCalled();
    const { loaded, total } = onUploadProgress.mock.calls.at(-1)[0];
    // The percentage a progress bar would show, worked out from the last event: it must end at 100
    // for the photo uploads too.
    expect(Math.round((loaded * 100) / total)).toBe(100);
  });
});

describe('time-outs', () => {
  let before: ReturnType<Request['setRequestTimeouts']>;
  beforeEach(() => {
    // Runs after the outer `beforeEach` and keeps the earlier settings. The JSON limit is far
    // below the upload limit, so a call governed by the wrong one is visible in the tests.
    before = request.setRequestTimeouts({ json: 150, upload: 1200 });
  });
  afterEach(() => {
    request.setRequestTimeouts(before);
  });

  test('the defaults are 30 s for JSON calls and 5 minutes for uploads', () => {
    // `before` holds what was in force ahead of this suite. It equals the defaults only while each
    // earlier test that changes the time-outs also restores them.
    expect(before).toEqual({ json: 30_000, upload: 300_000 });
  });

  test('a JSON call that gets no answer in time gives no-answer', async () => {
    server.answer = () => ({ hang: true });
    const started = Date.now();
    expect(await api.userLogin({ username: 'u', password: 'p' })).toEqual(
      failed({ kind: 'no-answer', msg: NOT_IN_TIME }),
    );
    // The bound lies between the two limits, 150 ms and 1200 ms, so a JSON call wrongly given the
    // upload limit would fail here.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  test('uploads get the longer time-out', async () => {
    // 400 ms is past the JSON limit of 150 and within the upload limit of 1200. The same delay
    // thus makes the fetch time out while both uploads succeed.
    server.answer = (r) => ({ ...goodAnswer(r), delayMs: 400 });
    expect(await api.fetchFinancalProgress(1)).toEqual(
      failed({ kind: 'no-answer', msg: NOT_IN_TIME }),
    );
    expect(await api.saveFinancialProgress(photoForm())).toEqual({ ok: true, value: saved });
    expect(await api.uploadMilestoneImage(photoForm(), uploadOptions())).toEqual({
      ok: true,
      value: OPERATIONS.uploadMilestoneImage.answer,
    });

    // Shows that uploads have a limit as well: without an answer this one ends after about 1200
    // ms.
    server.answer = () => ({ hang: true });
    expect(await api.uploadActivitiesImage(photoForm(), uploadOptions())).toEqual(
      failed({ kind: 'no-answer', msg: NOT_IN_TIME }),
    );
  });
});

describe('diagnostic log of failed calls', () => {
  test('says method, path and a short reason, and carries no token, header or key', async () => {
    const before = request.setRequestTimeouts({ json: 100 });
    try {
      // The server repeats the token in its message, so a log line that copied the server's text
      // would leak it even if the client kept its own headers out.
      server.answer = () => ({ status: 401, body: { msg: `bad token ${TOKEN}` } });
      await api.userDetails();
      await api.fetchOldSubpackageBoqEntries(45);
      await api.uploadMilestoneImage(photoForm(), uploadOptions());
      server.answer = () => ({ status: 500, body: { msg: 'geocoder down' } });
      // This request has the geocoder key in its query, so the log may show the path only. The
      // password reset after it does the same check for secrets in a JSON body.
      await api.fetchLocationData({ latitude: 1.5, longitude: 2.5 });
      await api.resetPassword({
        otp: '9876',
        username: 'u',
        password: 'Pw!1',
        confirm_password: 'Pw!1',
      });
      // With no answer coming, the JSON limit of 100 ms set above ends the next call, which
      // supplies the `timed out` line checked below.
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
    // 'uthorization' lacks its first letter so that it matches the header name in either case. The
    // question mark stands for query strings as a whole: none may appear, whatever its parameters
    // are.
    for (const secret of [TOKEN, GEO_KEY, 'Bearer', 'uthorization', '9876', 'Pw!1', '?']) {
      expect(text).not.toContain(secret);
    }
  });
});
