import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import type { DimensionValue } from 'react-native';

import { width as screenWidth } from '../../util';

/** One sweep of the shimmer band, from a screen width left of a box to a screen width right. */
export const ENTRY_SHIMMER_MS = 1500;

// The browser has no native animation module; there the same loop runs on the JS side.
const NATIVE_DRIVER = Platform.OS !== 'web';

const BASE = '#E1E9EE';
const HIGHLIGHT = '#F2F8FC';

/** Box widths (fractions of the card) and height of each row, as an answerable item is laid out. */
const ROWS: { widths: DimensionValue[]; height: number }[] = [
  { widths: ['10%', '80%'], height: 20 },
  { widths: ['20%', '55%', '20%'], height: 40 },
  { widths: ['30%', '25%', '30%'], height: 40 },
];

function ShimmerBox({
  boxWidth,
  boxHeight,
  sweep,
}: {
  boxWidth: DimensionValue;
  boxHeight: number;
  sweep: Animated.Value;
}) {
  const translateX = sweep.interpolate({
    inputRange: [0, 1],
    outputRange: [-screenWidth, screenWidth],
  });
  return (
    <View style={[styles.box, { width: boxWidth, height: boxHeight }]}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={[BASE, HIGHLIGHT, BASE]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

/** The placeholder card shown while a list of entries loads. */
export function EntrySkeletonCard() {
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: ENTRY_SHIMMER_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  return (
    <View style={styles.card} testID="entry-skeleton-card">
      {ROWS.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row}>
          {row.widths.map((boxWidth, index) => (
            <ShimmerBox key={index} boxWidth={boxWidth} boxHeight={row.height} sweep={sweep} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    borderRadius: 10,
    padding: 12,
    marginHorizontal: 8,
    marginVertical: 4,
    gap: 10,
    elevation: 1,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  box: { backgroundColor: BASE, borderRadius: 6, overflow: 'hidden' },
});
