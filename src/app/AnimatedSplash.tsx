import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';

import { SplashLogo, nativeDriver } from './SplashLogo';

export const INTRO_LOGO_MS = 700;
export const INTRO_BACKDROP_MS = 900;
export const INTRO_FILL_MS = 600;
export const INTRO_PAUSE_MS = 400;

const FILL_START_WIDTH = 20;

type Props = { onFinish?: () => void };

/**
 * The intro played once at start-up: the logo grows in, the mountains rise, the progress fill
 * runs to 60 % and, after a short pause, `onFinish` is called at the next frame.
 */
export default function AnimatedSplash({ onFinish }: Props) {
  const { width, height } = useWindowDimensions();
  const [logoScale] = useState(() => new Animated.Value(0.7));
  const [logoOpacity] = useState(() => new Animated.Value(0));
  const [backdropY] = useState(() => new Animated.Value(60));
  const [fillWidth] = useState(() => new Animated.Value(FILL_START_WIDTH));
  const finished = useRef(false);
  const onFinishRef = useRef(onFinish);
  // The fill's end width is taken from the window as it was when the intro started.
  const [fillEnd] = useState(() => width * 0.6);

  useEffect(() => {
    onFinishRef.current = onFinish;
  }, [onFinish]);

  useEffect(() => {
    let frame: number | null = null;
    const intro = Animated.sequence([
      Animated.parallel([
        Animated.timing(logoScale, {
          toValue: 1,
          duration: INTRO_LOGO_MS,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(logoOpacity, {
          toValue: 1,
          duration: INTRO_LOGO_MS,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(backdropY, {
          toValue: 0,
          duration: INTRO_BACKDROP_MS,
          useNativeDriver: nativeDriver,
        }),
      ]),
      Animated.timing(fillWidth, {
        toValue: fillEnd,
        duration: INTRO_FILL_MS,
        useNativeDriver: false,
      }),
      Animated.delay(INTRO_PAUSE_MS),
    ]);
    intro.start(({ finished: played }) => {
      if (!played) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        if (finished.current) return;
        finished.current = true;
        onFinishRef.current?.();
      });
    });
    return () => {
      intro.stop();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [logoScale, logoOpacity, backdropY, fillWidth, fillEnd]);

  return (
    <View style={styles.screen} testID="animated-splash">
      <Animated.Image
        source={require('../../assets/images/mountains.png')}
        resizeMode="cover"
        accessibilityLabel="Mountains"
        style={[
          styles.backdrop,
          {
            width: width * 1.6,
            height: height * 0.45,
            left: -width * 0.3,
            transform: [{ translateY: backdropY }],
          },
        ]}
      />
      <SplashLogo width={width * 0.8} height={150} opacity={logoOpacity} scale={logoScale} />
      <View style={[styles.track, { width: width * 0.7, left: width * 0.15 }]}>
        <Animated.View testID="intro-fill" style={[styles.fill, { width: fillWidth }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  backdrop: { position: 'absolute', bottom: -10, opacity: 0.12 },
  track: {
    position: 'absolute',
    bottom: 50 - 3,
    height: 6,
    borderRadius: 3,
    backgroundColor: '#E6EEF9',
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: 3, backgroundColor: '#0B57A4' },
});
