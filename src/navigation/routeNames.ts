/**
 * The signed-in screen stack's route names, in the order they are registered.
 * Screens open one another by these names.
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
] as const;

export type StackRouteName = (typeof stackRouteNames)[number];
