// The twelve tables, in creation order, with their columns and declared types.
// Only `token` has a primary key; there are no foreign keys or constraints:
// the record operations keep rows unique by looking first, and the indexes
// below keep those look-ups from scanning the table.
//
// `user`, `token` and `userdashboard` are neither written nor read by this version: they are
// still made, so a phone whose database an earlier version made keeps the tables it has and a
// new one has the same twelve, and still emptied at sign-out, so nothing an earlier version left
// in them (a signed-in user, a token) outlives a sign-out.
export const TABLES = [
  {
    name: 'user',
    create:
      'CREATE TABLE IF NOT EXISTS user (id BIGINT TEXT, profile_image TEXT, designation TEXT, name TEXT, phone_no INTEGER, username TEXT, email TEXT, status TEXT, role_id BIGINT, role_name TEXT, role_level TEXT, role_department TEXT, role_level_name TEXT);',
  },
  {
    name: 'token',
    create: 'CREATE TABLE IF NOT EXISTS token (userid BIGINT PRIMARY KEY, access_token TEXT);',
  },
  {
    name: 'userdashboard',
    create:
      'CREATE TABLE IF NOT EXISTS userdashboard (userid BIGINT TEXT, access_token TEXT, Ongoing TEXT, totalProjects TEXT, completed TEXT, expenses TEXT);',
  },
  {
    name: 'userProjects',
    create:
      'CREATE TABLE IF NOT EXISTS userProjects (userid BIGINT TEXT, access_token TEXT, id BIGINT TEXT, name TEXT, project_id TEXT);',
  },
  {
    name: 'projectDetails',
    create:
      'CREATE TABLE IF NOT EXISTS projectDetails (name TEXT, project_id TEXT, block TEXT, budget TEXT, assembly TEXT, category TEXT, district TEXT, department TEXT, subcategory TEXT, project_type TEXT, constituency TEXT, dec_approval_date TEXT, hpc_approval_date TEXT);',
  },
  {
    name: 'projectMilestones',
    create:
      'CREATE TABLE IF NOT EXISTS projectMilestones (id INTEGER, project_id TEXT, name TEXT, weightage TEXT, progress TEXT);',
  },
  {
    name: 'milestone_physicalProgress',
    create:
      'CREATE TABLE IF NOT EXISTS milestone_physicalProgress (id INTEGER, name TEXT, record_id INTEGER, date TEXT, status INTEGER, amount INTEGER, percentage INTEGER, documents TEXT);',
  },
  {
    name: 'projectPhases',
    create:
      'CREATE TABLE IF NOT EXISTS projectPhases (project_id INTEGER, type_id INTEGER, name TEXT, start_date TEXT, end_date TEXT, percentage TEXT, total_completed TEXT, total_activities TEXT);',
  },
  {
    name: 'phaseActivities',
    create:
      'CREATE TABLE IF NOT EXISTS phaseActivities (project_id INTEGER, type_id INTEGER, name TEXT, id INTEGER, action TEXT, photos INTEGER, remarks TEXT, document TEXT, complied TEXT, actual_date TEXT, planned_date TEXT, sub_activities INTEGER);',
  },
  {
    name: 'phaseSubActivities',
    create:
      'CREATE TABLE IF NOT EXISTS phaseSubActivities (project_id INTEGER, type_id INTEGER, name TEXT, id INTEGER, activities_id INTEGER, action TEXT, photos INTEGER, remarks TEXT, document TEXT, complied TEXT, actual_date TEXT, planned_date TEXT, sub_activities INTEGER);',
  },
  {
    name: 'phaseActivitiesImages',
    create:
      'CREATE TABLE IF NOT EXISTS phaseActivitiesImages (project_id INTEGER, activities_id INTEGER, images TEXT);',
  },
  {
    name: 'milestonePhyicalImages',
    create: 'CREATE TABLE IF NOT EXISTS milestonePhyicalImages (mppr_id INTEGER, images TEXT);',
  },
] as const;

export type TableName = (typeof TABLES)[number]['name'];

// One index per cache table on the columns its record operation looks a row up by (compared
// with IS, which an index serves as it serves =), leading with the columns the cache reads
// select by. Made after the tables, at every launch; a file of an older version gains them.
export const INDEXES = [
  'CREATE INDEX IF NOT EXISTS userProjects_lookup ON userProjects (userid, id);',
  'CREATE INDEX IF NOT EXISTS projectDetails_lookup ON projectDetails (project_id);',
  'CREATE INDEX IF NOT EXISTS projectMilestones_lookup ON projectMilestones (project_id, id);',
  'CREATE INDEX IF NOT EXISTS milestone_physicalProgress_lookup ON milestone_physicalProgress (id, record_id);',
  'CREATE INDEX IF NOT EXISTS projectPhases_lookup ON projectPhases (project_id, type_id);',
  'CREATE INDEX IF NOT EXISTS phaseActivities_lookup ON phaseActivities (project_id, type_id, id);',
  'CREATE INDEX IF NOT EXISTS phaseSubActivities_lookup ON phaseSubActivities (activities_id, project_id, type_id, id);',
] as const;

// Emptied at sign-out: the session tables and the cached project data, so the next user of
// the phone never sees the last one's projects (the next online load refills them). The photo
// queues stay: a photo taken offline is still waiting for its upload.
export const EMPTIED_AT_SIGN_OUT = [
  // Tables only an earlier version wrote (see above).
  'DELETE FROM token;',
  'DELETE FROM user;',
  'DELETE FROM userdashboard;',
  'DELETE FROM userProjects;',
  'DELETE FROM projectDetails;',
  'DELETE FROM projectMilestones;',
  'DELETE FROM milestone_physicalProgress;',
  'DELETE FROM projectPhases;',
  'DELETE FROM phaseActivities;',
  'DELETE FROM phaseSubActivities;',
] as const;
