/*
 * Renders the loading splash once with a native splash that hides and once with one that refuses,
 * and expects the same texts and logo both times.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import LoadingSplash from './LoadingSplash';

jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn() }));

test.each([
  ['hides', () => jest.mocked(SplashScreen.hideAsync).mockResolvedValue()],
  ['cannot hide', () => jest.mocked(SplashScreen.hideAsync).mockRejectedValue(new Error('gone'))],
])(
  'when the native splash %s, the loading splash shows logo, tagline and footer',
  async (_c, arrange) => {
    arrange();
    // Keeps the message logged for the refused hide out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<LoadingSplash />);
    // Lets the hide promise settle, so the step that follows it has run before the checks.
    await act(async () => undefined);
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(screen.getByLabelText('VARNEL logo')).toBeOnTheScreen();
    expect(screen.getByText('Building Resilience. Protecting Kelvaria.')).toBeOnTheScreen();
    expect(screen.getByText('VARNEL • Public Works Department, Kelvaria')).toBeOnTheScreen();
  },
);
