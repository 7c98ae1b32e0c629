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

/** What each screen of the project flow is opened with. */
export type ProjectRouteParams = {
  MyProjectsScreen: undefined;
  ProjectInfoScreen: { data: ProjectRecord };
  ProjectMilestones: { data: ProjectRecord };
  PhysicalProgressMilestone: { milestone_id: number | string };
  PhysicalProgressForm: { data: { milestone: FormMilestone }; remainProgress: number };
  PhotoGalleryScreen: { mppr_id: number | string };
  ProjectActivitiesScreen: { data: PhaseRecord };
  PhaseSubActivitiesScreen: { data: ActivityRecord; parentData: PhaseRecord | ActivityRecord };
  PhaseActivitiesPhotoScreen: { data: ActivityRecord; parentData: PhaseRecord | ActivityRecord };
  ProjectImagesScreen: undefined;
};

export type ProjectRouteName = keyof ProjectRouteParams;

/** The part of the stack's navigation object the project screens use. */
export type ProjectNavigation = {
  navigate<R extends ProjectRouteName>(route: R, params: ProjectRouteParams[R]): void;
  goBack(): void;
  getState(): { routeNames: readonly string[] } | undefined;
};

/**
 * Opens `route` when the stack holds it. The photo screens are registered by their own feature;
 * until they are, their buttons do nothing.
 */
export function openIfRegistered<R extends ProjectRouteName>(
  navigation: ProjectNavigation,
  route: R,
  params: ProjectRouteParams[R],
): void {
  if (navigation.getState()?.routeNames.includes(route)) navigation.navigate(route, params);
}
