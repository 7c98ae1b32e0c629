/*
 * Serves the routes that list, show, save and delete work progress, recorded as percentages per
 * work component of a sub-project. Each entry is a share of its own, and the progress of a
 * component is the sum of its entries, which a save may not take above 100. Requests first pass an
 * ownership check, then read rows through shared queries, and the rows are reshaped into the
 * replies. A save checks its whole body against the stored sums before it writes anything. No sum
 * is stored; it is worked out from the entries when needed, so deleting an entry lowers it at
 * once.
 */
import type { FastifyInstance } from 'fastify';

import type { AuthUser } from '../auth/currentUser';
import { currentUser } from '../auth/currentUser';
import type { ServerContext } from '../context';
import { httpError } from '../http';
import type {
  SuccessMessageReply,
  WorkComponent,
  WorkComponentRef,
  WorkExistingEntry,
  WorkProgressByIdReply,
  WorkProgressEntry,
  WorkProgressFormReply,
  WorkProgressListReply,
  WorkProgressProject,
} from '../wireTypes';
import {
  dateSchema,
  idSchema,
  isIsoDate,
  noQuerySchema,
  nowIso,
  round2,
  subProjectQuerySchema,
  textSchema,
  type SubProjectQuery,
} from './common';
import {
  ownedSubProject,
  ownedSubProjectRecord,
  SUB_PROJECT_SELECT,
  type SubProjectRow,
} from './ownership';

/**
 * Upper limit for the sum of a component's entries within one sub-project, not just for a single
 * entry.
 */
const FULL = 100;
/** Progress is kept to two decimals; this absorbs binary rounding when summing. */
const PROGRESS_EPSILON = 1e-6;
/**
 * Counted separately for entries and updates, so one save can carry up to 200 rows.
 */
const MAX_ROWS_PER_SAVE = 100;

/**
 * A component joined with its service; the service_ fields are the aliases set in componentsOf and
 * must match them.
 */
interface ComponentRow {
  id: number;
  work_service_id: number;
  work_component: string;
  type_details: string;
  side_location: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  service_name: string;
  service_department_id: number | null;
  service_created_at: string;
  service_updated_at: string;
}

interface EntryRow {
  id: number;
  sub_project_id: number;
  work_component_id: number;
  user_id: number;
  user_name: string;
  current_stage: string;
  progress_percentage: number;
  qty_length: string | null;
  remarks: string;
  date_of_entry: string;
  created_at: string;
  work_component: string;
  type_details: string;
  side_location: string;
}

/**
 * Deleted components are not filtered out, so entries made before a component's deleted_at was set
 * still show up with its name.
 */
const ENTRY_SELECT = `
  SELECT w.*, u.name AS user_name, c.work_component, c.type_details, c.side_location
  FROM work_progress w
  JOIN users u ON u.id = w.user_id
  JOIN work_components c ON c.id = w.work_component_id`;

interface WorkEntryRecord extends WorkProgressEntry {
  sub_package_project_id: number;
  work_component_id: number;
  work_component: WorkComponentRef & { id: number };
  progress_percentage: number;
  qty_length: string | null;
  remarks: string;
  created_at: string;
  user: { id: number; name: string };
}

interface WorkProjectRecord extends WorkProgressProject {
  package_number: string;
  work_progress_data: WorkEntryRecord[];
}

interface WorkListReply extends WorkProgressListReply {
  data: WorkProjectRecord[];
}

interface WorkProjectReply extends WorkProgressByIdReply {
  project: WorkProjectRecord;
}

interface WorkFormReply extends WorkProgressFormReply {
  components: WorkComponent[];
  existing_entries: Record<string, WorkExistingEntry>;
}

function entryRecord(e: EntryRow): WorkEntryRecord {
  return {
    id: e.id,
    sub_package_project_id: e.sub_project_id,
    work_component_id: e.work_component_id,
    work_component: {
      id: e.work_component_id,
      work_component: e.work_component,
      type_details: e.type_details,
      side_location: e.side_location,
    },
    current_stage: e.current_stage,
    progress_percentage: e.progress_percentage,
    qty_length: e.qty_length,
    remarks: e.remarks,
    date_of_entry: e.date_of_entry,
    created_at: e.created_at,
    user: { id: e.user_id, name: e.user_name },
  };
}

/**
 * Newest first: yyyy-mm-dd texts sort in date order, and the higher id wins within a day. formData
 * relies on this order to find the last entry.
 */
