import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Bar } from 'react-native-progress';

import { useStackNavigation, type StackNavigation } from '../../navigation/stackRoutes';
import { getOutboxState, refreshQueueCounts, startPass, subscribeOutbox } from '../../outbox';
import { NetConnected, width } from '../../util';
import { photoCardLines } from './photoCardText';
import { useUnownedCount } from './useUnownedCount';
import { colors, fonts } from '../../theme';

// The card also stands where no navigator is around it (the dashboard alone);
// useNavigation reads a context and throws only when it is missing.
function useOptionalNavigation(): StackNavigation | undefined {
  try {
    return useStackNavigation();
  } catch {
    return undefined;
  }
}

/**
 * The pending-photo card: the bar and counter of a running upload pass, and
 * what still waits or was refused, also offline. The pass belongs to the
 * queue, not to the card: placing the card again joins the running one.
 */
export function PhotoCard() {
  const state = useSyncExternalStore(subscribeOutbox, getOutboxState);
  const connected = NetConnected();
  const navigation = useOptionalNavigation();

  useEffect(() => {
    void refreshQueueCounts();
  }, []);
  useEffect(() => {
    if (connected === true) void startPass();
  }, [connected]);
  const unowned = useUnownedCount();

  const lines = photoCardLines(state, connected === true, unowned);
  if (lines.length === 0) return null;
  return (
    <Pressable
      style={styles.card}
      testID="photo-card"
      accessibilityRole="button"
      onPress={() => navigation?.navigate('PendingUploads')}
    >
      {state.pass.running ? (
        <Bar
          progress={state.pass.percent / 100}
          width={width * 0.9}
          color={colors.green}
          testID="photo-card-progress"
        />
      ) : null}
      {lines.map((line) => (
        <Text key={line} style={styles.text}>
          {line}
        </Text>
      ))}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    backgroundColor: colors.greyEeeeee,
    alignItems: 'center',
    paddingVertical: 8,
    gap: 4,
  },
  text: { fontFamily: fonts.jostRegular, fontSize: 14, color: colors.black },
});
