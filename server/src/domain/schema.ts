/*
 * Creates the programme's SQLite tables and indexes and brings older databases up to the same
 * columns. One SQL script holds the whole layout, and a short list names the columns that tables
 * made earlier may lack; a single function runs the script first and then works through the list.
 * Both halves can be repeated on a filled database without touching its rows. The users table is
 * referenced but not created by the script, so it has to come from elsewhere before rows that
 * point to it are written. Files in stored_files name their owner by owner_kind and owner_id
 * without a foreign key, so SQLite does not tie them to the owner's row.
 */
import type { Database } from 'better-sqlite3';

// The programme's own tables. Everything a user may see hangs off users(id):
// packages → contracts/sub-projects → their entries, and projects → milestones,
// phases and activities. Amounts are rupees, dates are yyyy-mm-dd texts and
// timestamps ISO 8601 texts.
const DOMAIN_DDL = `
CREATE TABLE IF NOT EXISTS departments (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS procurement_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  info_url TEXT
);

CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  package_number TEXT NOT NULL,
  package_name TEXT NOT NULL,
  department_id INTEGER NOT NULL REFERENCES departments(id),
  procurement_type_id INTEGER NOT NULL REFERENCES procurement_types(id),
  category TEXT NOT NULL,
  sub_category TEXT,
  estimated_budget_incl_gst REAL NOT NULL,
  status TEXT NOT NULL DEFAULT 'Active'
);
CREATE INDEX IF NOT EXISTS packages_user ON packages(user_id);

CREATE TABLE IF NOT EXISTS contracts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  package_id INTEGER NOT NULL REFERENCES packages(id),
  contractor TEXT NOT NULL,
  contract_number TEXT NOT NULL,
  contract_value REAL NOT NULL,
  signing_date TEXT,
  commencement_date TEXT,
  initial_completion_date TEXT,
  revised_completion_date TEXT,
  actual_completion_date TEXT
);

CREATE TABLE IF NOT EXISTS work_services (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  department_id INTEGER REFERENCES departments(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS work_components (
  id INTEGER PRIMARY KEY,
  work_service_id INTEGER NOT NULL REFERENCES work_services(id),
  work_component TEXT NOT NULL,
  type_details TEXT NOT NULL,
  side_location TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);

CREATE TABLE IF NOT EXISTS sub_projects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  package_id INTEGER NOT NULL REFERENCES packages(id),
  contract_id INTEGER REFERENCES contracts(id),
  name TEXT NOT NULL,
  contract_value REAL NOT NULL,
  lat REAL,
  long REAL,
  work_service_id INTEGER REFERENCES work_services(id)
);
CREATE INDEX IF NOT EXISTS sub_projects_package ON sub_projects(package_id);

CREATE TABLE IF NOT EXISTS stored_files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_kind TEXT NOT NULL CHECK (owner_kind IN
    ('financial', 'safeguard', 'epc', 'boq', 'milestone_progress', 'activity')),
  owner_id INTEGER NOT NULL,
  path TEXT NOT NULL,
  type TEXT NOT NULL,
  size INTEGER NOT NULL,
  uploaded_at TEXT NOT NULL,
  name TEXT NOT NULL,
  location TEXT,
  latitude REAL,
  longitude REAL,
  taken_at TEXT
);
CREATE INDEX IF NOT EXISTS stored_files_owner ON stored_files(owner_kind, owner_id);

CREATE TABLE IF NOT EXISTS financial_progress (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sub_project_id INTEGER NOT NULL REFERENCES sub_projects(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  finance_amount REAL NOT NULL,
  no_of_bills INTEGER NOT NULL,
  bill_serial_no TEXT NOT NULL DEFAULT '',
  submit_date TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS safeguard_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  compliance_id INTEGER NOT NULL,
  phase_id INTEGER NOT NULL,
  sl_no TEXT NOT NULL,
  item_description TEXT NOT NULL,
  is_validity INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS safeguard_answers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  item_id INTEGER NOT NULL REFERENCES safeguard_items(id),
  sub_project_id INTEGER NOT NULL REFERENCES sub_projects(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  yes_no INTEGER NOT NULL CHECK (yes_no IN (0, 1, 2)),
  remarks TEXT NOT NULL DEFAULT '',
  date_of_entry TEXT,
  validity_date TEXT,
  is_locked INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (item_id, sub_project_id)
);

CREATE TABLE IF NOT EXISTS epc_stages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sub_project_id INTEGER NOT NULL REFERENCES sub_projects(id),
  sl_no TEXT NOT NULL,
  activity_name TEXT NOT NULL,
  stage_name TEXT NOT NULL,
  weightage REAL NOT NULL DEFAULT 0,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS epc_progress (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  stage_id INTEGER NOT NULL REFERENCES epc_stages(id),
  sub_project_id INTEGER NOT NULL REFERENCES sub_projects(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  items TEXT NOT NULL DEFAULT '',
  percent REAL NOT NULL DEFAULT 0,
  progress_submitted_date TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS boq_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sub_project_id INTEGER NOT NULL REFERENCES sub_projects(id),
  sl_no TEXT NOT NULL,
  item_description TEXT NOT NULL,
  unit TEXT,
  qty REAL,
  rate REAL,
  amount REAL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS boq_progress (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  boq_item_id INTEGER NOT NULL REFERENCES boq_items(id),
  sub_project_id INTEGER NOT NULL REFERENCES sub_projects(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  qty REAL NOT NULL,
  amount REAL NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  progress_submitted_date TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS work_progress (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sub_project_id INTEGER NOT NULL REFERENCES sub_projects(id),
  work_component_id INTEGER NOT NULL REFERENCES work_components(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  current_stage TEXT NOT NULL DEFAULT '',
  progress_percentage REAL NOT NULL,
  qty_length TEXT,
  remarks TEXT NOT NULL DEFAULT '',
  date_of_entry TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS work_progress_sub_project ON work_progress(sub_project_id);

CREATE TABLE IF NOT EXISTS projects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  project_id INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL,
  project_type TEXT,
  department TEXT,
  category TEXT,
  subcategory TEXT,
  dec_approval_date TEXT,
  hpc_approval_date TEXT,
  assembly TEXT,
  constituency TEXT,
  district TEXT,
  block TEXT,
  budget REAL,
  icon TEXT
);

CREATE TABLE IF NOT EXISTS milestones (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  name TEXT NOT NULL,
  weightage REAL NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS milestone_progress (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  milestone_id INTEGER NOT NULL REFERENCES milestones(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  date TEXT,
  status TEXT NOT NULL DEFAULT 'Submitted',
  amount REAL,
  percentage REAL NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS project_phases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  type_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  start_date TEXT,
  end_date TEXT,
  UNIQUE (project_id, type_id)
);

CREATE TABLE IF NOT EXISTS phase_activities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phase_id INTEGER NOT NULL REFERENCES project_phases(id),
  parent_id INTEGER REFERENCES phase_activities(id),
  name TEXT NOT NULL,
  action TEXT,
  remarks TEXT,
  document TEXT,
  complied TEXT,
  planned_date TEXT,
  actual_date TEXT,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS phase_activities_phase ON phase_activities(phase_id, parent_id);
`;

