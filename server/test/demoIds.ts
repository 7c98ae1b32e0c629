/*
 * Finds, for one username, a sample id of each kind of record the tests need, by running one SQL
 * query per field. Ownership is followed through packages for sub-projects and through projects
 * for milestones and activities. The checklist item is the exception, being the same for any user.
 * The ids are read when idsOf is called and are not refreshed, so progress saved later can make a
 * condition untrue.
 */
import type { Database } from 'better-sqlite3';

/** Ids of records that belong to one user, looked up straight in the database. */
export interface OwnedIds {
  epcSub: number;
  boqSub: number;
  /**
   * A sub-project with a work service set and at least one work progress entry already saved.
   */
  bridgeSub: number;
  stage: number;
  /**
   * An item with more than 1 of its quantity unrecorded: of 10, with 8 recorded it qualifies, with
   * 9 it does not.
   */
  boqItem: number;
  answer: number;
  workEntry: number;
  projectRow: number;
  /**
   * The project_id column of projects, which is what the project routes take, as opposed to the
   * row's own id in projectRow.
   */
  projectNumber: number;
  milestone: number;
  /** A milestone with progress still open. */
  openMilestone: number;
  milestoneRecord: number;
  /**
   * A top-level activity, one without a parent, in a phase of type 1.
   */
  activity: number;
  /** A checklist item of the construction phase, whose answers are never locked. */
  item: number;
}

export function idsOf(db: Database, username: string): OwnedIds {
  // Binds the username as the single parameter and takes the first row, with no set order among
  // several matches. A query without a match throws with its SQL, so a gap in the data shows at
  // once instead of as an undefined id.
  const one = (sql: string) => {
    const row = db.prepare(sql).get(username) as { id: number } | undefined;
    if (!row) throw new Error(`no row for ${username}: ${sql}`);
    return row.id;
  };
  // Ends in its WHERE clause, so callers narrow it by appending AND conditions.
  const subs = `FROM sub_projects s JOIN packages p ON p.id = s.package_id
    JOIN users u ON u.id = p.user_id WHERE u.username = ?`;
  const projects = `FROM projects pr JOIN users u ON u.id = pr.user_id WHERE u.username = ?`;
  // The item query has no use for a username, yet ends in "? IS NOT NULL" because better-sqlite3
  // rejects a bound value that has no placeholder.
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
