import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { showAlert } from '../../../util';

/**
 * While `active`, leaving the screen (the header's back arrow or the phone's back action, both
 * of which remove it from the stack) first asks `question`: "Stay" keeps the screen, "Leave"
 * carries on with the navigation that was held back.
 */
export function useLeaveGuard(active: boolean, question: string): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (!active) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      showAlert(question, undefined, [
        { text: 'Stay', style: 'cancel' },
        {
          text: 'Leave',
          style: 'destructive',
          // The held-back action already knows this screen asked, so it is not asked again.
          onPress: () => navigation.dispatch(event.data.action),
        },
      ]);
    });
  }, [active, navigation, question]);
}
