import { logDbFailure } from './log';
import { writeList } from './listWrite';
import type {
  MilestonePhysicalProgressInput,
  PhaseActivitiesInput,
  PhaseSubActivitiesInput,
  ProjectActivitiesInput,
  ProjectDetailsInput,
  ProjectMilestoneInput,
  UserProjectsInput,
} from './types';
import { field, fields, jsonField, toBindValue } from './values';

// Cache writes of the project flow. Each takes what the server sent, returns
// nothing and never throws: a missing list or a failing statement is logged.
// A column not given by an argument member takes the item's member of the
// same name. A list is the server's whole list for its key (a user, project,
// milestone, phase or activity): it replaces the rows stored under that key,
// so what the server dropped is dropped here too, and an empty list empties
// the key; other keys' rows stay. A stored row is updated with the server's
// newer copy. Keys are compared with IS, so a record whose key is missing
// updates its one row instead of adding another at every save.

/** The signed-in user's project list, keyed by `userid` and the project's `id`; never the token. */
export async function saveSqlUserProjects(input: UserProjectsInput): Promise<void> {
  const userId = toBindValue(input?.userid);
  await writeList(
    {
      operation: 'saveSqlUserProjects',
      replace: { sql: 'DELETE FROM userProjects WHERE userid IS ?;', params: [userId] },
      lookup: {
        sql: 'SELECT * FROM userProjects WHERE userid IS ? AND id IS ?;',
        params: (p) => [userId, field(p, 'id')],
      },
      update: {
        sql: "UPDATE userProjects SET access_token = '', name = ?, project_id = ? WHERE userid IS ? AND id IS ?;",
        params: (p) => [field(p, 'name'), field(p, 'project_id'), userId, field(p, 'id')],
      },
      insert: {
        sql: "INSERT INTO userProjects (userid, access_token, id, name, project_id) VALUES (?, '', ?, ?, ?);",
        params: (p) => [userId, ...fields(p, 'id', 'name', 'project_id')],
      },
    },
    input?.data,
  );
}

// The project columns after `name` and `project_id`, in statement order.
const PROJECT_DETAILS = [
  'block',
  'budget',
  'assembly',
  'category',
  'district',
  'department',
  'subcategory',
  'project_type',
  'constituency',
  'dec_approval_date',
  'hpc_approval_date',
];

/** The project's details, one row per `project_id`; a later save updates the row. */
export async function saveSqlProjectDetails(input: ProjectDetailsInput): Promise<void> {
  const operation = 'saveSqlProjectDetails';
  const data = input?.data;
  if (data === null || typeof data !== 'object') {
    logDbFailure(operation, 'no project to write');
    return;
  }
  const projectId = toBindValue(input.project_id);
  await writeList(
    {
      operation,
      lookup: {
        sql: 'SELECT * FROM projectDetails WHERE project_id IS ?;',
        params: () => [projectId],
      },
      update: {
        sql: 'UPDATE projectDetails SET name = ?, block = ?, budget = ?, assembly = ?, category = ?, district = ?, department = ?, subcategory = ?, project_type = ?, constituency = ?, dec_approval_date = ?, hpc_approval_date = ? WHERE project_id IS ?;',
        params: (p) => [...fields(p, 'name', ...PROJECT_DETAILS), projectId],
      },
      insert: {
        sql: 'INSERT INTO projectDetails (name, project_id, block, budget, assembly, category, district, department, subcategory, project_type, constituency, dec_approval_date, hpc_approval_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?);',
        params: (p) => [field(p, 'name'), projectId, ...fields(p, ...PROJECT_DETAILS)],
      },
    },
    [data],
  );
}

