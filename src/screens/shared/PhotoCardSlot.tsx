import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { getOutboxState, refreshQueueCounts, subscribeOutbox } from '../../outbox';
import { PhotoCard } from './PhotoCard';
import { useUnownedCount } from './useUnownedCount';

/**
 * The place of the pending-photo upload card at the top of the dashboard: there whenever the
 * signed-in user has photos waiting or refused, or a pass runs, online or not, so what has not
 * reached the server is always in sight; also while photos of no one (left by an earlier
 * version) wait for someone to take them.
 */
export function PhotoCardSlot() {
  const { counts, pass } = useSyncExternalStore(subscribeOutbox, getOutboxState);
  const unowned = useUnownedCount();

  useEffect(() => {
    void refreshQueueCounts();
  }, []);

  if (!pass.running && counts.waiting === 0 && counts.refused === 0 && unowned === 0) return null;
  return (
    <View testID="photo-card-slot">
      <PhotoCard />
    </View>
  );
}
