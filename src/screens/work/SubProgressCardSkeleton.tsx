import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { NATIVE_DRIVER } from '../../widgets/SweepBand';
import { colors } from '../../theme';

/** Each half of the pulse: 0.3 up to full opacity, then back down. */
export const PULSE_HALF_MS = 700;
const DIMMEST = 0.3;

/** Box sizes of the lines under the title row, as an entry card lays them out. */
const LINES = [200, 120, 180, 260, 100];
const LINES_AFTER_SEPARATOR = [140, 120];

/** The pulsing placeholder of one entry card while a sub-project's entries load. */
export function SubProgressCardSkeleton() {
  const [opacity] = useState(() => new Animated.Value(DIMMEST));

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 1,
          duration: PULSE_HALF_MS,
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(opacity, {
          toValue: DIMMEST,
          duration: PULSE_HALF_MS,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View style={[styles.card, { opacity }]} testID="sub-progress-skeleton">
      <View style={styles.titleRow}>
        <View style={[styles.box, { width: 140, height: 18 }]} />
        <View style={[styles.box, { width: 30, height: 30 }]} />
      </View>
      {LINES.map((lineWidth, index) => (
        <View key={index} style={[styles.box, styles.line, { width: lineWidth }]} />
      ))}
      <View style={styles.separator} />
      {LINES_AFTER_SEPARATOR.map((lineWidth, index) => (
        <View
          key={index}
          style={[styles.box, styles.line, index === 0 ? styles.first : null, { width: lineWidth }]}
        />
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginHorizontal: '3%',
    marginVertical: 6,
    padding: 15,
  },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  box: { backgroundColor: colors.skeleton, borderRadius: 6 },
  line: { height: 14, marginTop: 10 },
  // the separator's own margin stands above the first box under it
  first: { marginTop: 0 },
  separator: { height: 1, backgroundColor: colors.divider, marginVertical: 15 },
});
