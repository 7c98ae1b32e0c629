import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';

import {
  BACKDROP_OFFSET_FROM,
  BACKDROP_STEP,
  FILL_END_SHARE,
  FILL_START_WIDTH,
  FILL_STEP,
  INTRO_MS,
  LOGO_SCALE_FROM,
  LOGO_STEP,
  playedShare,
  type IntroStep,
} from './introTimeline';
import { pageSplashElapsedMs, takeDownPageSplash } from './pageSplash';
import { SplashLogo, nativeDriver } from './SplashLogo';
import { colors } from '../theme';

/** The platform's default easing of a timed change, which every step of the intro uses. */
const EASE = Easing.inOut(Easing.ease);

/** The value of a change from `from` to `to` along `step`, `elapsedMs` into the intro. */
function valueAt(step: IntroStep, from: number, to: number, elapsedMs: number): number {
  return from + (to - from) * EASE(playedShare(step, elapsedMs));
}

/**
 * What is left of `step` after `elapsedMs`, on the same curve: the rest of the eased change
 * over the rest of its time. Nothing when the step has already played out.
 */
function restOf(
  value: Animated.Value,
  step: IntroStep,
  to: number,
  elapsedMs: number,
  useNativeDriver: boolean,
): Animated.CompositeAnimation | null {
  const played = playedShare(step, elapsedMs);
  if (played >= 1) return null;
  const eased = EASE(played);
  const easing =
    played === 0 ? EASE : (u: number) => (EASE(played + u * (1 - played)) - eased) / (1 - eased);
  const waitMs = Math.max(0, step.startMs - elapsedMs);
  const timing = Animated.timing(value, {
    toValue: to,
    duration: step.durationMs * (1 - played),
    easing,
    useNativeDriver,
  });
  return waitMs > 0 ? Animated.sequence([Animated.delay(waitMs), timing]) : timing;
}

type Props = { onFinish?: () => void };

/**
 * The intro played once at start-up: the logo grows in, the mountains rise, the progress fill
 * runs to 60 % and, after a short pause, `onFinish` is called at the next frame.
 *
 * In the web build the page has been playing a copy of the intro, drawn by the browser, since its
 * first paint, while the script loaded and ran. This intro goes on from where the copy has got
 * to, kept in step beneath it, and takes the copy away when it ends: the user sees one intro,
 * played once, which the page's main thread cannot make stutter.
 */
export default function AnimatedSplash({ onFinish }: Props) {
  const { width, height } = useWindowDimensions();
  // Read once: the point of the timeline the intro starts from.
  const [startMs] = useState(() => Math.min(INTRO_MS, pageSplashElapsedMs()));
  // The fill's end width is taken from the window as it was when the intro started.
  const [fillEnd] = useState(() => width * FILL_END_SHARE);
  const [logoScale] = useState(
    () => new Animated.Value(valueAt(LOGO_STEP, LOGO_SCALE_FROM, 1, startMs)),
  );
  const [logoOpacity] = useState(() => new Animated.Value(valueAt(LOGO_STEP, 0, 1, startMs)));
  const [backdropY] = useState(
    () => new Animated.Value(valueAt(BACKDROP_STEP, BACKDROP_OFFSET_FROM, 0, startMs)),
  );
  const [fillWidth] = useState(
    () => new Animated.Value(valueAt(FILL_STEP, FILL_START_WIDTH, fillEnd, startMs)),
  );
  const finished = useRef(false);
  const onFinishRef = useRef(onFinish);

  useEffect(() => {
    onFinishRef.current = onFinish;
  }, [onFinish]);

  useEffect(() => {
    let frame: number | null = null;
    // The page's copy has gone on playing while this intro rendered: start from where it is now.
    const fromMs = Math.min(INTRO_MS, Math.max(startMs, pageSplashElapsedMs()));
    logoScale.setValue(valueAt(LOGO_STEP, LOGO_SCALE_FROM, 1, fromMs));
    logoOpacity.setValue(valueAt(LOGO_STEP, 0, 1, fromMs));
    backdropY.setValue(valueAt(BACKDROP_STEP, BACKDROP_OFFSET_FROM, 0, fromMs));
    fillWidth.setValue(valueAt(FILL_STEP, FILL_START_WIDTH, fillEnd, fromMs));
    const steps = [
      restOf(logoScale, LOGO_STEP, 1, fromMs, nativeDriver),
      restOf(logoOpacity, LOGO_STEP, 1, fromMs, nativeDriver),
      restOf(backdropY, BACKDROP_STEP, 0, fromMs, nativeDriver),
      restOf(fillWidth, FILL_STEP, fillEnd, fromMs, false),
    ].filter((step): step is Animated.CompositeAnimation => step !== null);
    const fillEndMs = FILL_STEP.startMs + FILL_STEP.durationMs;
    const intro = Animated.sequence([
      Animated.parallel(steps),
      Animated.delay(Math.max(0, INTRO_MS - Math.max(fromMs, fillEndMs))),
    ]);
    const finish = () => {
      if (finished.current) return;
      finished.current = true;
      takeDownPageSplash();
      onFinishRef.current?.();
    };
    // The intro ends on its own clock, when the page's copy of it ends. Each step of the
    // animations starts only at a frame after the one before has ended, so on a busy start
    // they end a few frames late; their end only comes first when the system plays
    // animations faster than their set lengths.
    const deadline = setTimeout(finish, INTRO_MS - fromMs);
    intro.start(({ finished: played }) => {
      if (!played) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        finish();
      });
    });
    return () => {
      intro.stop();
      clearTimeout(deadline);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [logoScale, logoOpacity, backdropY, fillWidth, fillEnd, startMs]);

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
    backgroundColor: colors.white,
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
    backgroundColor: colors.splashTint,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.primaryDeep },
});
