// Wire records exchanged with the REST server and the reverse-geocoding
// service. Types only: the app and the reference server both import them, so
// members are added here, never renamed. A member the server may leave out is
// optional; "or none" values are also allowed to be null.

// ---------------------------------------------------------------- shared

/** Numbers that some endpoints send as numeric text. */
export type NumberOrText = number | string;

/** What every operation returns instead of its reply or body when the call fails. */
export interface FailureRecord {
  data: { status: false; msg: string };
}

/** A file stored by the server; its address is the public file base followed by `path`. */
export interface FileMetaData {
  mime?: string;
  size?: number;
  uploaded_at?: string;
  name?: string;
}

export interface FileRecord {
  path: string;
  type?: string;
  meta_data?: FileMetaData;
}

/** The common "ok + msg" reply of recovery, project-flow updates and photo uploads. */
export interface OkMsgReply {
  ok: boolean;
  msg: string;
}

// ---------------------------------------------------------------- session and sign-in

export interface UserRole {
  id?: number;
  name?: string;
  level?: string;
  /** Text code such as "FIELD-PWD-ENVIRONMENT". */
  department?: string;
  level_name?: string;
  [member: string]: unknown;
}

export interface UserRecord {
  id: number;
  name: string;
  username: string;
  role?: UserRole | null;
  profile_image?: string | null;
  designation?: string | null;
  phone_no?: NumberOrText | null;
  email?: string | null;
  /** The account's state as the server keeps it (the reference server sends 1 for active). */
  status?: NumberOrText | null;
  /** The flat form of the role's department, as the local `user` table holds it. */
  role_department?: string | null;
  [member: string]: unknown;
}

export interface LoginCredentials {
  username: string;
  password: string;
}

export interface LoginReply {
  token: string;
  user: UserRecord;
  message: string;
  [member: string]: unknown;
}

export interface UserDetailsReply {
  user?: UserRecord | null;
  [member: string]: unknown;
}

export interface LogoutReply {
  ok?: boolean;
  msg?: string;
  message?: string;
}

export interface ForgotPasswordBody {
  username: string;
}

export interface ResendOtpBody {
  username: string;
}

export interface VerifyOtpBody {
  username: string;
  otp: string;
}

export interface ResetPasswordBody {
  otp: string;
  username: string;
  password: string;
  confirm_password: string;
}

export type RecoveryReply = OkMsgReply;

// ---------------------------------------------------------------- dashboard

export interface DepartmentContractOverview {
  department: string;
  total_projects: NumberOrText;
  total_contracts_signed: NumberOrText;
  total_amount_allocated_cr: NumberOrText;
  contract_signed_cr: NumberOrText;
  contract_to_be_signed_cr: NumberOrText;
}

export interface ContractTypeRowLabel {
  text: string;
  url: string;
}

/** Element 0 is the type as shown with its link, element 1 the number of packages. */
export type ContractTypeRow = [ContractTypeRowLabel, NumberOrText];

export interface ContractTypeDistribution {
  labels: string[];
  data: NumberOrText[];
  rows: ContractTypeRow[];
}

export interface DepartmentPhysicalProgress {
  name: string;
  avg_progress: NumberOrText;
}

export interface DepartmentFinancialProgress {
  id: NumberOrText;
  name: string;
  finance_cr: NumberOrText;
  finance_percentage: NumberOrText;
}

export interface SafeguardPhasePercent {
  phase: string;
  percent: number;
}

export interface SubProjectSafeguard {
  /** "Environmental" for the environmental entry; any other text is social. */
  compliance: string;
  /** Position 0 pre-construction, position 1 during construction. */
  phases: SafeguardPhasePercent[];
}

export interface DashboardSubProject {
  id: NumberOrText;
  package_number: string;
  name: string;
  contract_value: number;
  physical_percent: number;
  finance_percent: number;
  /** Position 0 environmental, position 1 social. */
  safeguards: SubProjectSafeguard[];
}

export interface DashboardData {
  department_contract_overview: DepartmentContractOverview[];
  type_of_contracts_distribution: ContractTypeDistribution;
  department_wise_physical_progress: DepartmentPhysicalProgress[];
  department_wise_financial_progress: DepartmentFinancialProgress[];
  sub_projects: DashboardSubProject[];
}

export interface DashboardRecord {
  success: boolean;
  data: DashboardData;
}

// ---------------------------------------------------------------- packages and sub-projects

