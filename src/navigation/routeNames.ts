import type { StackParamList } from './routeParams';

/**
 * The signed-in screen stack's route names, in the order they are registered.
 * Screens open one another by these names; the drawer opens "MyProjectsScreen"
 * and "ProjectImagesScreen".
 */
export const stackRouteNames = [
  'DashboardScreen',
  'AllPackagesScreen',
  'AllProjectScreen',
  'SafeguardScreen',
  'ECPScreen',
  'ECPPhysicalProgressForm',
  'BOQScreen',
  'BOQDetailsScreen',
  'FinancialScreen',
  'FinancialProgressForm',
  'PackageInfoScreen',
  'MyProjectsScreen',
  'ProjectInfoScreen',
  'ProjectMilestones',
  'PhysicalProgressMilestone',
  'PhysicalProgressForm',
  'PhotoGalleryScreen',
  'ProjectImagesScreen',
  'ProjectActivitiesScreen',
  'PhaseSubActivitiesScreen',
  'PhaseActivitiesPhotoScreen',
  'WorkProgress',
  'WorkProgressList',
  'UpdateWorkProgress',
  'PendingUploads',
] as const satisfies readonly (keyof StackParamList)[];

export type StackRouteName = (typeof stackRouteNames)[number];

// Every route of StackParamList is named above: one missing here fails the typecheck.
type Unlisted = Exclude<keyof StackParamList, StackRouteName>;
export const everyRouteListed: [Unlisted] extends [never] ? true : Unlisted = true;
