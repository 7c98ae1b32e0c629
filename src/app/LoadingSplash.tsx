/*
 * Draws an animated waiting screen and lifts the native splash from above it. On mount the
 * component builds its logo, ring and tagline animations, asks for the native splash to be hidden,
 * and starts all three together only once that request has settled, so none of their motion is
 * spent under the native splash. Unmounting stops them, and is the only thing that ends the ring's
 * loop.
 */
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { width } from '../util';
import { errorReason } from '../util/errorReason';
import { SplashLogo, nativeDriver } from './SplashLogo';
import { APP_NAME, IMPLEMENTING_DEPARTMENT, TAGLINE } from '../util/branding';
import { colors, fonts } from '../theme';

export const LOGO_FADE_MS = 450;
export const RING_PULSE_MS = 1200;
/**
 * Counted from the common start, the tagline moves from 300 to 800 ms, so it sets off while the
 * logo, fading until 450 ms, is still appearing.
 */
export const TAGLINE_DELAY_MS = 300;
export const TAGLINE_RISE_MS = 500;

/** Hides the native splash; a failure (it may already be hidden) changes nothing. */
export async function hideNativeSplash(): Promise<void> {
  // The catch lets the returned promise resolve after a failed hide too; LoadingSplash starts its
  // animations from that promise and would otherwise stay at its invisible starting values.
  try {
    await SplashScreen.hideAsync();
  } catch (error) {
    console.log('Native splash hide failed:', errorReason(error));
  }
}

/**
 * The splash shown while the session is busy (session check, login, logout). It loops until
 * it is taken down; it has no completion of its own.
 */
export default function LoadingSplash() {
  // Lazy state creates each animated value once and keeps the same object across renders, so the
  // effect that depends on them does not restart the animations.
  const [logoScale] = useState(() => new Animated.Value(0.85));
  const [logoOpacity] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(0));
  const [taglineY] = useState(() => new Animated.Value(12));
  const [taglineOpacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Cleared on unmount, because the hide may settle after the component has gone.
    let shown = true;
    const logo = Animated.parallel([
      Animated.spring(logoScale, {
        toValue: 1,
        friction: 6,
        tension: 120,
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(logoOpacity, {
        toValue: 1,
        duration: LOGO_FADE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: nativeDriver,
      }),
    ]);
    // Each round sets pulse back to 0 before it runs to 1 again.
    const ring = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: RING_PULSE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: nativeDriver,
      }),
    );
    const tagline = Animated.sequence([
      Animated.delay(TAGLINE_DELAY_MS),
      Animated.parallel([
        Animated.timing(taglineY, {
          toValue: 0,
          duration: TAGLINE_RISE_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(taglineOpacity, {
          toValue: 1,
          duration: TAGLINE_RISE_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: nativeDriver,
        }),
      ]),
    ]);
    void hideNativeSplash().then(() => {
      // Cleanup has already called stop by then, so a ring started here would loop with nothing
      // left to stop it.
      if (!shown) return;
      logo.start();
      ring.start();
      tagline.start();
    });
    return () => {
      shown = false;
      logo.stop();
      ring.stop();
      tagline.stop();
    };
  }, [logoScale, logoOpacity, pulse, taglineY, taglineOpacity]);

  // Both follow one pulse: the 220-wide ring grows to 275 as it fades from 0.25 to 0. Being fully
  // transparent at the end hides the jump back to full opacity and size 1. With the ease-out
  // curve, half of the time (600 ms) gives pulse 0.75, so scale 1.1875 and opacity 0.0625.
  const ringScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.25] });
  const ringOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.25, 0] });

  return (
    <View style={styles.screen} testID="loading-splash">
      <View style={styles.centre}>
        <View style={styles.mark}>
          <Animated.View
            style={[styles.ring, { opacity: ringOpacity, transform: [{ scale: ringScale }] }]}
          />
          <SplashLogo width={width * 0.5} height={80} opacity={logoOpacity} scale={logoScale} />
        </View>
        <Animated.Text
          style={[
            styles.tagline,
            { opacity: taglineOpacity, transform: [{ translateY: taglineY }] },
          ]}
        >
          {TAGLINE}
        </Animated.Text>
      </View>
      <Text style={styles.footer}>
        <Text style={styles.footerName}>{APP_NAME}</Text>
        {' • '}
        {IMPLEMENTING_DEPARTMENT}
      </Text>
    </View>
  );
}

/**
 * Shared by width, height and radius: half of it as the radius makes the square a circle. The ring
 * is positioned absolutely, so its size does not push the logo or tagline apart.
 */
const RING_SIZE = 220;

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { alignItems: 'center' },
  mark: { alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.gold,
  },
  tagline: {
    marginTop: 16,
    fontSize: 10,
    color: colors.greenDark,
    fontFamily: fonts.jostSemiBold,
  },
  footer: {
    position: 'absolute',
    bottom: 60,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: 12,
    color: colors.greyMid,
    fontFamily: fonts.jostRegular,
  },
  footerName: { color: colors.black },
});
