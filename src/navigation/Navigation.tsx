import { createStackNavigator } from '@react-navigation/stack';

import { slideFromRight } from './AuthStack';
import { registeredScreens } from './registeredScreens';
import type { StackRouteName } from './routeNames';
import type { StackParamList } from './routeParams';

/** The route each tab's stack starts on. */
export const TAB_START_ROUTES = {
  Home: 'DashboardScreen',
  Packages: 'AllPackagesScreen',
  UpdateProgress: 'AllProjectScreen',
  Work: 'WorkProgress',
} as const satisfies Record<string, StackRouteName>;

export type TabName = keyof typeof TAB_START_ROUTES;

/** The start route of the tab named `tab`; any other name starts on the dashboard. */
export function startRouteOf(tab: string): StackRouteName {
  return Object.prototype.hasOwnProperty.call(TAB_START_ROUTES, tab)
    ? TAB_START_ROUTES[tab as TabName]
    : 'DashboardScreen';
}

const Stack = createStackNavigator<StackParamList>();

/**
 * The signed-in screen stack. Every tab holds its own instance; all registered screens are in
 * each, and the tab decides the first one.
 */
export default function Navigation({ tabName }: { tabName: string }) {
  if (registeredScreens.length === 0) return null;
  return (
    <Stack.Navigator
      initialRouteName={startRouteOf(tabName)}
      screenOptions={{
        headerShown: false,
        cardStyleInterpolator: slideFromRight,
        cardOverlayEnabled: true,
        gestureDirection: 'horizontal',
      }}
    >
      {registeredScreens.map((entry) => (
        <Stack.Screen key={entry.name} name={entry.name} component={entry.component} />
      ))}
    </Stack.Navigator>
  );
}
