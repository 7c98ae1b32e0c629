import { readyDB } from './ready';
import type {
  MilestonePhysicalProgressRow,
  PhaseActivitiesKey,
  PhaseActivityRow,
  PhaseSubActivitiesKey,
  PhaseSubActivityRow,
  ProjectDetailsRow,
  ProjectMilestoneRow,
  ProjectPhaseRow,
  UserProjectRow,
} from './types';
import { toBindValue, type DbValue } from './values';

// Cache reads of the project flow: every matching row (an empty list when
// none). A failure, such as a missing table, reaches the caller. Keys are
// compared with IS, as the writes store them, so a record saved under a
// missing key is read back under it too.

/** The signed-in user's cached project list, in the order it was first stored. */
export async function fetchUserProjectsData(userId: DbValue): Promise<UserProjectRow[]> {
  const db = await readyDB();
  return db.getAllAsync<UserProjectRow>('SELECT * FROM userProjects WHERE userid IS ?;', [
    toBindValue(userId),
  ]);
}

export async function fetchProjectDetailsData(projectId: DbValue): Promise<ProjectDetailsRow[]> {
  const db = await readyDB();
  return db.getAllAsync<ProjectDetailsRow>('SELECT * FROM projectDetails WHERE project_id IS ?;', [
    toBindValue(projectId),
  ]);
}

export async function fetchProjectMilestonesData(
  projectId: DbValue,
): Promise<ProjectMilestoneRow[]> {
  const db = await readyDB();
  return db.getAllAsync<ProjectMilestoneRow>(
    'SELECT * FROM projectMilestones WHERE project_id IS ?;',
    [toBindValue(projectId)],
  );
}

export async function fetchProjectPhasesData(projectId: DbValue): Promise<ProjectPhaseRow[]> {
  const db = await readyDB();
  return db.getAllAsync<ProjectPhaseRow>('SELECT * FROM projectPhases WHERE project_id IS ?;', [
    toBindValue(projectId),
  ]);
}

export async function fetchMilestonePhysicalProgressData(
  milestoneId: DbValue,
): Promise<MilestonePhysicalProgressRow[]> {
  const db = await readyDB();
  return db.getAllAsync<MilestonePhysicalProgressRow>(
    'SELECT * FROM milestone_physicalProgress WHERE id IS ?;',
    [toBindValue(milestoneId)],
  );
}

export async function fetchPhasesActivitiesData(
  key: PhaseActivitiesKey,
): Promise<PhaseActivityRow[]> {
  const db = await readyDB();
  return db.getAllAsync<PhaseActivityRow>(
    'SELECT * FROM phaseActivities WHERE project_id IS ? AND type_id IS ?;',
    [toBindValue(key.project_id), toBindValue(key.type_id)],
  );
}

// Selected by `activities_id` alone; the other members of the key are not used.
export async function fetchPhasesSubActivitiesData(
  key: PhaseSubActivitiesKey,
): Promise<PhaseSubActivityRow[]> {
  const db = await readyDB();
  return db.getAllAsync<PhaseSubActivityRow>(
    'SELECT * FROM phaseSubActivities WHERE activities_id IS ?;',
    [toBindValue(key.activities_id)],
  );
}
