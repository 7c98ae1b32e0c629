import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { PLACEHOLDER_BASE, SweepBand, useSweepLoop } from './SweepBand';

/** One sweep of the shimmer band across the block. */
export const SHIMMER_SWEEP_MS = 1500;

type Props = {
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * A shimmering placeholder block: a pale box with a lighter band sweeping from one block width
 * left of it to one block width right of it, over and over, on the native animation driver.
 */
export function PackageLoaderSkeleton({ width, height, style }: Props) {
  const sweep = useSweepLoop(SHIMMER_SWEEP_MS);

  return (
    <View testID="package-loader-skeleton" style={[styles.block, { width, height }, style]}>
      <SweepBand sweep={sweep} reach={width} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    backgroundColor: PLACEHOLDER_BASE,
    borderRadius: 6,
    overflow: 'hidden',
  },
});
