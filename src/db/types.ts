import type { DbValue } from './values';

// Values as SQLite gives them back for the column's affinity: a TEXT column
// always holds text (or NULL); an INTEGER column holds a number unless the
// stored text does not look like one.
type Text = string | null;
type Int = number | string | null;

/** A project of the signed-in user's list; `access_token` is always empty text. */
export interface UserProjectRow {
  userid: Int;
  access_token: Text;
  id: Int;
  name: Text;
  project_id: Text;
}

export interface ProjectDetailsRow {
  name: Text;
  project_id: Text;
  block: Text;
  budget: Text;
  assembly: Text;
  category: Text;
  district: Text;
  department: Text;
  subcategory: Text;
  project_type: Text;
  constituency: Text;
  dec_approval_date: Text;
  hpc_approval_date: Text;
}

export interface ProjectMilestoneRow {
  id: Int;
  project_id: Text;
  name: Text;
  weightage: Text;
  progress: Text;
}

export interface MilestonePhysicalProgressRow {
  id: Int;
  name: Text;
  record_id: Int;
  date: Text;
  status: Int;
  amount: Int;
  percentage: Int;
  documents: Text;
}

export interface ProjectPhaseRow {
  project_id: Int;
  type_id: Int;
  name: Text;
  start_date: Text;
  end_date: Text;
  percentage: Text;
  total_completed: Text;
  total_activities: Text;
}

export interface PhaseActivityRow {
  project_id: Int;
  type_id: Int;
  name: Text;
  id: Int;
  action: Text;
  photos: Int;
  remarks: Text;
  document: Text;
  complied: Text;
  actual_date: Text;
  planned_date: Text;
  sub_activities: Int;
}

export interface PhaseSubActivityRow extends PhaseActivityRow {
  activities_id: Int;
}

// Arguments of the cache writes. Lists and records come straight from server
// replies and may be missing (the reply was the failure record).
export interface UserProjectsInput {
  /** The signed-in user's `id`. */
  userid: DbValue;
  data?: readonly object[] | null;
}

export interface ProjectDetailsInput {
  project_id: DbValue;
  data?: object | null;
}

export interface ProjectMilestoneInput {
  project_id: DbValue;
  data?: readonly object[] | null;
}

export interface MilestonePhysicalProgressInput {
  id: DbValue;
  name?: DbValue;
  records?: readonly object[] | null;
}

export interface ProjectActivitiesInput {
  project_id: DbValue;
  data?: readonly object[] | null;
}

export interface PhaseActivitiesInput {
  project_id: DbValue;
  type_id: DbValue;
  data?: readonly object[] | null;
}

export interface PhaseSubActivitiesInput {
  project_id: DbValue;
  type_id: DbValue;
  activities_id: DbValue;
  data?: readonly object[] | null;
}

export interface PhaseActivitiesKey {
  project_id: DbValue;
  type_id: DbValue;
}

export interface PhaseSubActivitiesKey {
  activities_id: DbValue;
  project_id?: DbValue;
  type_id?: DbValue;
}

export interface PhaseActivitiesImageInput {
  project_id: DbValue;
  activities_id: DbValue;
  imageUri: string;
}

export interface MilestonePhyicalImageInput {
  mppr_id: DbValue;
  imageUri: string;
}
