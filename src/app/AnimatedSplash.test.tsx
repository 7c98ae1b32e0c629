/*
 * Plays the intro on a fake clock and reads the rendered styles at chosen moments. The page splash
 * module is mocked, so a test decides how far the page's copy has got before the component mounts,
 * and can see when that copy is taken down. Expected values are worked out here from the easing
 * curve and plain numbers, not from the component's own timeline constants, so changing a step's
 * length or range there means changing the numbers here too.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, Easing, Platform, StyleSheet } from 'react-native';
import type { ComponentType } from 'react';

import { pageSplashElapsedMs, takeDownPageSplash } from './pageSplash';

jest.mock('./pageSplash', () => ({
  pageSplashElapsedMs: jest.fn(() => 0),
  takeDownPageSplash: jest.fn(),
}));

type Splash = ComponentType<{ onFinish?: () => void }>;
let AnimatedSplash: Splash;

beforeAll(() => {
  // JS-driven, as in the browser, so the test clock drives every step of the intro.
  jest.replaceProperty(Platform, 'OS', 'web');
  // Loaded here and not by an import at the top: imports run before `beforeAll`, so modules that
  // choose something by platform as they load would do so before `OS` is 'web'.
  AnimatedSplash = jest.requireActual('./AnimatedSplash').default;
});

beforeEach(() => {
  jest.useFakeTimers();
  // `clearAllMocks` below forgets calls but keeps return values, so without this line an elapsed
  // time set by one test would carry over into the next.
  jest.mocked(pageSplashElapsedMs).mockReturnValue(0);
});
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

function styleOf(label: string) {
  return StyleSheet.flatten(screen.getByLabelText(label).props.style);
}

function advance(ms: number) {
  // `act` applies the updates made by timers and frames before the caller reads the styles again.
  act(() => jest.advanceTimersByTime(ms));
}

test('logo and backdrop first, then the fill, a pause, and onFinish once at the next frame', () => {
  const onFinish = jest.fn();
  const { width } = Dimensions.get('window');
  render(<AnimatedSplash onFinish={onFinish} />);
  // A function, so that each check looks the element up again after the clock has moved.
  const fill = () => StyleSheet.flatten(screen.getByTestId('intro-fill').props.style).width;

  expect(styleOf('VARNEL logo').opacity).toBe(0);
  expect(fill()).toBe(20);

  // 920 ms is just past the logo and backdrop steps and barely into the fill, which is why the
  // fill has to be under a tenth of the window.
  advance(920);
  expect(styleOf('VARNEL logo').opacity).toBe(1);
  expect(styleOf('VARNEL logo').transform).toEqual([{ scale: 1 }]);
  expect(styleOf('Mountains').transform).toEqual([{ translateY: 0 }]);
  expect(fill()).toBeLessThan(width * 0.1);

  // Now at 1540 ms: the fill has reached its end width and the pause is running.
  advance(620);
  expect(fill()).toBeCloseTo(width * 0.6);
  expect(onFinish).not.toHaveBeenCalled();

  // 1840 ms is still inside the pause; the next 150 ms reach 1990, past the end at 1900.
  advance(300);
  expect(onFinish).not.toHaveBeenCalled();
  advance(150);
  expect(onFinish).toHaveBeenCalledTimes(1);

  // Both the deadline timer and the end of the animations lead to `finish`. The long wait gives
  // the later of the two time to arrive and shows that it does not call `onFinish` again.
  advance(5000);
  expect(onFinish).toHaveBeenCalledTimes(1);
});

test('without onFinish the intro simply plays out', () => {
  render(<AnimatedSplash />);
  expect(() => advance(3000)).not.toThrow();
  expect(styleOf('VARNEL logo').opacity).toBe(1);
});

const EASE = Easing.inOut(Easing.ease);

// The web build's page has played the intro's first part already when the app's intro mounts:
// it goes on from there, on the same curves, and ends when the whole intro would have.
test.each<[string, number, { opacity: number; offset: number; fillShare: number }]>([
  [
    'in the logo step',
    350,
    { opacity: EASE(0.5), offset: 60 * (1 - EASE(350 / 900)), fillShare: 0 },
  ],
  ['in the fill step', 1200, { opacity: 1, offset: 0, fillShare: EASE(0.5) }],
  ['in the pause', 1700, { opacity: 1, offset: 0, fillShare: 1 }],
  ['after the intro', 2600, { opacity: 1, offset: 0, fillShare: 1 }],
])('a page splash %s (%i ms): the intro goes on from there', (_case, elapsed, at) => {
  jest.mocked(pageSplashElapsedMs).mockReturnValue(elapsed);
  const onFinish = jest.fn();
  const { width } = Dimensions.get('window');
  render(<AnimatedSplash onFinish={onFinish} />);
  const fill = () => StyleSheet.flatten(screen.getByTestId('intro-fill').props.style).width;

  expect(styleOf('VARNEL logo').opacity).toBeCloseTo(at.opacity, 2);
  expect(styleOf('Mountains').transform[0].translateY).toBeCloseTo(at.offset, 1);
  // The fill grows from 20 to 60 % of the window. In a window 750 wide and half-way through the
  // step, that is 20 + (450 - 20) * 0.5 = 235.
  expect(fill()).toBeCloseTo(20 + (width * 0.6 - 20) * at.fillShare, 0);

  // What remains of the 1900 ms intro. From 350 it is 1550: nothing may happen by 1510, and the
  // next 80 ms go 40 past the end. From 2600 it is 0, so the early check is skipped and `onFinish`
  // is due almost at once.
  const left = Math.max(0, 1900 - elapsed);
  if (left > 40) {
    advance(left - 40);
    expect(onFinish).not.toHaveBeenCalled();
  }
  advance(80);
  expect(onFinish).toHaveBeenCalledTimes(1);
  expect(styleOf('VARNEL logo').opacity).toBe(1);
  expect(fill()).toBeCloseTo(width * 0.6);
});

test('animations that fall behind do not hold the intro past its end', () => {
  // A start-up too busy for the animations' frames: they never get to report their end.
  const stalled = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
  const sequence = jest.spyOn(Animated, 'sequence').mockReturnValue(stalled);
  try {
    jest.mocked(pageSplashElapsedMs).mockReturnValue(700);
    const onFinish = jest.fn();
    render(<AnimatedSplash onFinish={onFinish} />);
    // Taken over at 700, the intro has 1200 ms left: 1190 is just short of that and 1210 just past
    // it.
    advance(1190);
    expect(onFinish).not.toHaveBeenCalled();
    advance(20);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(takeDownPageSplash).toHaveBeenCalledTimes(1);
  } finally {
    // `clearAllMocks` does not undo a spy, so the real `sequence` is put back here even if a check
    // fails.
    sequence.mockRestore();
  }
});

test("the page's copy of the intro goes when the intro ends, not before", () => {
  // The check inside the callback fixes the order: the page's copy is already gone when `onFinish`
  // runs, so whatever replaces the intro is not covered by it.
  render(<AnimatedSplash onFinish={() => expect(takeDownPageSplash).toHaveBeenCalledTimes(1)} />);
  advance(1800);
  expect(takeDownPageSplash).not.toHaveBeenCalled();
  advance(200);
  expect(takeDownPageSplash).toHaveBeenCalledTimes(1);
});

test('taken over part-way, every change keeps to the curve of an intro played from its start', () => {
  jest.mocked(pageSplashElapsedMs).mockReturnValue(350);
  const { width } = Dimensions.get('window');
  render(<AnimatedSplash />);
  const fill = () => StyleSheet.flatten(screen.getByTestId('intro-fill').props.style).width;

  // The tolerances are wide because values move only at frames, so a reading can lag behind the
  // exact curve.
  advance(175); // 525 ms into the intro
  expect(styleOf('VARNEL logo').opacity).toBeCloseTo(EASE(525 / 700), 1);
  expect(styleOf('Mountains').transform[0].translateY).toBeCloseTo(60 * (1 - EASE(525 / 900)), 0);

  advance(675); // 1200 ms: half-way through the fill
  // A precision of -1 accepts a difference of less than 5.
  expect(fill()).toBeCloseTo(20 + (width * 0.6 - 20) * EASE(0.5), -1);
});
