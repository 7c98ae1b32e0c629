/*
 * Sends requests for engineer2's records twice, first signed in as engineer1 and then as their
 * owner, from one shared table of cases. The first pass expects a 404 and compares row counts and
 * stored files around each request; the second expects 200, which proves that the requests
 * themselves are well formed. The second pass really writes and deletes, so it has to come after
 * the first. A last test covers the lists, which take no id and must leave out the other user's
 * records instead of refusing.
 */
import {
  bearer,
  demoSession,
  fakeFile,
  field,
  filesUnder,
  type FormPart,
  JPEG_HEAD,
  multipartBody,
  rowCount,
  signIn,
  TEST_PASSWORD,
} from './helpers';

import type { Database } from 'better-sqlite3';

import type { OwnedIds } from './demoIds';

/**
 * The token and the ids belong to different users: demoSession always signs in as engineer1, while
 * the ids are those of the name given here. It registers its own beforeAll and afterAll, so the
 * fields are empty until the first test starts and must not be read while the file loads.
 */
const demo = demoSession('engineer2');

/** Row counts of every table a refused request might have changed. */
function snapshot(db: Database): Record<string, number> {
  // Add a table here when a new case writes to one that is not listed, or a row added by a refused
  // request would go unnoticed.
  const tables = [
    'financial_progress',
    'safeguard_answers',
    'epc_progress',
    'boq_progress',
    'work_progress',
    'milestone_progress',
    'stored_files',
  ];
  // Gives one count under each table name, so a failed comparison names the table that changed.
  return Object.fromEntries(tables.map((t) => [t, rowCount(db, t)]));
}

/**
 * The name 'x' is only a filler, which fileIn replaces with the field name that the route expects.
 */
const photo = (name = 'site.jpg'): FormPart => ({
  name: 'x',
  file: { filename: name, contentType: 'image/jpeg', data: fakeFile(JPEG_HEAD, 512) },
});
/**
 * The name comes after the spread so that it overrides the filler; the file itself stays the same.
 */
const fileIn = (name: string): FormPart => ({ ...photo(), name });

/**
 * The label, the method, the path below /api, a JSON body and a form. At most one of the last two
 * is set, and both are null for a request without a body. The path and bodies are functions of the
 * ids because the table is built when the file loads, before the ids are known.
 */
type Case = [
  string,
  'GET' | 'POST' | 'DELETE',
  (o: OwnedIds) => string,
  ((o: OwnedIds) => object) | null,
  ((o: OwnedIds) => FormPart[]) | null,
];

/**
 * The day before the test clock starts, so the server does not see it as a date in the future.
 */
const today = '2026-11-30';

