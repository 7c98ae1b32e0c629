import { logDbFailure } from './log';
import { writeList } from './listWrite';
import type {
  MilestonePhysicalProgressInput,
  PhaseActivitiesInput,
  PhaseSubActivitiesInput,
  ProjectActivitiesInput,
  ProjectDetailsInput,
  ProjectMilestoneInput,
} from './types';
import { field, fields, jsonField, toBindValue } from './values';

// Cache writes of the project flow. Each takes what the server sent, returns
// nothing and never throws: a missing list or a failing statement is logged.
// A column not given by an argument member takes the item's member of the
// same name.

/** Stores the project's details once; a later call leaves the stored row as it is. */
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
        sql: 'SELECT * FROM projectDetails WHERE project_id = ?;',
        params: () => [projectId],
      },
      insert: {
        sql: 'INSERT INTO projectDetails (name, project_id, block, budget, assembly, category, district, department, subcategory, project_type, constituency, dec_approval_date, hpc_approval_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?);',
        params: (p) => [
          field(p, 'name'),
          projectId,
          field(p, 'block'),
          field(p, 'budget'),
          field(p, 'assembly'),
          field(p, 'category'),
          field(p, 'district'),
          field(p, 'department'),
          field(p, 'subcategory'),
          field(p, 'project_type'),
          field(p, 'constituency'),
          field(p, 'dec_approval_date'),
          field(p, 'hpc_approval_date'),
        ],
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
      lookup: {
        sql: 'SELECT * FROM projectMilestones WHERE id = ? AND project_id = ?;',
        params: (m) => [field(m, 'id'), projectId],
      },
      update: {
        sql: 'UPDATE projectMilestones SET name = ?, weightage = ?, progress = ? WHERE id = ? AND project_id = ?;',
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

// The look-up goes by `record_id` alone while the update also requires the
// milestone id, so a record already stored under another milestone is neither
// updated nor inserted.
/** Physical-progress records of one milestone (the reply's `milestone`). */
export async function saveSqlMilestonePhysicalProgress(
  input: MilestonePhysicalProgressInput | null | undefined,
): Promise<void> {
  const milestoneId = toBindValue(input?.id);
  const milestoneName = toBindValue(input?.name);
  await writeList(
    {
      operation: 'saveSqlMilestonePhysicalProgress',
      lookup: {
        sql: 'SELECT * FROM milestone_physicalProgress WHERE record_id = ?;',
        params: (r) => [field(r, 'id')],
      },
      update: {
        sql: 'UPDATE milestone_physicalProgress SET name = ?, date = ?, status = ?, amount = ?, percentage = ?, documents = ? WHERE record_id = ? AND id = ?;',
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
      lookup: {
        sql: 'SELECT * FROM projectPhases WHERE type_id = ? AND project_id = ?;',
        params: (p) => [field(p, 'type_id'), projectId],
      },
      update: {
        sql: 'UPDATE projectPhases SET name = ?, start_date = ?, end_date = ?, percentage = ?, total_completed = ?, total_activities = ? WHERE project_id = ? AND type_id = ?;',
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
      goOnAfterFailingItem: true,
      lookup: {
        sql: 'SELECT * FROM phaseActivities WHERE id = ? AND type_id = ? AND project_id = ?;',
        params: (a) => [field(a, 'id'), typeId, projectId],
      },
      update: {
        sql: 'UPDATE phaseActivities SET name = ?, action = ?, photos = ?, remarks = ?, document = ?, complied = ?, actual_date = ?, planned_date = ?, sub_activities = ? WHERE project_id = ? AND type_id = ? AND id = ?;',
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
      lookup: {
        sql: 'SELECT * FROM phaseSubActivities WHERE id = ? AND activities_id = ? AND project_id = ? AND type_id = ?;',
        params: (s) => [field(s, 'id'), activitiesId, projectId, typeId],
      },
      update: {
        sql: 'UPDATE phaseSubActivities SET name = ?, action = ?, photos = ?, remarks = ?, document = ?, complied = ?, actual_date = ?, planned_date = ?, sub_activities = ? WHERE project_id = ? AND type_id = ? AND id = ? AND activities_id = ?;',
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
