import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';

import { NATIVE_DRIVER, SweepBand } from './SweepBand';
import { colors } from '../theme';

/** One pass of the highlight band over the bar. */
export const SHIMMER_BAR_PASS_MS = 4000;
/** How long the fill takes to reach a new value. */
export const FILL_CHANGE_MS = 600;

const TRACK = colors.track;
const BAND_COLORS = [colors.transparent, colors.whiteSheen, colors.transparent] as const;

type Props = {
  /** Filled fraction; 1 or more fills the whole bar. */
  progress: number;
  color: string;
};

/** True while the screen holding the element is focused; always true outside a navigator. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);

  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  return focused;
}

function clampFraction(progress: number): number {
  if (!Number.isFinite(progress) || progress <= 0) return 0;
  return Math.min(progress, 1);
}

/**
 * A thin progress bar whose fill glides to each new value, with a soft white band sliding over
 * it from one window width left to one window width right while its screen is in focus.
 */
export function ShimmerBar({ progress, color }: Props) {
  const fraction = clampFraction(progress);
  const { width: windowWidth } = useWindowDimensions();
  const focused = useScreenFocused();
  const [fill] = useState(() => new Animated.Value(fraction));
  const [band] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const change = Animated.timing(fill, {
      toValue: fraction,
      duration: FILL_CHANGE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [fill, fraction]);

  useEffect(() => {
    if (!focused) return;
    band.setValue(0);
    const loop = Animated.loop(
      Animated.timing(band, {
        toValue: 1,
        duration: SHIMMER_BAR_PASS_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [band, focused]);

  const fillWidth = fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });

  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
    >
      <Animated.View
        testID="shimmer-bar-fill"
        style={[styles.fill, { backgroundColor: color, width: fillWidth }]}
      />
      <SweepBand sweep={band} reach={windowWidth} colors={BAND_COLORS} passThrough />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 10,
    borderRadius: 8,
    backgroundColor: TRACK,
    overflow: 'hidden',
    width: '100%',
  },
  fill: {
    height: '100%',
    borderRadius: 8,
  },
});