function entriesOf(ctx: ServerContext, subProjectId: number): EntryRow[] {
  return ctx.db
    .prepare(`${ENTRY_SELECT} WHERE w.sub_project_id = ? ORDER BY w.date_of_entry DESC, w.id DESC`)
    .all(subProjectId) as EntryRow[];
}

/**
 * In the reply, project_id carries the package's id and id the sub-project's. The contract value
 * goes out as text with two decimals, 1500000 as "1500000.00".
 */
function projectRecord(ctx: ServerContext, s: SubProjectRow): WorkProjectRecord {
  return {
    id: s.id,
    project_id: s.package_id,
    package_number: s.package_number,
    name: s.name,
    contract_value: s.contract_value.toFixed(2),
    work_progress_data: entriesOf(ctx, s.id).map(entryRecord),
  };
}

/** A sub-project of the user that records work progress by component. */
function workSubProject(ctx: ServerContext, user: AuthUser, id: number): SubProjectRow {
  const sub = ownedSubProject(ctx.db, user, id);
  // Checked after ownership. Callers can count on work_service_id being set, so their "?? 0" does
  // not come into play.
  if (sub.work_service_id === null) {
    throw httpError(404, 'This sub-project records no work progress.');
  }
  return sub;
}

/**
 * Leaves out deleted components, so they are neither offered in the form nor accepted in a save.
 */
function componentsOf(ctx: ServerContext, workServiceId: number): ComponentRow[] {
  return ctx.db
    .prepare(
      `SELECT c.*, ws.name AS service_name, ws.department_id AS service_department_id,
              ws.created_at AS service_created_at, ws.updated_at AS service_updated_at
       FROM work_components c JOIN work_services ws ON ws.id = c.work_service_id
       WHERE c.work_service_id = ? AND c.deleted_at IS NULL ORDER BY c.id`,
    )
    .all(workServiceId) as ComponentRow[];
}

/**
 * Adds up the percentages per component: entries of 30 and 25.5 give 55.5. The sums are not
 * rounded here, and a component without entries has no key.
 */
function totalsByComponent(entries: EntryRow[]): Map<number, number> {
  const totals = new Map<number, number>();
  for (const e of entries) {
    totals.set(e.work_component_id, (totals.get(e.work_component_id) ?? 0) + e.progress_percentage);
  }
  return totals;
}

function formData(ctx: ServerContext, sub: SubProjectRow): Omit<WorkFormReply, 'success'> {
  const components = componentsOf(ctx, sub.work_service_id ?? 0);
  const entries = entriesOf(ctx, sub.id);
  const totals = totalsByComponent(entries);
  const existing: Record<string, WorkExistingEntry> = {};
  for (const c of components) {
    // Entries come newest first, so the first match is the latest one, while total_progress covers
    // them all.
    const last = entries.find((e) => e.work_component_id === c.id);
    // A component without entries gets no key in existing_entries.
    if (!last) continue;
    existing[String(c.id)] = {
      total_progress: round2(totals.get(c.id) ?? 0),
      qty_length: last.qty_length,
      current_stage: last.current_stage,
      remarks: last.remarks,
      last_entry: {
        id: last.id,
        progress_percentage: last.progress_percentage,
        qty_length: last.qty_length,
        current_stage: last.current_stage,
        remarks: last.remarks,
        date_of_entry: last.date_of_entry,
      },
    };
  }
  return {
    components: components.map((c) => ({
      id: c.id,
      work_service_id: c.work_service_id,
      work_component: c.work_component,
      type_details: c.type_details,
      side_location: c.side_location,
      created_at: c.created_at,
      updated_at: c.updated_at,
      deleted_at: c.deleted_at,
      work_service: {
        id: c.work_service_id,
        name: c.service_name,
        department_id: c.service_department_id,
        created_at: c.service_created_at,
        updated_at: c.service_updated_at,
      },
    })),
    existing_entries: existing,
  };
}

const rowProperties = {
  progress_percentage: { type: 'number' },
  qty_length: { type: ['string', 'number', 'null'], maxLength: 100 },
  current_stage: textSchema(200),
  remarks: textSchema(1000),
  date_of_entry: dateSchema,
} as const;

/**
 * Builds the schema for an object keyed by component id. The pattern bars leading zeros, so "7"
 * and "07" cannot both arrive and name the same component twice; saveWorkProgress depends on this
 * when it swaps old percentages for new ones.
 */