/** Milestones of a project, keyed by milestone `id` and `project_id`. */
export async function saveSqlProjectMilestone(input: ProjectMilestoneInput): Promise<void> {
  const projectId = toBindValue(input?.project_id);
  await writeList(
    {
      operation: 'saveSqlProjectMilestone',
      replace: { sql: 'DELETE FROM projectMilestones WHERE project_id IS ?;', params: [projectId] },
      lookup: {
        sql: 'SELECT * FROM projectMilestones WHERE id IS ? AND project_id IS ?;',
        params: (m) => [field(m, 'id'), projectId],
      },
      update: {
        sql: 'UPDATE projectMilestones SET name = ?, weightage = ?, progress = ? WHERE id IS ? AND project_id IS ?;',
        params: (m) => [
          field(m, 'name'),
          field(m, 'weightage'),
          field(m, 'progress'),
          field(m, 'id'),
          projectId,
        ],
      },
      insert: {
        sql: 'INSERT INTO projectMilestones (id, project_id, name, weightage, progress) VALUES (?, ?, ?, ?, ?);',
        params: (m) => [
          field(m, 'id'),
          projectId,
          field(m, 'name'),
          field(m, 'weightage'),
          field(m, 'progress'),
        ],
      },
    },
    input?.data,
  );
}

/**
 * Physical-progress records of one milestone (the reply's `milestone`), keyed by the milestone
 * `id` and the record's `record_id`.
 */
export async function saveSqlMilestonePhysicalProgress(
  input: MilestonePhysicalProgressInput | null | undefined,
): Promise<void> {
  const milestoneId = toBindValue(input?.id);
  const milestoneName = toBindValue(input?.name);
  await writeList(
    {
      operation: 'saveSqlMilestonePhysicalProgress',
      replace: {
        sql: 'DELETE FROM milestone_physicalProgress WHERE id IS ?;',
        params: [milestoneId],
      },
      lookup: {
        sql: 'SELECT * FROM milestone_physicalProgress WHERE id IS ? AND record_id IS ?;',
        params: (r) => [milestoneId, field(r, 'id')],
      },
      update: {
        sql: 'UPDATE milestone_physicalProgress SET name = ?, date = ?, status = ?, amount = ?, percentage = ?, documents = ? WHERE record_id IS ? AND id IS ?;',
        params: (r) => [
          milestoneName,
          field(r, 'date'),
          field(r, 'status'),
          field(r, 'amount'),
          field(r, 'percentage'),
          jsonField(r, 'documents'),
          field(r, 'id'),
          milestoneId,
        ],
      },
      insert: {
        sql: 'INSERT INTO milestone_physicalProgress (id, name, record_id, date, status, amount, percentage, documents) VALUES (?, ?, ?, ?, ?, ?, ?, ?);',
        params: (r) => [
          milestoneId,
          milestoneName,
          field(r, 'id'),
          field(r, 'date'),
          field(r, 'status'),
          field(r, 'amount'),
          field(r, 'percentage'),
          jsonField(r, 'documents'),
        ],
      },
    },
    input?.records,
  );
}

/** Phases of a project, keyed by `type_id` and `project_id`. */
export async function saveSqlProjectActivities(input: ProjectActivitiesInput): Promise<void> {
  const projectId = toBindValue(input?.project_id);
  await writeList(
    {
      operation: 'saveSqlProjectActivities',
      replace: { sql: 'DELETE FROM projectPhases WHERE project_id IS ?;', params: [projectId] },
      lookup: {
        sql: 'SELECT * FROM projectPhases WHERE type_id IS ? AND project_id IS ?;',
        params: (p) => [field(p, 'type_id'), projectId],
      },
      update: {
        sql: 'UPDATE projectPhases SET name = ?, start_date = ?, end_date = ?, percentage = ?, total_completed = ?, total_activities = ? WHERE project_id IS ? AND type_id IS ?;',
        params: (p) => [
          field(p, 'name'),
          field(p, 'start_date'),
          field(p, 'end_date'),
          field(p, 'percentage'),
          field(p, 'total_completed'),
          field(p, 'total_activities'),
          projectId,
          field(p, 'type_id'),
        ],
      },
      insert: {
        sql: 'INSERT INTO projectPhases (project_id, type_id, name, start_date, end_date, percentage, total_completed, total_activities) VALUES (?, ?, ?, ?, ?, ?, ?, ?);',
        params: (p) => [
          projectId,
          field(p, 'type_id'),
          field(p, 'name'),
          field(p, 'start_date'),
          field(p, 'end_date'),
          field(p, 'percentage'),
          field(p, 'total_completed'),
          field(p, 'total_activities'),
        ],
      },
    },
    input?.data,
  );
}

