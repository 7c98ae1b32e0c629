import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

/** One sweep of the shimmer band across the block. */
export const SHIMMER_SWEEP_MS = 1500;

// The browser has no native animation module; there the same loop runs on the JS side.
const NATIVE_DRIVER = Platform.OS !== 'web';

const BASE = '#E1E9EE';
const HIGHLIGHT = '#F2F8FC';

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
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SHIMMER_SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });

  return (
    <View testID="package-loader-skeleton" style={[styles.block, { width, height }, style]}>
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

const styles = StyleSheet.create({
  block: {
    backgroundColor: BASE,
    borderRadius: 6,
    overflow: 'hidden',
  },
});