const componentKeyed = (row: object) =>
  ({
    type: 'object',
    maxProperties: MAX_ROWS_PER_SAVE,
    propertyNames: { pattern: '^[1-9][0-9]{0,8}$' },
    additionalProperties: row,
  }) as const;

/**
 * Here project_id is the sub-project's id, unlike in the replies, where it is the package's. A
 * save that only changes existing entries still has to send entries, as an empty object.
 */
const saveBodySchema = {
  type: 'object',
  required: ['project_id', 'entries'],
  additionalProperties: false,
  properties: {
    project_id: idSchema,
    entries: componentKeyed({
      type: 'object',
      required: ['progress_percentage', 'date_of_entry'],
      additionalProperties: false,
      properties: rowProperties,
    }),
    updates: componentKeyed({
      type: 'object',
      required: ['progress_percentage', 'date_of_entry', 'existing_id'],
      additionalProperties: false,
      properties: { ...rowProperties, existing_id: idSchema },
    }),
  },
} as const;

interface SaveRow {
  progress_percentage: number;
  qty_length?: string | number | null;
  current_stage?: string;
  remarks?: string;
  date_of_entry: string;
  existing_id?: number;
}

interface SaveBody {
  project_id: number;
  entries: Record<string, SaveRow>;
  updates?: Record<string, SaveRow>;
}

/**
 * Checks a row on its own. Zero is accepted, and there is no upper limit here because that depends
 * on the component's other entries.
 */
function checkRow(row: SaveRow, componentName: string): void {
  if (!Number.isFinite(row.progress_percentage) || row.progress_percentage < 0) {
    throw httpError(400, `Progress of ${componentName} must be a number of at least 0.`);
  }
  if (!isIsoDate(row.date_of_entry)) {
    throw httpError(400, `Date of ${componentName} must be a date written yyyy-mm-dd.`);
  }
}

/**
 * Checks every row before the first write, so a refused row leaves the database as it was. Returns
 * the number of new and changed rows together. It must stay synchronous: an await between reading
 * the entries and writing would let another request use up the same remaining percentage.
 */