export interface ContractSubProject {
  id: number;
  name: string;
  contract_value: NumberOrText;
  lat?: NumberOrText | null;
  long?: NumberOrText | null;
  physical_progress?: NumberOrText;
  financial_progress?: NumberOrText;
  total_finance_amount?: NumberOrText;
}

export interface ContractRecord {
  id: number;
  contractor: string;
  contract_number: string;
  contract_value: NumberOrText;
  signing_date?: string | null;
  commencement_date?: string | null;
  initial_completion_date?: string | null;
  revised_completion_date?: string | null;
  actual_completion_date?: string | null;
  sub_projects?: ContractSubProject[];
}

export interface PackageRecord {
  id: number;
  package_name: string;
  department: string;
  category: string;
  sub_category?: string | null;
  estimated_budget_incl_gst: NumberOrText;
  contracts?: ContractRecord[];
  status?: string;
}

export interface PackagesReply {
  status?: boolean;
  packages: PackageRecord[];
}

/** A sub-project as the server sends it; it travels unchanged to the progress screens. */
export interface SubProjectRecord {
  id: number;
  name?: string | null;
  contract_value?: NumberOrText | null;
  physical_progress?: NumberOrText | null;
  financial_progress?: NumberOrText | null;
  /** Exactly "EPC" for EPC sub-projects; anything else (or none) is BOQ. */
  type_of_procurement?: string | null;
  [member: string]: unknown;
}

export interface SubProjectsReply {
  status?: boolean;
  sub_packages: SubProjectRecord[];
}

// ---------------------------------------------------------------- financial progress

/** A stored file of an entry; its address is the public file base followed by `path`. */
export interface FinancialFile {
  path?: string | null;
  type?: string | null;
  meta_data?: {
    mime?: string | null;
    size?: NumberOrText | null;
    uploaded_at?: string | null;
    name?: string | null;
  } | null;
}

/** A financial progress entry of a sub-project, as the list reply carries it. */
export interface FinancialEntry {
  id: NumberOrText;
  bill_serial_no?: string | null;
  no_of_bills?: NumberOrText | null;
  finance_amount?: NumberOrText | null;
  /** yyyy-mm-dd or an ISO date-time. */
  submit_date?: string | null;
  media?: unknown[] | null;
  media_files?: FinancialFile[] | null;
}

export interface FinancialProgressReply {
  status: boolean;
  data: FinancialEntry[];
}

/** Reply of the multipart saves that answer with a status and a message. */
export interface StatusMessageReply {
  status: boolean;
  message: string;
}

// ---------------------------------------------------------------- safeguards

/** The stored answer of a checklist item. `yes_no`: 1 yes, 2 no, 0 not applicable. */
export interface SafeguardAnswer {
  id: number;
  yes_no: NumberOrText;
  remarks?: string | null;
  date_of_entry?: string | null;
  validity_date?: string | null;
}

/**
 * A checklist entry. An entry whose `sl_no` holds no "." (such as 3) is a
 * heading; one with a "." (3.1) or without `sl_no` is an answerable item.
 */
export interface SafeguardEntry {
  id: number;
  sl_no?: NumberOrText | null;
  item_description: string;
  is_validity?: boolean | number;
  is_locked?: boolean | number;
  social?: SafeguardAnswer | null;
}

export interface SafeguardEntriesReply {
  status?: boolean;
  entries: SafeguardEntry[];
}

export interface SafeguardSaveReply {
  status?: boolean;
  message?: string;
  social_id: number;
}

export interface SafeguardUploadReply {
  status: boolean;
  message?: string;
  social_id: number;
}

// ---------------------------------------------------------------- EPC progress

export interface EpcEntryData {
  sl_no: NumberOrText;
  activity_name: string;
  stage_name: string;
}

export interface EpcProgressEntry {
  id: number;
  epcentry_data: EpcEntryData;
  percent: number;
  items: string;
  progress_submitted_date: string;
  /** Complete image addresses. */
  image_urls: string[];
}

export interface EpcProgressReply {
  status?: boolean;
  data: EpcProgressEntry[];
}

export interface EpcActivityStage {
  id: number;
  activity_name: string;
  stage_name: string;
}

export interface EpcActivityStagesReply {
  status?: boolean;
  data: EpcActivityStage[];
}

// ---------------------------------------------------------------- BOQ progress

