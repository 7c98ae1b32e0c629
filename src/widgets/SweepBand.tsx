import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import { colors } from '../theme';

// The browser has no native animation module; there the same loop runs on the JS side.
export const NATIVE_DRIVER = Platform.OS !== 'web';

/** The pale base and the lighter band of the loading placeholders. */
export const PLACEHOLDER_BASE = colors.placeholderBase;
const PLACEHOLDER_COLORS = [PLACEHOLDER_BASE, colors.placeholderSweep, PLACEHOLDER_BASE] as const;

/** A value running from 0 to 1 over `ms`, again and again, while the element is mounted. */
export function useSweepLoop(ms: number): Animated.Value {
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: ms,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [ms, sweep]);
  return sweep;
}

type Props = {
  /** 0 to 1: the band's way from `reach` left of its box to `reach` right of it. */
  sweep: Animated.Value;
  reach: number;
  colors?: readonly [string, string, ...string[]];
  /** Touches pass through the band to what is under it. */
  passThrough?: boolean;
};

/** A horizontal gradient band laid over its box and slid across it by `sweep`. */
export function SweepBand({ sweep, reach, colors = PLACEHOLDER_COLORS, passThrough }: Props) {
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-reach, reach] });
  return (
    <Animated.View
      pointerEvents={passThrough ? 'none' : undefined}
      style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
    >
      <LinearGradient
        colors={colors}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}