// The activity columns after `name` (and `id` on insert), in statement order.
const ACTIVITY_DETAILS = [
  'action',
  'photos',
  'remarks',
  'document',
  'complied',
  'actual_date',
  'planned_date',
  'sub_activities',
];

// The nine activity columns an update rewrites, as bind values of one item.
function activityValues(a: object) {
  return fields(a, 'name', ...ACTIVITY_DETAILS);
}

// The item's own columns of an activity insert: name, id, then the details.
function activityInsertValues(a: object) {
  return fields(a, 'name', 'id', ...ACTIVITY_DETAILS);
}

/** Activities of a phase; a failing activity is logged and the next one still written. */
export async function saveSqlPhaseActivities(input: PhaseActivitiesInput): Promise<void> {
  const projectId = toBindValue(input?.project_id);
  const typeId = toBindValue(input?.type_id);
  await writeList(
    {
      operation: 'saveSqlPhaseActivities',
      replace: {
        sql: 'DELETE FROM phaseActivities WHERE project_id IS ? AND type_id IS ?;',
        params: [projectId, typeId],
      },
      goOnAfterFailingItem: true,
      lookup: {
        sql: 'SELECT * FROM phaseActivities WHERE id IS ? AND type_id IS ? AND project_id IS ?;',
        params: (a) => [field(a, 'id'), typeId, projectId],
      },
      update: {
        sql: 'UPDATE phaseActivities SET name = ?, action = ?, photos = ?, remarks = ?, document = ?, complied = ?, actual_date = ?, planned_date = ?, sub_activities = ? WHERE project_id IS ? AND type_id IS ? AND id IS ?;',
        params: (a) => [...activityValues(a), projectId, typeId, field(a, 'id')],
      },
      insert: {
        sql: 'INSERT INTO phaseActivities (project_id, type_id, name, id, action, photos, remarks, document, complied, actual_date, planned_date, sub_activities) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?);',
        params: (a) => [projectId, typeId, ...activityInsertValues(a)],
      },
    },
    input?.data,
  );
}

/** Sub-activities of one activity, keyed by `id`, `activities_id`, `project_id`, `type_id`. */
export async function saveSqlPhaseSubActivities(input: PhaseSubActivitiesInput): Promise<void> {
  const projectId = toBindValue(input?.project_id);
  const typeId = toBindValue(input?.type_id);
  const activitiesId = toBindValue(input?.activities_id);
  await writeList(
    {
      operation: 'saveSqlPhaseSubActivities',
      replace: {
        sql: 'DELETE FROM phaseSubActivities WHERE activities_id IS ? AND project_id IS ? AND type_id IS ?;',
        params: [activitiesId, projectId, typeId],
      },
      lookup: {
        sql: 'SELECT * FROM phaseSubActivities WHERE id IS ? AND activities_id IS ? AND project_id IS ? AND type_id IS ?;',
        params: (s) => [field(s, 'id'), activitiesId, projectId, typeId],
      },
      update: {
        sql: 'UPDATE phaseSubActivities SET name = ?, action = ?, photos = ?, remarks = ?, document = ?, complied = ?, actual_date = ?, planned_date = ?, sub_activities = ? WHERE project_id IS ? AND type_id IS ? AND id IS ? AND activities_id IS ?;',
        params: (s) => [...activityValues(s), projectId, typeId, field(s, 'id'), activitiesId],
      },
      insert: {
        sql: 'INSERT INTO phaseSubActivities (project_id, type_id, activities_id, name, id, action, photos, remarks, document, complied, actual_date, planned_date, sub_activities) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?);',
        params: (s) => [projectId, typeId, activitiesId, ...activityInsertValues(s)],
      },
    },
    input?.data,
  );
}