/** One bill-of-quantities item of a sub-project, as the item list reply carries it. */
export interface BoqItem {
  id: NumberOrText;
  sub_package_project_id?: NumberOrText | null;
  sl_no?: NumberOrText | null;
  item_description?: string | null;
  unit?: string | null;
  /** Numeric text with 3 decimals, or none. */
  qty?: NumberOrText | null;
  /** Numeric text with 2 decimals, or none. */
  rate?: NumberOrText | null;
  /** Numeric text with 2 decimals, or none. */
  amount?: NumberOrText | null;
  remaining_qty?: NumberOrText | null;
  updated_at?: string | null;
}

/** A stored file of a progress entry; its address is the public file base followed by `path`. */
export interface BoqFile {
  path?: string | null;
  type?: string | null;
  meta_data?: { name?: string | null; [member: string]: unknown } | null;
}

/** One reported quantity of a BOQ item, as the history reply carries it. */
export interface BoqProgressEntry {
  id: NumberOrText;
  boq_entry_id?: NumberOrText | null;
  sub_package_project_id?: NumberOrText | null;
  qty?: NumberOrText | null;
  amount?: NumberOrText | null;
  progress_submitted_date?: string | null;
  media_files?: BoqFile[] | null;
}

/** A list, or a record whose own `data` is the list. */
export type ListOrWrapped<T> = T[] | { data: T[] };

export interface BoqItemsReply {
  status: boolean;
  data: ListOrWrapped<BoqItem>;
}

export interface BoqHistoryReply {
  status?: boolean;
  data: ListOrWrapped<BoqProgressEntry>;
}

export interface BoqSaveReply {
  status: boolean;
  message: string;
  data: BoqProgressEntry;
}

// ---------------------------------------------------------------- work progress

export interface WorkComponentRef {
  work_component: string;
  type_details: string;
  side_location: string;
}

export interface WorkProgressEntry {
  id: number;
  work_component: WorkComponentRef;
  current_stage: string;
  progress_percentage: NumberOrText;
  qty_length?: NumberOrText | null;
  remarks?: string | null;
  date_of_entry: string;
  user: { name: string; [member: string]: unknown };
}

export interface WorkProgressProject {
  id: number;
  project_id: number;
  name: string;
  contract_value: string;
  work_progress_data: WorkProgressEntry[];
}

export interface WorkProgressListReply {
  success: boolean;
  data: WorkProgressProject[];
}

export interface WorkProgressByIdReply {
  success: boolean;
  project?: Partial<WorkProgressProject> | null;
}

export interface SuccessMessageReply {
  success: boolean;
  message?: string;
}

export interface WorkService {
  id?: number;
  name: string;
  department_id?: number | null;
  created_at?: string | null;
  updated_at?: string | null;
}

export interface WorkComponent {
  id: number;
  work_service: WorkService;
  work_component: string;
  type_details: string;
  side_location: string;
  work_service_id?: number;
  created_at?: string | null;
  updated_at?: string | null;
  deleted_at?: string | null;
}

export interface WorkLastEntry {
  id: number;
  progress_percentage: NumberOrText;
  qty_length?: NumberOrText | null;
  current_stage?: string | null;
  remarks?: string | null;
  /** A date text, possibly with a time part after "T". */
  date_of_entry: string;
}

export interface WorkExistingEntry {
  total_progress?: NumberOrText;
  last_entry: WorkLastEntry;
  qty_length?: string | null;
  current_stage?: string | null;
  remarks?: string | null;
}

export interface WorkProgressFormReply {
  success: boolean;
  components: WorkComponent[];
  /** Keyed by component id; an empty list stands for none. */
  existing_entries: Record<string, WorkExistingEntry> | [];
}

export interface WorkProgressPayloadEntry {
  progress_percentage: number;
  qty_length: string | null;
  current_stage: string;
  remarks: string;
  /** yyyy-mm-dd */
  date_of_entry: string;
}

export interface WorkProgressPayloadUpdate {
  progress_percentage: NumberOrText;
  qty_length: NumberOrText | null;
  current_stage: string;
  remarks: string;
  date_of_entry: string;
  existing_id: number;
}

export interface WorkProgressPayload {
  project_id: number;
  entries: Record<string, WorkProgressPayloadEntry>;
  updates: Record<string, WorkProgressPayloadUpdate>;
}

// ---------------------------------------------------------------- project flow

export interface ProjectIdBody {
  project_id: NumberOrText;
}

export interface MilestoneIdBody {
  milestone_id: NumberOrText;
}

export interface PhysicalProgressUpdateBody {
  milestone_id: NumberOrText;
  progress: string;
  /** yyyy-mm-dd */
  date: string;
}