/** Columns added since the first data folders were made, added there on start. */
const ADDED_COLUMNS = [{ table: 'stored_files', column: 'taken_at', type: 'TEXT' }] as const;

/**
 * Can be called on an empty database or one already in use. A new column has to be written in two
 * places: in the CREATE TABLE text for new databases and in ADDED_COLUMNS for existing ones,
 * because IF NOT EXISTS skips a table that is already there, whatever its columns are. The same
 * holds for a changed CHECK, such as a further owner_kind: editing the script alone leaves
 * existing tables with the old rule. No transaction is opened here, so unless the caller opens
 * one, statements that ran before a failure stay in effect, and a later call carries on from
 * there.
 */
export function applyDomainSchema(db: Database): void {
  // exec is needed because the script holds many statements, while prepare takes just one. It runs
  // before the loop so that each table named in ADDED_COLUMNS exists by the time it is altered.
  // For the same reason an index on an added column cannot go into this script: on an older
  // database the column would not exist yet and CREATE INDEX would fail.
  db.exec(DOMAIN_DDL);
  // The names end up in the SQL text itself, since SQLite takes no bound parameters for table or
  // column names. They must therefore stay constants of this module and never come from a request.
  for (const { table, column, type } of ADDED_COLUMNS) {
    // table_info gives one row per column of the table as it really is on disk, which may differ
    // from the script above when the table was made earlier.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // SQLite has no IF NOT EXISTS for ADD COLUMN and raises an error on a duplicate name, so the
    // check is what makes a second run possible. On a new database the script has already created
    // taken_at and nothing is altered. The comparison is case-sensitive, so the list must spell a
    // column exactly as the script does.
    if (!columns.some((c) => c.name === column)) {
      // Existing rows read NULL in the new column. SQLite refuses to add a PRIMARY KEY or UNIQUE
      // column this way, and a NOT NULL column needs a default that is not null, so an entry's
      // type has to keep within these limits.
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    }
  }
}
