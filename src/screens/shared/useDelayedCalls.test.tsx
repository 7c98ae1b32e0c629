/*
 * Runs the hook under fake timers, so each test moves the clock by hand and can count the timers
 * still pending before and after the element is unmounted.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDelayedCalls } from './useDelayedCalls';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useDelayedCalls', () => {
  test('runs a call after its delay while the element is shown', () => {
    const fn = jest.fn();
    const { result } = renderHook(() => useDelayedCalls());
    result.current(fn, 2000);
    act(() => jest.advanceTimersByTime(1999));
    expect(fn).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(fn).toHaveBeenCalledTimes(1);
  });

  test('a pending call is dropped when the element goes', () => {
    const fn = jest.fn();
    const { result, unmount } = renderHook(() => useDelayedCalls());
    result.current(fn, 2000);
    unmount();
    // A count of zero shows that the unmount cleared the timer itself, not merely that its
    // callback did nothing.
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(5000));
    expect(fn).not.toHaveBeenCalled();
  });

  test('a call made after the element has gone schedules nothing', () => {
    const fn = jest.fn();
    const { result, unmount } = renderHook(() => useDelayedCalls());
    // Taken before the unmount, as a request still under way would hold it.
    const later = result.current;
    unmount();
    later(fn, 2000);
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(5000));
    expect(fn).not.toHaveBeenCalled();
  });
});