export interface MpprIdBody {
  mppr_id: NumberOrText;
}

export interface PhaseActivitiesBody {
  type_id: NumberOrText;
  project_id: NumberOrText;
}

export interface PhaseSubActivitiesBody {
  type_id: NumberOrText;
  project_id: NumberOrText;
  activity_id: NumberOrText;
}

export interface ActivityImagesBody {
  project_id: NumberOrText;
  activity_id: NumberOrText;
}

/** A project as the signed-in user's project list offers it. */
export interface UserProject {
  id: number;
  project_id: string;
  name?: string;
  /** A MaterialCommunityIcons glyph name. */
  icon?: string;
}

export interface UserProjectsReply {
  ok?: boolean;
  status?: boolean;
  projects: UserProject[];
}

export interface ProjectDetails {
  project_id?: string;
  name: string;
  project_type?: string | null;
  department?: string | null;
  category?: string | null;
  subcategory?: string | null;
  dec_approval_date?: string | null;
  hpc_approval_date?: string | null;
  assembly?: string | null;
  constituency?: string | null;
  district?: string | null;
  block?: string | null;
  budget?: NumberOrText | null;
}

export interface ProjectDetailsReply {
  ok?: boolean;
  project: ProjectDetails;
}

export interface Milestone {
  id: number;
  project_id?: string;
  name: string;
  /** Percentage of the project. */
  weightage: NumberOrText;
  /** Percentage done, 0 to 100. */
  progress: NumberOrText;
}

export interface MilestonesReply {
  ok?: boolean;
  milestones: Milestone[];
}

export interface ProjectPhase {
  project_id: number;
  type_id: number;
  name: string;
  start_date?: string | null;
  end_date?: string | null;
  percentage?: NumberOrText | null;
  total_completed?: NumberOrText | null;
  total_activities?: NumberOrText | null;
}

export interface PhasesReply {
  ok?: boolean;
  phases: ProjectPhase[];
}

export interface PhysicalProgressRecord {
  /** The record's id, used as `mppr_id` for photos. */
  id: number;
  date?: string | null;
  status?: NumberOrText | null;
  amount?: NumberOrText | null;
  percentage: number;
  /** Structured; the local cache keeps its JSON text. */
  documents?: unknown;
}

export interface MilestonePhysicalProgress {
  id: number;
  name: string;
  records: PhysicalProgressRecord[];
}

export interface PhysicalProgressReply {
  ok?: boolean;
  milestone: MilestonePhysicalProgress;
}

export type PhysicalProgressUpdateReply = OkMsgReply;

/** An uploaded milestone or project photo. */
export interface PhotoRecord {
  /** URL of the picture. */
  file: string;
}

/**
 * An uploaded milestone photo as the grid shows it: the picture's address and, when the server
 * gives them, where and when it was taken.
 */
export interface MilestonePhoto {
  file: string;
  location: string | null;
  latitude: number | null;
  longitude: number | null;
  time: string | null;
}

export interface PhotosReply {
  ok: boolean;
  images: PhotoRecord[];
}

export interface PhaseActivity {
  id: number;
  name: string;
  action?: string | null;
  photos?: NumberOrText | null;
  remarks?: string | null;
  document?: string | null;
  /** For a sub-activity the answer Yes, No or Not Applicable. */
  complied?: string | null;
  actual_date?: string | null;
  planned_date?: string | null;
  /** The number of sub-activities. */
  sub_activities?: number | null;
}

export interface PhaseSubActivity extends PhaseActivity {
  activities_id?: number;
}

export interface PhaseActivitiesReply {
  ok?: boolean;
  records: PhaseActivity[];
}

export interface PhaseSubActivitiesReply {
  ok?: boolean;
  records: PhaseSubActivity[];
}

export interface ActivityPhoto {
  /** URL of the picture. */
  name: string;
  created_at?: string | null;
  updated_at?: string | null;
}

export interface ActivityPhotosReply {
  ok: boolean;
  images: ActivityPhoto[];
}

export type UploadReply = OkMsgReply;

// ---------------------------------------------------------------- reverse geocoding

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface GeocoderProperties {
  /** The address as one line. */
  formatted?: string;
  lat?: number;
  lon?: number;
  [member: string]: unknown;
}

export interface GeocoderFeature {
  type: 'Feature';
  properties: GeocoderProperties;
  geometry?: { type: string; coordinates: number[] };
}

export interface GeocoderFeatureCollection {
  type: 'FeatureCollection';
  features: GeocoderFeature[];
}
