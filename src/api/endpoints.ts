/*
 * Turns a fixed map of server paths into a table of full request addresses. `buildEndpoints` takes
 * the base URL as a parameter and does the joining, so it does not depend on the build settings
 * itself. The exported `endpoints` is its result for `API_BASE_URL`, worked out when the module
 * loads and shared by whoever imports it.
 */
import { API_BASE_URL } from './config';

/** Paths under the server base URL. Paths that end in "=" take an id as the query value. */
const PATHS = {
  login: '/login',
  forgot: '/forgot',
  verifyOTP: '/verify-otp',
  resendOTP: '/resend-otp',
  reset: '/reset',
  user: '/me',
  logout: '/logout',
  getDashboardData: '/dashboard',
  packages: '/packages/assigned',
  subProjects: '/packages',
  getSafeguardEntries: '/social-safeguard/entries',
  saveSafeguardEntries: '/social-safeguard/entry/save',
  saveSafeguardEntriesImage: '/social-safeguard/entry/upload',
  getECPPhysicalProgress: '/epc-progress?sub_package_project_id=',
  getECPActivityStages: '/epc-progress/entries?sub_package_project_id=',
  saveECPPhysicalProgressImage: '/epc-progress',
  getOldWiseBOQProgress: '/boq-progress?sub_package_project_id=',
  getBOQProgressDetails: '/boq-progress/entries?sub_package_project_id=',
  saveBOQProgress: '/boq-progress',
  getFinancialProgress: '/financial-progress-updates?sub_package_project_id=',
  saveFinancialProgress: '/financial-progress-updates',
  getAllWorkProgress: '/work-progress',
  getAllWorkProgressById: '/work-progress',
  deleteWorkProgressById: '/work-progress',
  getAllWorkProgressSubPackageProjectById: '/work-progress/create?sub_package_project_id=',
  saveWorkProgress: '/work-progress',
  userProjects: '/user/projects',
  projectsDetails: '/user/project/details',
  projectMilestones: '/user/project/milestones',
  fetchProjectPhasesByPID: '/user/project/phases',
  physicalProgressMilestone: '/user/project/milestone/physical-progress',
  updatePhysicalProgressMilestone: '/user/project/milestone/update-physical-progress',
  milestoneImages: '/user/project/milestone/physical-progress-images',
  milestoneImagesByPID: '/user/project/images',
  fetchPhasesActivitesByPID: '/user/project/phase/activities',
  fetchPhasesSubActivitesByPID: '/user/project/phase/sub-activities',
  fetchPhaseActivitiesImages: '/user/project/phase/activity/images',
  uploadMilestoneImage: '/user/project/milestone/upload-physical-progress-image',
  uploadPhaseActivitiesImage: '/user/project/phase/activity/image/upload',
} as const;

/**
 * Derived from `PATHS`, so a path added or renamed there changes the accepted keys, and a misspelt
 * key fails type checking.
 */
export type EndpointKey = keyof typeof PATHS;
export type EndpointTable = Readonly<Record<EndpointKey, string>>;

/** Every path appended, unchanged, to the base URL. */
export function buildEndpoints(baseUrl: string): EndpointTable {
  // The cast claims a full table while it is still empty; the loop makes the claim true by filling
  // in every key of `PATHS`.
  const table = {} as Record<EndpointKey, string>;
  for (const key of Object.keys(PATHS) as EndpointKey[]) {
    // Joined without a separator: "/api" + "/login" gives "/api/login", while a base ending in a
    // slash would give "/api//login".
    table[key] = baseUrl + PATHS[key];
  }
  // `Readonly` is checked only at compile time; freezing also protects the shared table at run
  // time.
  return Object.freeze(table);
}

/** The endpoint table of this build, made once. */
export const endpoints: EndpointTable = buildEndpoints(API_BASE_URL);
