import { useEffect } from 'react';

import { useStackNavigation } from '../../navigation/stackRoutes';

type Listening = { addListener?: (event: never, fn: () => void) => () => void };
type Nested = Listening & { getParent?: () => Nested | undefined };

/** Calls `fn` on every event of that name of each navigator up the tree that sends it. */
function listenUp(navigation: Nested | undefined, event: string, fn: () => void): () => void {
  const stops: (() => void)[] = [];
  for (let level = navigation?.getParent?.(); level; level = level.getParent?.()) {
    const stop = level.addListener?.(event as never, fn);
    if (stop) stops.push(stop);
  }
  return () => stops.forEach((stop) => stop());
}

/** Calls `onPress` when the tab or the drawer entry that holds the screen is pressed. */
export function useNavigatorPresses(onPress: () => void): void {
  const navigation: Nested | undefined = useStackNavigation();
  useEffect(() => {
    const stopTab = listenUp(navigation, 'tabPress', onPress);
    const stopDrawer = listenUp(navigation, 'drawerItemPress', onPress);
    return () => {
      stopTab();
      stopDrawer();
    };
  }, [navigation, onPress]);
}
