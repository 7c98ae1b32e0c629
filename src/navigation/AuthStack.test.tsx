/*
 * Checks the auth stack's card transition as plain numbers and its login header as rendered
 * output. For the transition, fixed progress values go through slideFromRight and the resulting
 * animated nodes are read back without running an animation. For the header, a shared connectivity
 * value is set before each render, and the mocked listener hands it over on subscription.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginHeader, slideFromRight } from './AuthStack';

// Icons are replaced by the shared glyph mock, as importing AuthStack also loads its icon set.
jest.mock('../widgets/iconSets', () => jest.requireActual('../test/glyphIcons').glyphIcons());
// Only the transition is under test here: the screens stay out.
jest.mock('../screens/auth/LoginScreen', () => ({ LoginScreen: () => null }));
jest.mock('../screens/auth/RegisterScreen', () => ({ RegisterScreen: () => null }));
jest.mock('../screens/auth/ForgotScreen', () => ({ ForgotScreen: () => null }));
jest.mock('../screens/auth/OTPScreen', () => ({ OTPScreen: () => null }));
jest.mock('../screens/auth/ResetPassword', () => ({ ResetPassword: () => null }));
// The connectivity watch: reports `connected` at once, or never while it is null.
const mockNet: { connected: boolean | null } = { connected: null };
// The factory is hoisted above the imports, but mockNet is read only when something subscribes, by
// which time it has been initialised. The returned function stands for the unsubscribe call.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (listener: (state: { isConnected: boolean | null }) => void) => {
      if (mockNet.connected !== null) listener({ isConnected: mockNet.connected });
      return () => undefined;
    },
  },
}));

/**
 * Animated nodes have no public synchronous getter, so the tests read them through the internal
 * __getValue.
 */
type Interpolated = { __getValue: () => unknown };
const valueOf = (node: unknown) => (node as Interpolated).__getValue();

/**
 * Builds only the props slideFromRight reads, hence the cast. Leaving out `next` means no screen
 * lies above this one. The destructuring relies on the transform's order, slide first and scale
 * second.
 */
function frame(current: number, next?: number) {
  const progress = (p: number) => ({ progress: new Animated.Value(p) });
  const props = {
    current: progress(current),
    next: next === undefined ? undefined : progress(next),
    layouts: { screen: { width: 400, height: 800 } },
  } as unknown as StackCardInterpolationProps;
  const style = slideFromRight(props);
  const [slide, shrink] = (style.cardStyle as unknown as { transform: Record<string, unknown>[] })
    .transform;
  // With no screen above, the scale is the plain number 1 rather than an animated node, so it must
  // not be unwrapped.
  return {
    translateX: valueOf(slide.translateX),
    scale: typeof shrink.scale === 'number' ? shrink.scale : valueOf(shrink.scale),
    overlay: valueOf((style.overlayStyle as { opacity: unknown }).opacity),
  };
}

describe('slideFromRight', () => {
  it.each([
    // progress of this screen, of the one above it, expected frame
    [0, undefined, { translateX: 400, scale: 1, overlay: 0 }],
    [0.5, undefined, { translateX: 200, scale: 1, overlay: 0.25 }],
    [1, undefined, { translateX: 0, scale: 1, overlay: 0.5 }],
    [1, 0.5, { translateX: 0, scale: 0.95, overlay: 0.5 }],
    [1, 1, { translateX: 0, scale: 0.9, overlay: 0.5 }],
  ])('progress %p under %p', (current, next, expected) => {
    expect(frame(current, next)).toEqual(expected);
  });
});

describe('LoginHeader', () => {
  const STATUS_BAR = 24;
  // With initial metrics the provider renders its children at once; otherwise it would wait for a
  // native measurement that does not come under Jest.
  const metrics = {
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top: STATUS_BAR, left: 0, right: 0, bottom: 0 },
  };

  it.each([
    ['not connected: the banner, below the status bar', false, true],
    ['no report yet: the banner, below the status bar', null, true],
    ['connected: an empty header', true, false],
  ])('%s', (_case, connected, shown) => {
    // Must be set before rendering, because the mock reports the value once, at the moment of
    // subscription.
    mockNet.connected = connected;
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <LoginHeader />
      </SafeAreaProvider>,
    );
    if (!shown) {
      // Nothing drawn, so the header takes no space.
      expect(screen.queryByTestId('login-header')).toBeNull();
      expect(screen.queryByText('No Internet Connectivity!!')).toBeNull();
      return;
    }
    // Both false and null land here, since only an explicit true hides the banner.
    expect(screen.getByText('No Internet Connectivity!!')).toBeOnTheScreen();
    // The strip begins below the status bar the app draws under.
    const strip = StyleSheet.flatten(screen.getByTestId('login-header').props.style);
    // The header's style is an array of a static style and the inset padding, so it is flattened
    // before comparing.
    expect(strip).toMatchObject({ paddingTop: STATUS_BAR, backgroundColor: 'red' });
  });
});