function saveWorkProgress(ctx: ServerContext, user: AuthUser, body: SaveBody): number {
  const sub = workSubProject(ctx, user, body.project_id);
  const components = new Map(componentsOf(ctx, sub.work_service_id ?? 0).map((c) => [c.id, c]));
  const entries = entriesOf(ctx, sub.id);
  const totals = totalsByComponent(entries);
  const updates = body.updates ?? {};
  const newRows = Object.entries(body.entries);
  const changed = Object.entries(updates);
  if (newRows.length === 0 && changed.length === 0) {
    throw httpError(400, 'Enter a progress and a date for at least one component.');
  }

  const component = (key: string) => {
    const c = components.get(Number(key));
    if (!c) throw httpError(404, `Work component ${key} is not part of this sub-project.`);
    return c;
  };
  // A copy, because totals must keep the stored sums for the error message below.
  const planned = new Map(totals);
  for (const [key, row] of changed) {
    const c = component(key);
    checkRow(row, c.work_component);
    // Entries hold only this sub-project's rows, so an id from another sub-project or another
    // component is answered with a 404.
    const old = entries.find((e) => e.id === row.existing_id && e.work_component_id === c.id);
    if (!old) throw httpError(404, `Entry ${row.existing_id} of ${c.work_component} not found.`);
    // Replaces the old share instead of adding to it: with 40 and 30 stored, changing the 30 to 50
    // plans 70 - 30 + 50 = 90.
    planned.set(c.id, (planned.get(c.id) ?? 0) - old.progress_percentage + row.progress_percentage);
  }
  for (const [key, row] of newRows) {
    const c = component(key);
    checkRow(row, c.work_component);
    planned.set(c.id, (planned.get(c.id) ?? 0) + row.progress_percentage);
  }
  for (const [id, total] of planned) {
    // Exactly 100 passes. With 70 stored, a new row of 40 plans 110 and is refused, and the
    // message names the 30 still free in the stored sums.
    if (total > FULL + PROGRESS_EPSILON) {
      const left = round2(Math.max(0, FULL - (totals.get(id) ?? 0)));
      // The sums can include deleted components, which are not in the map, so the id stands in for
      // the name.
      const name = components.get(id)?.work_component ?? String(id);
      throw httpError(422, `You can enter at most ${left}% for ${name}.`);
    }
  }

  const now = nowIso(ctx);
  const text = (v: string | undefined) => (v ?? '').trim();
  // Turns a number into text, 12 into "12", and keeps a missing value as null; the other optional
  // texts become '' because their columns are NOT NULL.
  const qty = (v: string | number | null | undefined) =>
    v === null || v === undefined ? null : String(v).trim();
  /** The entered values, in the column order both statements below use. */
  const entered = (row: SaveRow) =>
    [
      text(row.current_stage),
      round2(row.progress_percentage),
      qty(row.qty_length),
      text(row.remarks),
      row.date_of_entry,
    ] as const;
  const insert = ctx.db.prepare(
    `INSERT INTO work_progress (sub_project_id, work_component_id, user_id, current_stage,
       progress_percentage, qty_length, remarks, date_of_entry, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Leaves user_id and created_at alone, so an entry stays with the user who first made it.
  // Optional fields missing from the row are overwritten with '' or null, not kept.
  const update = ctx.db.prepare(
    `UPDATE work_progress SET current_stage = ?, progress_percentage = ?, qty_length = ?,
       remarks = ?, date_of_entry = ?, updated_at = ? WHERE id = ? AND sub_project_id = ?`,
  );
  // All rows are written or none: better-sqlite3 rolls back if a statement throws. transaction
  // returns a function, hence the call at the end.
  ctx.db.transaction(() => {
    for (const [, row] of changed) {
      update.run(...entered(row), now, row.existing_id, sub.id);
    }
    for (const [key, row] of newRows) {
      insert.run(sub.id, Number(key), user.id, ...entered(row), now, now);
    }
  })();
  return newRows.length + changed.length;
}

export function registerWorkProgressRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    '/work-progress',
    { schema: { querystring: noQuerySchema } },
    async (request): Promise<WorkListReply> => {
      const user = currentUser(request);
      // Sub-projects without a work service are left out, matching the 404 that workSubProject
      // gives for them.
      const subs = ctx.db
        .prepare(
          `${SUB_PROJECT_SELECT} WHERE p.user_id = ? AND s.work_service_id IS NOT NULL ORDER BY s.id`,
        )
        .all(user.id) as SubProjectRow[];
      return { success: true, data: subs.map((s) => projectRecord(ctx, s)) };
    },
  );

  // Does not clash with /work-progress/:id, since Fastify prefers a fixed path to a parameter.
  app.get<{ Querystring: SubProjectQuery }>(
    '/work-progress/create',
    { schema: { querystring: subProjectQuerySchema } },
    async (request): Promise<WorkFormReply> => {
      const sub = workSubProject(ctx, currentUser(request), request.query.sub_package_project_id);
      return { success: true, ...formData(ctx, sub) };
    },
  );

  // Shared by two routes that read the id differently: GET takes a sub-project's id, DELETE the id
  // of a single entry.
  const idParams = {
    type: 'object',
    required: ['id'],
    properties: { id: idSchema },
  } as const;

  app.get<{ Params: { id: number } }>(
    '/work-progress/:id',
    { schema: { params: idParams } },
    async (request): Promise<WorkProjectReply> => {
      const sub = workSubProject(ctx, currentUser(request), request.params.id);
      return { success: true, project: projectRecord(ctx, sub) };
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/work-progress/:id',
    { config: { idempotent: true }, schema: { params: idParams } },
    async (request): Promise<SuccessMessageReply> => {
      const user = currentUser(request);
      // Looks the entry up for this user first, because the DELETE below filters by id alone.
      const entry = ownedSubProjectRecord(
        ctx.db,
        user,
        'work_progress',
        request.params.id,
        'Work progress entry not found.',
      );
      ctx.db.prepare('DELETE FROM work_progress WHERE id = ?').run(entry.id);
      return { success: true, message: 'Progress Deleted Successfully!' };
    },
  );

  // The idempotent flag also makes this POST a target of the upload fault switch when that is set
  // to hit all writes.
  app.post<{ Body: SaveBody }>(
    '/work-progress',
    { config: { idempotent: true }, schema: { body: saveBodySchema } },
    async (request): Promise<SuccessMessageReply> => {
      const saved = saveWorkProgress(ctx, currentUser(request), request.body);
      return {
        success: true,
        message: `Work progress saved for ${saved} component${saved === 1 ? '' : 's'}.`,
      };
    },
  );
}