// Every route that takes an id, asked by engineer1 for engineer2's records. Each
// request is valid in every other respect, so only ownership can refuse it.
const CASES: Case[] = [
  ['safeguard list', 'GET', (o) => `/social-safeguard/entries/${o.boqSub}/1/1`, null, null],
  [
    'safeguard save',
    'POST',
    () => '/social-safeguard/entry/save',
    null,
    (o) => [
      field('entry_id', o.item),
      field('yes_no', '1'),
      field('remarks', 'x'),
      field('validity_date', today),
      field('date_of_entry', today),
      field('sub_package_project_id', o.boqSub),
      field('social_compliance_id', '1'),
      field('contraction_phase_id', '2'),
    ],
  ],
  [
    'safeguard upload',
    'POST',
    () => '/social-safeguard/entry/upload',
    null,
    (o) => [fileIn('media_files[]'), field('social_id', o.answer)],
  ],
  ['EPC history', 'GET', (o) => `/epc-progress?sub_package_project_id=${o.epcSub}`, null, null],
  [
    'EPC stages',
    'GET',
    (o) => `/epc-progress/entries?sub_package_project_id=${o.epcSub}`,
    null,
    null,
  ],
  [
    'EPC save',
    'POST',
    () => '/epc-progress',
    null,
    (o) => [field('epcentry_data_id', o.stage), field('remarks', 'done'), fileIn('images[]')],
  ],
  ['BOQ history', 'GET', (o) => `/boq-progress?sub_package_project_id=${o.boqSub}`, null, null],
  [
    'BOQ items',
    'GET',
    (o) => `/boq-progress/entries?sub_package_project_id=${o.boqSub}`,
    null,
    null,
  ],
  [
    'BOQ save',
    'POST',
    () => '/boq-progress',
    null,
    (o) => [field('boq_entry_id', o.boqItem), field('qty', '0.5'), fileIn('media[]')],
  ],
  [
    'financial list',
    'GET',
    (o) => `/financial-progress-updates?sub_package_project_id=${o.boqSub}`,
    null,
    null,
  ],
  [
    'financial save',
    'POST',
    () => '/financial-progress-updates',
    null,
    (o) => [
      field('project_id', o.boqSub),
      field('finance_amount', '1000'),
      field('no_of_bills', '1'),
      field('bill_serial_no', 'RA-1'),
      field('submit_date', today),
      fileIn('media[]'),
    ],
  ],
  ['work progress of a sub-project', 'GET', (o) => `/work-progress/${o.bridgeSub}`, null, null],
  ['work progress delete', 'DELETE', (o) => `/work-progress/${o.workEntry}`, null, null],
  [
    'work progress form',
    'GET',
    (o) => `/work-progress/create?sub_package_project_id=${o.bridgeSub}`,
    null,
    null,
  ],
  [
    'work progress save',
    'POST',
    () => '/work-progress',
    (o) => ({
      project_id: o.bridgeSub,
      entries: { '15': { progress_percentage: 1, date_of_entry: today } },
      updates: {},
    }),
    null,
  ],
  [
    'project details',
    'POST',
    () => '/user/project/details',
    (o) => ({ project_id: o.projectNumber }),
    null,
  ],
  [
    'milestones',
    'POST',
    () => '/user/project/milestones',
    (o) => ({ project_id: o.projectNumber }),
    null,
  ],
  ['phases', 'POST', () => '/user/project/phases', (o) => ({ project_id: o.projectRow }), null],
  [
    'milestone progress',
    'POST',
    () => '/user/project/milestone/physical-progress',
    (o) => ({ milestone_id: o.milestone }),
    null,
  ],
  [
    'milestone progress update',
    'POST',
    () => '/user/project/milestone/update-physical-progress',
    (o) => ({ milestone_id: o.openMilestone, progress: '1', date: today }),
    null,
  ],
  [
    'milestone photos',
    'POST',
    () => '/user/project/milestone/physical-progress-images',
    (o) => ({ mppr_id: o.milestoneRecord }),
    null,
  ],
  [
    'project photos',
    'POST',
    () => '/user/project/images',
    (o) => ({ project_id: o.projectNumber }),
    null,
  ],
  [
    'phase activities',
    'POST',
    () => '/user/project/phase/activities',
    (o) => ({ project_id: o.projectRow, type_id: 1 }),
    null,
  ],
  [
    'phase sub-activities',
    'POST',
    () => '/user/project/phase/sub-activities',
    (o) => ({ project_id: o.projectRow, type_id: 1, activity_id: o.activity }),
    null,
  ],
  [
    'activity photos',
    'POST',
    () => '/user/project/phase/activity/images',
    (o) => ({ project_id: o.projectRow, activity_id: o.activity }),
    null,
  ],
  [
    'milestone photo upload',
    'POST',
    () => '/user/project/milestone/upload-physical-progress-image',
    null,
    (o) => [field('mppr_id', o.milestoneRecord), fileIn('image')],
  ],
  [
    'activity photo upload',
    'POST',
    () => '/user/project/phase/activity/image/upload',
    null,
    (o) => [field('project_id', o.projectRow), field('activity_id', o.activity), fileIn('image')],
  ],
];

