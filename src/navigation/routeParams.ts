import type { SubProjectRecord } from '../api/readers/subProjects';
import type { BoqItem, WorkProgressProject } from '../api/types';
import type { PackageRecord } from '../screens/packages/packageTypes';
import type { ActivityRecord, PhaseRecord, ProjectRecord } from '../screens/shared/projectTypes';

/** The routes of the sign-in stack and what each is opened with. */
export type AuthStackParamList = {
  LoginScreen: undefined;
  RegisterScreen: undefined;
  OTPScreen: { userName: string };
  ForgotScreen: undefined;
  ResetPassword: { username: string; otp: string };
};

/** The milestone the progress form reports on. */
export type FormMilestone = { id: number | string; name: string };

/**
 * Every route of the signed-in screen stack and what it is opened with. A screen opening another
 * must pass these; the screen opened reads them with `useRouteParams`, which tolerates any of
 * them missing (a route entered by name alone opens with none).
 */
export type StackParamList = {
  DashboardScreen: undefined;
  AllPackagesScreen: undefined;
  AllProjectScreen: undefined;
  SafeguardScreen: { data: SubProjectRecord };
  ECPScreen: { data: SubProjectRecord };
  /** The EPC list opens the form even before its sub-project is known. */
  ECPPhysicalProgressForm: { data?: SubProjectRecord };
  BOQScreen: { data: SubProjectRecord };
  BOQDetailsScreen: { data: BoqItem };
  FinancialScreen: { data: SubProjectRecord };
  FinancialProgressForm: { data: SubProjectRecord };
  PackageInfoScreen: { data: PackageRecord };
  MyProjectsScreen: undefined;
  ProjectInfoScreen: { data: ProjectRecord };
  ProjectMilestones: { data: ProjectRecord };
  PhysicalProgressMilestone: { milestone_id: number | string };
  PhysicalProgressForm: { data: { milestone: FormMilestone }; remainProgress: number };
  PhotoGalleryScreen: { mppr_id: number | string };
  ProjectImagesScreen: undefined;
  ProjectActivitiesScreen: { data: PhaseRecord };
  PhaseSubActivitiesScreen: { data: ActivityRecord; parentData: PhaseRecord | ActivityRecord };
  PhaseActivitiesPhotoScreen: { data: ActivityRecord; parentData: PhaseRecord | ActivityRecord };
  WorkProgress: undefined;
  /** `savedAt` is set by the entry form after a save, so the list loads again. */
  WorkProgressList: { workData: WorkProgressProject; savedAt?: number };
  UpdateWorkProgress: { project: WorkProgressProject };
  PendingUploads: undefined;
};

/** A route of the signed-in stack and the parameters it is opened with. */
export type StackParams<R extends keyof StackParamList> = StackParamList[R];
