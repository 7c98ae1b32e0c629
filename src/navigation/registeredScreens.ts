/*
 * Gathers the screen lists of the feature folders into one registry and sorts it by each name's
 * position in stackRouteNames. The sort works on a copy, so the order of the spreads below does
 * not decide the result: DashboardScreen has index 0 and BOQScreen index 6, whichever folder comes
 * first.
 */
import { screens as boqScreens } from '../screens/progress/boq/boq.screens';
import { screens as dashboardScreens } from '../screens/dashboard/dashboard.screens';
import { screens as epcScreens } from '../screens/progress/epc/epc.screens';
import { screens as financialScreens } from '../screens/progress/financial/financial.screens';
import { screens as packageScreens } from '../screens/packages/packages.screens';
import { screens as photoScreens } from '../screens/photos/photos.screens';
import { screens as projectScreens } from '../screens/project/project.screens';
import { screens as safeguardScreens } from '../screens/progress/safeguard/safeguard.screens';
import { screens as workScreens } from '../screens/work/work.screens';
import { stackRouteNames, type StackRouteName } from './routeNames';
import type { ScreenEntry } from './screenEntry';

const all: ScreenEntry[] = [
  ...dashboardScreens,
  ...packageScreens,
  ...financialScreens,
  ...safeguardScreens,
  ...epcScreens,
  ...boqScreens,
  ...workScreens,
  ...projectScreens,
  ...photoScreens,
];

/** The screens that exist, in registration order. */
export const registeredScreens: ScreenEntry[] = [...all].sort(
  (a, b) => stackRouteNames.indexOf(a.name) - stackRouteNames.indexOf(b.name),
);

/**
 * A name can be a valid StackRouteName and still give false here, when no feature list holds an
 * entry for it.
 */
export function isRegistered(name: StackRouteName): boolean {
  return registeredScreens.some((s) => s.name === name);
}