/** Sends one case's request for engineer2's records, signed in with `token`. */
function sendCase(token: string, [, method, url, json, form]: Case) {
  // The ids are read here, at the time of the request. For 'EPC save' this builds a form of three
  // parts, the stage id, the remarks and an image; for 'phases' the form is null and the JSON body
  // with project_id is used instead.
  const multipart = form ? multipartBody(form(demo.ids)) : null;
  // The form's headers have to go along with its payload, as they hold the boundary. A JSON
  // payload is given as an object, which inject serialises and labels itself, and a case with
  // neither sends no payload at all.
  return demo.server.app.inject({
    method,
    url: `/api${url(demo.ids)}`,
    headers: { ...bearer(token), ...(multipart?.headers ?? {}) },
    ...(multipart ? { payload: multipart.payload } : json ? { payload: json(demo.ids) } : {}),
  });
}

describe("another user's records", () => {
  // jest passes the cells of a row as separate arguments; the rest parameter gathers them into one
  // Case again for sendCase.
  it.each(CASES)('%s: 404 with a message, and nothing changes', async (...c) => {
    // Taken anew for each case, so a change is blamed on the request that made it and not on the
    // cases after it.
    const before = snapshot(demo.server.ctx.db);
    // Files are compared as well as rows, because an upload could be written to disk before the
    // request is refused and leave a file that no row points to.
    const filesBefore = filesUnder(demo.server.ctx.uploadsDir);
    const res = await sendCase(demo.token, c);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ msg: expect.any(String) });
    // any(String) also accepts an empty string, so the message is checked once more for having
    // some text.
    expect(res.json().msg).not.toBe('');
    expect(snapshot(demo.server.ctx.db)).toEqual(before);
    expect(filesUnder(demo.server.ctx.uploadsDir)).toEqual(filesBefore);
  });

  // This must stay below the refusal table. It deletes engineer2's work progress entry, and the
  // ids are read only once for the whole file; run first, it would make the delete case answer 404
  // because the entry is gone, whoever asks.
  it('the same requests by their owner succeed, so the table above tests ownership alone', async () => {
    const owner = await signIn(demo.server.app, 'engineer2', TEST_PASSWORD);
    for (const c of CASES) {
      const name = c[0];
      const res = await sendCase(owner, c);
      // The label, status and reply are compared together so that a failure inside the loop shows
      // which case broke and what the server said. Successful replies differ from case to case, so
      // their body is replaced by an empty string.
      expect([name, res.statusCode, res.statusCode === 200 ? '' : res.body]).toEqual([
        name,
        200,
        '',
      ]);
    }
  });

  it("lists hold only the user's own records", async () => {
    // Ownership is followed through the tables: a sub-project belongs to a package, and the
    // package to a user. Reading the names from the database keeps the test independent of the
    // seeded wording.
    const names = (db: Database, username: string) =>
      (
        db
          .prepare(
            `SELECT s.name FROM sub_projects s JOIN packages p ON p.id = s.package_id
             JOIN users u ON u.id = p.user_id WHERE u.username = ?`,
          )
          .all(username) as { name: string }[]
      ).map((r) => r.name);
    const theirs = names(demo.server.ctx.db, 'engineer2');
    // These routes have no id that could be refused, so they answer 200 and the filtering has to
    // show in the content.
    for (const url of [
      '/packages',
      '/packages/assigned',
      '/dashboard',
      '/work-progress',
      '/user/projects',
    ]) {
      const res = await demo.server.app.inject({
        method: 'GET',
        url: `/api${url}`,
        headers: bearer(demo.token),
      });
      expect(res.statusCode).toBe(200);
      // The raw body is searched rather than the parsed JSON, so a name is found at any depth and
      // in any field, whatever the shape of each route's reply.
      for (const name of theirs) expect(res.body).not.toContain(name);
      expect(res.body).not.toContain('engineer2');
    }
  });
});
