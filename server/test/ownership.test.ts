import {
  bearer,
  type CoreServer,
  fakeFile,
  filesUnder,
  type FormPart,
  JPEG_HEAD,
  multipartBody,
  signIn,
  startDemo,
  TEST_PASSWORD,
} from './helpers';

import type { Database } from 'better-sqlite3';

let server: CoreServer;
let token: string;
let other: OtherIds;

/** Ids of records that belong to one user, looked up straight in the database. */
interface OtherIds {
  epcSub: number;
  boqSub: number;
  bridgeSub: number;
  stage: number;
  boqItem: number;
  answer: number;
  workEntry: number;
  projectRow: number;
  projectNumber: number;
  milestone: number;
  /** A milestone with progress still open. */
  openMilestone: number;
  milestoneRecord: number;
  activity: number;
  /** A checklist item of the construction phase, whose answers are never locked. */
  item: number;
}

function idsOf(db: Database, username: string): OtherIds {
  const one = (sql: string) => {
    const row = db.prepare(sql).get(username) as { id: number } | undefined;
    if (!row) throw new Error(`no row for ${username}: ${sql}`);
    return row.id;
  };
  const subs = `FROM sub_projects s JOIN packages p ON p.id = s.package_id
    JOIN users u ON u.id = p.user_id WHERE u.username = ?`;
  const projects = `FROM projects pr JOIN users u ON u.id = pr.user_id WHERE u.username = ?`;
  return {
    epcSub: one(`SELECT s.id ${subs} AND p.procurement_type_id = 1`),
    boqSub: one(`SELECT s.id ${subs} AND p.procurement_type_id <> 1`),
    bridgeSub: one(`SELECT s.id ${subs} AND s.work_service_id IS NOT NULL
      AND EXISTS (SELECT 1 FROM work_progress w WHERE w.sub_project_id = s.id)`),
    stage: one(`SELECT st.id FROM epc_stages st JOIN sub_projects s ON s.id = st.sub_project_id
      JOIN packages p ON p.id = s.package_id JOIN users u ON u.id = p.user_id WHERE u.username = ?`),
    boqItem: one(`SELECT b.id FROM boq_items b JOIN sub_projects s ON s.id = b.sub_project_id
      JOIN packages p ON p.id = s.package_id JOIN users u ON u.id = p.user_id
      WHERE u.username = ?
      AND b.qty > 1 + (SELECT COALESCE(SUM(g.qty), 0) FROM boq_progress g WHERE g.boq_item_id = b.id)`),
    answer: one(`SELECT a.id FROM safeguard_answers a JOIN sub_projects s ON s.id = a.sub_project_id
      JOIN packages p ON p.id = s.package_id JOIN users u ON u.id = p.user_id WHERE u.username = ?`),
    workEntry: one(`SELECT w.id FROM work_progress w JOIN sub_projects s ON s.id = w.sub_project_id
      JOIN packages p ON p.id = s.package_id JOIN users u ON u.id = p.user_id WHERE u.username = ?`),
    projectRow: one(`SELECT pr.id ${projects}`),
    projectNumber: one(`SELECT pr.project_id AS id ${projects}`),
    milestone: one(`SELECT m.id FROM milestones m JOIN projects pr ON pr.id = m.project_id
      JOIN users u ON u.id = pr.user_id WHERE u.username = ?`),
    openMilestone: one(`SELECT m.id FROM milestones m JOIN projects pr ON pr.id = m.project_id
      JOIN users u ON u.id = pr.user_id WHERE u.username = ?
      AND (SELECT COALESCE(SUM(r.percentage), 0) FROM milestone_progress r WHERE r.milestone_id = m.id) < 99`),
    milestoneRecord: one(`SELECT r.id FROM milestone_progress r
      JOIN milestones m ON m.id = r.milestone_id JOIN projects pr ON pr.id = m.project_id
      JOIN users u ON u.id = pr.user_id WHERE u.username = ?`),
    activity: one(`SELECT a.id FROM phase_activities a JOIN project_phases ph ON ph.id = a.phase_id
      JOIN projects pr ON pr.id = ph.project_id JOIN users u ON u.id = pr.user_id
      WHERE u.username = ? AND ph.type_id = 1 AND a.parent_id IS NULL`),
    item: one(`SELECT id FROM safeguard_items
      WHERE compliance_id = 1 AND phase_id = 2 AND instr(sl_no, '.') > 0 AND ? IS NOT NULL`),
  };
}

