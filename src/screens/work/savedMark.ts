import { CommonActions } from '@react-navigation/native';

import type { StackNavigation } from '../../navigation/stackRoutes';

/**
 * After a save, marks the entries screen the form was opened from, so it loads its entries
 * again when it is shown; a form opened from elsewhere marks nothing.
 */
export function markEntriesSaved(navigation: StackNavigation, formKey: string): void {
  const { routes } = navigation.getState();
  const here = routes.findIndex((route) => route.key === formKey);
  const previous = here > 0 ? routes[here - 1] : undefined;
  if (previous?.name !== 'WorkProgressList') return;
  navigation.dispatch({
    ...CommonActions.setParams({ savedAt: Date.now() }),
    source: previous.key,
  });
}
