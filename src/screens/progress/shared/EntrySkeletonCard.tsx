import { StyleSheet, View } from 'react-native';
import type { Animated, DimensionValue } from 'react-native';

import { width as screenWidth } from '../../../util';
import { PLACEHOLDER_BASE, SweepBand, useSweepLoop } from '../../../widgets/SweepBand';
import { colors } from '../../../theme';

/** One sweep of the shimmer band, from a screen width left of a box to a screen width right. */
export const ENTRY_SHIMMER_MS = 1500;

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
  return (
    <View style={[styles.box, { width: boxWidth, height: boxHeight }]}>
      <SweepBand sweep={sweep} reach={screenWidth} />
    </View>
  );
}

/** The placeholder card shown while a list of entries loads. */
export function EntrySkeletonCard() {
  const sweep = useSweepLoop(ENTRY_SHIMMER_MS);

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
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 12,
    marginHorizontal: 8,
    marginVertical: 4,
    gap: 10,
    elevation: 1,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  box: { backgroundColor: PLACEHOLDER_BASE, borderRadius: 6, overflow: 'hidden' },
});
