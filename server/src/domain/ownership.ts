import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { currentUser, type AuthUser } from '../auth/currentUser';
import { httpError } from '../http';
import { subProjectQuerySchema, type SubProjectQuery } from './common';

// Look-ups that find a record only when it belongs to the signed-in user.
// Someone else's record and a record that does not exist get the same 404, so
// ids of other users cannot be probed.

export interface SubProjectRow {
  id: number;
  package_id: number;
  contract_id: number | null;
  name: string;
  contract_value: number;
  lat: number | null;
  long: number | null;
  work_service_id: number | null;
  package_number: string;
  type_of_procurement: string;
}

export const SUB_PROJECT_SELECT = `
  SELECT s.*, p.package_number AS package_number, t.name AS type_of_procurement
  FROM sub_projects s
  JOIN packages p ON p.id = s.package_id
  JOIN procurement_types t ON t.id = p.procurement_type_id`;

export function ownedSubProject(db: Database, user: AuthUser, id: number): SubProjectRow {
  const row = db
    .prepare(`${SUB_PROJECT_SELECT} WHERE s.id = ? AND p.user_id = ?`)
    .get(id, user.id) as SubProjectRow | undefined;
  if (!row) throw httpError(404, 'Sub-project not found.');
  return row;
}

/**
 * A record of a table keyed by sub-project, found only when its sub-project is the
 * user's; otherwise a 404 with `notFound`.
 */
export function ownedSubProjectRecord(
  db: Database,
  user: AuthUser,
  table: 'safeguard_answers' | 'work_progress',
  id: number,
  notFound: string,
): { id: number } {
  const row = db
    .prepare(
      `SELECT r.id FROM ${table} r
       JOIN sub_projects s ON s.id = r.sub_project_id
       JOIN packages p ON p.id = s.package_id
       WHERE r.id = ? AND p.user_id = ?`,
    )
    .get(id, user.id) as { id: number } | undefined;
  if (!row) throw httpError(404, notFound);
  return row;
}

/**
 * A GET route about one of the signed-in user's sub-projects, named by the query's
 * sub_package_project_id; `reply` answers for that sub-project.
 */
export function getForSubProject<Reply>(
  app: FastifyInstance,
  db: Database,
  url: string,
  reply: (sub: SubProjectRow, request: FastifyRequest) => Reply,
): void {
  app.get<{ Querystring: SubProjectQuery }>(
    url,
    { schema: { querystring: subProjectQuerySchema } },
    async (request) =>
      reply(
        ownedSubProject(db, currentUser(request), request.query.sub_package_project_id),
        request,
      ),
  );
}

export interface ProjectRow {
  id: number;
  user_id: number;
  project_id: number;
  name: string;
  project_type: string | null;
  department: string | null;
  category: string | null;
  subcategory: string | null;
  dec_approval_date: string | null;
  hpc_approval_date: string | null;
  assembly: string | null;
  constituency: string | null;
  district: string | null;
  block: string | null;
  budget: number | null;
  icon: string | null;
}

/** A project by its programme number (`project_id`). */
export function ownedProjectByNumber(db: Database, user: AuthUser, number: number): ProjectRow {
  const row = db
    .prepare('SELECT * FROM projects WHERE project_id = ? AND user_id = ?')
    .get(number, user.id) as ProjectRow | undefined;
  if (!row) throw httpError(404, 'Project not found.');
  return row;
}

/** A project by its row id (`id`), the key of its phases and activities. */
export function ownedProjectById(db: Database, user: AuthUser, id: number): ProjectRow {
  const row = db.prepare('SELECT * FROM projects WHERE id = ? AND user_id = ?').get(id, user.id) as
    ProjectRow | undefined;
  if (!row) throw httpError(404, 'Project not found.');
  return row;
}

export interface MilestoneRow {
  id: number;
  project_id: number;
  name: string;
  weightage: number;
}

export function ownedMilestone(db: Database, user: AuthUser, id: number): MilestoneRow {
  const row = db
    .prepare(
      `SELECT m.id, m.project_id, m.name, m.weightage FROM milestones m
       JOIN projects pr ON pr.id = m.project_id WHERE m.id = ? AND pr.user_id = ?`,
    )
    .get(id, user.id) as MilestoneRow | undefined;
  if (!row) throw httpError(404, 'Milestone not found.');
  return row;
}

/** A physical progress record of a milestone (the `mppr_id` of its photos). */
export function ownedMilestoneProgress(db: Database, user: AuthUser, id: number): { id: number } {
  const row = db
    .prepare(
      `SELECT r.id FROM milestone_progress r
       JOIN milestones m ON m.id = r.milestone_id
       JOIN projects pr ON pr.id = m.project_id WHERE r.id = ? AND pr.user_id = ?`,
    )
    .get(id, user.id) as { id: number } | undefined;
  if (!row) throw httpError(404, 'Progress record not found.');
  return row;
}

export interface PhaseRow {
  id: number;
  project_id: number;
  type_id: number;
  name: string;
}

export function ownedPhase(
  db: Database,
  user: AuthUser,
  projectId: number,
  typeId: number,
): PhaseRow {
  const row = db
    .prepare(
      `SELECT ph.id, ph.project_id, ph.type_id, ph.name FROM project_phases ph
       JOIN projects pr ON pr.id = ph.project_id
       WHERE ph.project_id = ? AND ph.type_id = ? AND pr.user_id = ?`,
    )
    .get(projectId, typeId, user.id) as PhaseRow | undefined;
  if (!row) throw httpError(404, 'Phase not found.');
  return row;
}

/** An activity or sub-activity of one of the user's projects (`projectId` is the project's row id). */
export function ownedActivity(
  db: Database,
  user: AuthUser,
  projectId: number,
  activityId: number,
): { id: number; phase_id: number } {
  const row = db
    .prepare(
      `SELECT a.id, a.phase_id FROM phase_activities a
       JOIN project_phases ph ON ph.id = a.phase_id
       JOIN projects pr ON pr.id = ph.project_id
       WHERE a.id = ? AND ph.project_id = ? AND pr.user_id = ?`,
    )
    .get(activityId, projectId, user.id) as { id: number; phase_id: number } | undefined;
  if (!row) throw httpError(404, 'Activity not found.');
  return row;
}
