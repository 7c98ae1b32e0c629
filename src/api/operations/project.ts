// The project flow: the user's projects, a project's details, milestones, phases, activities,
// sub-activities and milestone progress.

import { postJsonWithToken, getWithToken, readBody, readReply } from '../calls';
import { readMilestonesReply, type MilestoneRecordRead } from '../readers/milestones';
import { readActivitiesReply, type ActivityRecordRead } from '../readers/phaseActivities';
import { readPhasesReply, type PhaseRecordRead } from '../readers/phases';
import { readPhysicalProgressReply, type MilestoneProgressRead } from '../readers/physicalProgress';
import { readProgressUpdateReply, type ProgressUpdateRead } from '../readers/progressUpdate';
import { readProjectDetailsReply, type ProjectDetailsRecord } from '../readers/projectDetails';
import { readUserProjectsReply, type UserProjectRecord } from '../readers/userProjects';
import type { Operation } from '../result';
import { withWriteKey } from './writeKey';
import type {
  MilestoneIdBody,
  PhaseActivitiesBody,
  PhaseSubActivitiesBody,
  PhysicalProgressUpdateBody,
  ProjectIdBody,
} from '../types';

/** The signed-in user's projects (`projects`, each with `id`, `project_id`, optional `icon`). */
export function fetchUserProjects(): Operation<UserProjectRecord[]> {
  // No user id is sent; the token in the request is what tells the server whose projects to list.
  return readReply(getWithToken('userProjects'), readUserProjectsReply);
}

/**
 * A read, yet sent as a POST, because the project id travels in the JSON body. The other lookups
 * below that take `data` work the same way.
 */
export function fetchProjectsDetailsByPId(data: ProjectIdBody): Operation<ProjectDetailsRecord> {
  return readReply(postJsonWithToken('projectsDetails', data), readProjectDetailsReply);
}

export function fetchProjectsMilestonesByPId(
  data: ProjectIdBody,
): Operation<MilestoneRecordRead[]> {
  return readReply(postJsonWithToken('projectMilestones', data), readMilestonesReply);
}

/**
 * Takes the same body as the milestones call but has its own endpoint and reader, so phases and
 * milestones load and fail independently.
 */
export function fetchProjectPhasesByPID(data: ProjectIdBody): Operation<PhaseRecordRead[]> {
  return readReply(postJsonWithToken('fetchProjectPhasesByPID', data), readPhasesReply);
}

/**
 * Keyed by milestone, not project, and completes with a single progress record instead of a list.
 */
export function fetchPhysicalProgressByMId(
  data: MilestoneIdBody,
): Operation<MilestoneProgressRead> {
  return readReply(postJsonWithToken('physicalProgressMilestone', data), readPhysicalProgressReply);
}

/**
 * The one write among these operations, so the only one to take a `key`. Keep that key for each
 * retry of the same update, so that a repeat after a lost answer can be recognised as the same
 * one. Its reader receives the body, not the whole reply.
 */
export function updatePhysicalProgress(
  data: PhysicalProgressUpdateBody,
  key?: string,
): Operation<ProgressUpdateRead> {
  return readBody(
    withWriteKey(postJsonWithToken('updatePhysicalProgressMilestone', data), key),
    readProgressUpdateReply,
  );
}

export function fetchPhasesActivitiesByPID(
  data: PhaseActivitiesBody,
): Operation<ActivityRecordRead[]> {
  // The endpoint key is spelled differently from the function's name; it has to match its entry in
  // the endpoint table, so neither side can be renamed alone.
  return readReply(postJsonWithToken('fetchPhasesActivitesByPID', data), readActivitiesReply);
}

/**
 * Shares its reader with the activities call above, so both levels come back in one record shape
 * and a change to that reader affects both.
 */
export function fetchPhasesSubActivitiesByPID(
  data: PhaseSubActivitiesBody,
): Operation<ActivityRecordRead[]> {
  return readReply(postJsonWithToken('fetchPhasesSubActivitesByPID', data), readActivitiesReply);
}