/** Row counts of every table a refused request might have changed. */
function snapshot(db: Database): Record<string, number> {
  const tables = [
    'financial_progress',
    'safeguard_answers',
    'epc_progress',
    'boq_progress',
    'work_progress',
    'milestone_progress',
    'stored_files',
  ];
  return Object.fromEntries(
    tables.map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]),
  );
}

beforeAll(async () => {
  server = await startDemo();
  token = await signIn(server.app, 'engineer1', TEST_PASSWORD);
  other = idsOf(server.ctx.db, 'engineer2');
});
afterAll(() => server.close());

const photo = (name = 'site.jpg'): FormPart => ({
  name: 'x',
  file: { filename: name, contentType: 'image/jpeg', data: fakeFile(JPEG_HEAD, 512) },
});
const field = (name: string, value: string | number): FormPart => ({ name, value: String(value) });
const fileIn = (name: string): FormPart => ({ ...photo(), name });

type Case = [
  string,
  'GET' | 'POST' | 'DELETE',
  (o: OtherIds) => string,
  ((o: OtherIds) => object) | null,
  ((o: OtherIds) => FormPart[]) | null,
];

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

describe("another user's records", () => {
  it.each(CASES)(
    '%s: 404 with a message, and nothing changes',
    async (_name, method, url, json, form) => {
      const before = snapshot(server.ctx.db);
      const filesBefore = filesUnder(server.ctx.uploadsDir);
      const multipart = form ? multipartBody(form(other)) : null;
      const res = await server.app.inject({
        method,
        url: `/api${url(other)}`,
        headers: { ...bearer(token), ...(multipart?.headers ?? {}) },
        ...(multipart ? { payload: multipart.payload } : json ? { payload: json(other) } : {}),
      });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ msg: expect.any(String) });
      expect(res.json().msg).not.toBe('');
      expect(snapshot(server.ctx.db)).toEqual(before);
      expect(filesUnder(server.ctx.uploadsDir)).toEqual(filesBefore);
    },
  );

  it('the same requests by their owner succeed, so the table above tests ownership alone', async () => {
    const owner = await signIn(server.app, 'engineer2', TEST_PASSWORD);
    for (const [name, method, url, json, form] of CASES) {
      const multipart = form ? multipartBody(form(other)) : null;
      const res = await server.app.inject({
        method,
        url: `/api${url(other)}`,
        headers: { ...bearer(owner), ...(multipart?.headers ?? {}) },
        ...(multipart ? { payload: multipart.payload } : json ? { payload: json(other) } : {}),
      });
      expect([name, res.statusCode, res.statusCode === 200 ? '' : res.body]).toEqual([
        name,
        200,
        '',
      ]);
    }
  });

  it("lists hold only the user's own records", async () => {
    const names = (db: Database, username: string) =>
      (
        db
          .prepare(
            `SELECT s.name FROM sub_projects s JOIN packages p ON p.id = s.package_id
             JOIN users u ON u.id = p.user_id WHERE u.username = ?`,
          )
          .all(username) as { name: string }[]
      ).map((r) => r.name);
    const theirs = names(server.ctx.db, 'engineer2');
    for (const url of [
      '/packages',
      '/packages/assigned',
      '/dashboard',
      '/work-progress',
      '/user/projects',
    ]) {
      const res = await server.app.inject({
        method: 'GET',
        url: `/api${url}`,
        headers: bearer(token),
      });
      expect(res.statusCode).toBe(200);
      for (const name of theirs) expect(res.body).not.toContain(name);
      expect(res.body).not.toContain('engineer2');
    }
  });
});
