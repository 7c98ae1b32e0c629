/*
 * Draws grey bars in the layout of a project card and lets a light band sweep over them for as
 * long as it is mounted. Each card runs its own loop, whose value drives the band.
 */
import { StyleSheet, View } from 'react-native';

import { SweepBand, useSweepLoop } from '../../widgets/SweepBand';
import { colors } from '../../theme';

/** One pass of the shimmer band, from 300 left of the card to 300 right of it. */
export const WORK_SHIMMER_MS = 1200;
/**
 * With 300 on each side a pass covers 600 in 1200 ms, so a larger reach also makes the band
 * faster.
 */
const BAND_REACH = 300;
const BAND_WIDTH = 120;
/**
 * Transparent at both ends, so the band has soft edges.
 */
const BAND_COLORS = [colors.transparent, colors.whiteHalf, colors.transparent] as const;

/** The placeholder of one project card on the work-progress overview. */
export function WorkProgressSkeletonCard() {
  const sweep = useSweepLoop(WORK_SHIMMER_MS);
  return (
    <View style={styles.card} testID="work-progress-skeleton">
      <View style={[styles.bar, styles.idBar]} />
      <View style={[styles.bar, styles.nameBar]} />
      <View style={[styles.bar, styles.lineBar]} />
      <View style={[styles.bar, styles.lineBar]} />
      <View style={styles.buttons}>
        <View style={styles.button} />
        <View style={styles.button} />
      </View>
      <View style={styles.band} pointerEvents="none">
        <SweepBand sweep={sweep} reach={BAND_REACH} colors={BAND_COLORS} passThrough />
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the band off at the card's edge; without it the band would show beside
 * the card.
 */
const styles = StyleSheet.create({
  card: {
    width: '98%',
    alignSelf: 'center',
    backgroundColor: colors.skeleton,
    borderRadius: 12,
    overflow: 'hidden',
    padding: 15,
    marginVertical: 6,
  },
  bar: { backgroundColor: colors.greyD0d0d0, borderRadius: 8, marginBottom: 10 },
  idBar: { width: 90, height: 12 },
  nameBar: { width: '80%', height: 18 },
  lineBar: { width: '60%', height: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  button: { width: '47%', height: 40, borderRadius: 8, backgroundColor: colors.greyCfcfcf },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, width: BAND_WIDTH, opacity: 0.4 },
});
