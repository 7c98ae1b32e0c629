import type { ComponentType } from 'react';

import type { StackRouteName } from './routeNames';

/**
 * One screen of the signed-in stack. Each feature folder lists its own screens
 * in a `*.screens.ts` file; the stack puts them in the registration order of
 * `stackRouteNames`. A screen takes no props: it reads its params with
 * `useRouteParams` (their shapes are in `StackParamList`), so the registry does
 * not know them.
 */
export type ScreenEntry = {
  name: StackRouteName;
  component: ComponentType;
};
