/*
 * Checks which navigation the root switch shows for a given session, and that loading discards
 * navigation state. Each session goes straight in through AuthContext, so no provider or token
 * check runs, and the two navigations are replaced by simple text screens. Rerendering the same
 * tree with another session plays the part of a session change.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { initDB } from '../db';
import { AuthContext, type AuthContextValue } from '../session';
import { fakeSession } from '../test/fakeSession';
import AppNav from './AppNav';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('../db', () => ({ initDB: jest.fn(async () => undefined) }));
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => undefined) }));
jest.mock('../navigation/AuthStack', () => ({
  AuthStack: () => jest.requireActual('../test/shellSupport').textScreen('sign-in'),
}));
// The main navigation keeps some state of its own, as an open stack would.
jest.mock('../navigation/DrawerNavigation', () => ({
  __esModule: true,
  default: jest.requireActual('../test/shellSupport').DeepeningScreen,
}));

// Clears recorded calls but keeps the mocks' implementations. Without it, initDB calls from
// earlier renders would count towards the exact count in the last test.
beforeEach(() => jest.clearAllMocks());

const USER = { id: 1, name: 'Asha Verma', username: 'engineer1' };

function withSession(value: AuthContextValue) {
  return (
    <AuthContext.Provider value={value}>
      <AppNav />
    </AuthContext.Provider>
  );
}

test.each([
  ['no user', fakeSession({}), 'sign-in'],
  ['a user', fakeSession({ user: USER }), 'main at depth 0'],
])('with %s and nothing loading the root shows the matching navigation', (_c, value, text) => {
  // render flushes effects, so the splash AppNav shows until its first effect has already gone
  // here.
  render(withSession(value));
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.queryByTestId('loading-splash')).toBeNull();
});

test('loading takes the navigation down; it comes back afresh; the database starts once', () => {
  const { rerender } = render(withSession(fakeSession({ user: USER })));
  fireEvent.press(screen.getByText('main at depth 0'));
  expect(screen.getByText('main at depth 1')).toBeOnTheScreen();

  rerender(withSession(fakeSession({ user: USER, loading: true })));
  expect(screen.getByTestId('loading-splash')).toBeOnTheScreen();
  expect(screen.queryByText(/main at depth/)).toBeNull();

  rerender(withSession(fakeSession({ user: USER })));
  // Depth 0 proves a remount: kept state would still read depth 1.
  expect(screen.getByText('main at depth 0')).toBeOnTheScreen();
  expect(initDB).toHaveBeenCalledTimes(1);
});
