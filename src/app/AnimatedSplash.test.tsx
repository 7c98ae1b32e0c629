import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import type { ComponentType } from 'react';

type Splash = ComponentType<{ onFinish?: () => void }>;
let AnimatedSplash: Splash;

beforeAll(() => {
  // JS-driven, as in the browser, so the test clock drives every step of the intro.
  jest.replaceProperty(Platform, 'OS', 'web');
  AnimatedSplash = jest.requireActual('./AnimatedSplash').default;
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function styleOf(label: string) {
  return StyleSheet.flatten(screen.getByLabelText(label).props.style);
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

test('logo and backdrop first, then the fill, a pause, and onFinish once at the next frame', () => {
  const onFinish = jest.fn();
  const { width } = Dimensions.get('window');
  render(<AnimatedSplash onFinish={onFinish} />);
  const fill = () => StyleSheet.flatten(screen.getByTestId('intro-fill').props.style).width;

  expect(styleOf('VARNEL logo').opacity).toBe(0);
  expect(fill()).toBe(20);

  advance(920);
  expect(styleOf('VARNEL logo').opacity).toBe(1);
  expect(styleOf('VARNEL logo').transform).toEqual([{ scale: 1 }]);
  expect(styleOf('Mountains').transform).toEqual([{ translateY: 0 }]);
  expect(fill()).toBeLessThan(width * 0.1);

  advance(620);
  expect(fill()).toBeCloseTo(width * 0.6);
  expect(onFinish).not.toHaveBeenCalled();

  advance(300);
  expect(onFinish).not.toHaveBeenCalled();
  advance(150);
  expect(onFinish).toHaveBeenCalledTimes(1);

  advance(5000);
  expect(onFinish).toHaveBeenCalledTimes(1);
});

test('without onFinish the intro simply plays out', () => {
  render(<AnimatedSplash />);
  expect(() => advance(3000)).not.toThrow();
  expect(styleOf('VARNEL logo').opacity).toBe(1);
});
