import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { StackParamList } from './routeParams';

type RouteName = keyof StackParamList;

/** A route's parameters as its screen reads them: each may be missing. */
export type ParamsAsRead<R extends RouteName> = Partial<NonNullable<StackParamList[R]>>;

/** The signed-in stack's navigation, as every screen on it (and every part of one) sees it. */
export type StackNavigation = StackNavigationProp<StackParamList>;

/** The navigation of the stack the calling screen stands on. */
export function useStackNavigation(): StackNavigation {
  return useNavigation<StackNavigation>();
}

/**
 * What the calling screen, registered as `route`, was opened with. Any parameter may be missing
 * (a route entered by name alone has none), so each is optional here and the screen decides what
 * it shows without it.
 */
export function useRouteParams<R extends RouteName>(route: R): ParamsAsRead<R> {
  void route;
  const { params } = useRoute<RouteProp<Record<R, ParamsAsRead<R> | undefined>, R>>();
  return { ...params };
}

/**
 * Whether the stack holds `route`. The photo screens are registered by their own feature; until
 * they are, the buttons that open them do nothing.
 */
export function stackHolds(navigation: StackNavigation, route: RouteName): boolean {
  return navigation.getState()?.routeNames.includes(route) ?? false;
}
