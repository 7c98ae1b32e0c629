// Shared by the project screens' tests: stand-ins for navigation and the session, the real
// local database kept for the whole file and emptied before each test, and a row reader.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { Failure, Result } from '../api/client';
import { UNREADABLE_TEXT } from '../api/result';
import { clearDB, initDB } from '../db';
import type { SessionUser } from '../session';
import { __resetDatabases } from './expoSqliteAdapter';
import { useRefocusableEffect } from './focusEffect';
import { REFRESH_TEXT } from '../screens/shared/WebRefreshBar';

/** What the screen under test is opened with and does with navigation. */
export const nav = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  /** The routes of the stack, for the buttons that open a route only once it is registered. */
  routeNames: [] as string[],
  params: undefined as unknown,
  /** The focus effects of the shown screen; `refocus()` runs them as a return to it does. */
  focused: new Set<() => void>(),
};

/**
 * In a screen test under src/screens/<feature>/:
 * `jest.mock('@react-navigation/native', () => jest.requireActual('../../test/projectScreenSupport').navigationModule())`
 */
export function navigationModule() {
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({
      navigate: nav.navigate,
      goBack: nav.goBack,
      getState: () => ({ routeNames: nav.routeNames }),
    }),
    useRoute: () => ({ params: nav.params }),
    useFocusEffect: (effect: () => void) => useRefocusableEffect(effect, nav.focused),
  };
}

/** The signed-in user the session stand-in gives. */
export const session: { user: SessionUser | null } = { user: null };

/**
 * In a screen test under src/screens/<feature>/:
 * `jest.mock('../../session', () => jest.requireActual('../../test/projectScreenSupport').sessionModule())`
 */
export function sessionModule() {
  return {
    useAuth: () => ({ user: session.user }),
  };
}

/** A signed-in user with the given role members (`role`, `role_department`). */
export function signInAs(role: Partial<SessionUser>): void {
  session.user = { id: 7, name: 'Asha Rao', username: 'engineer1', ...role };
}

/** Opens the screen afresh for a test: its route parameters, no navigation calls yet. */
export function openWith(params: unknown): void {
  nav.navigate.mockReset();
  nav.goBack.mockReset();
  nav.routeNames.length = 0;
  nav.params = params;
}

/** The screen comes into focus again (a return from the screen opened on top). */
export function refocus(): Promise<void> {
  return act(async () => nav.focused.forEach((effect) => effect()));
}

/** The real database for the file: tables made once, the caches emptied before each test. */
export function withProjectDatabase(): void {
  beforeAll(async () => {
    await initDB();
  });
  beforeEach(async () => {
    await clearDB();
  });
  afterAll(() => __resetDatabases());
}

/** The texts of each row with this test id, in order. */
export function rowTexts(testId: string): string[][] {
  return screen.queryAllByTestId(testId).map((row) =>
    within(row)
      .queryAllByText(/.+/)
      .map((node) => String(node.props.children)),
  );
}

/** Lets pending promises settle. */
export const flush = () => act(async () => {});

/** Advances fake timers inside act. */
export const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/** How a person reloads a table: a pull on the phone, the Refresh button in the browser. */
export type RefreshWay = 'a pull' | "the browser's Refresh button";
export const REFRESH_WAYS: RefreshWay[] = ['a pull', "the browser's Refresh button"];

let platformSet: { restore(): void } | undefined;

/** Sets the platform the way is offered on, for this test; call before the screen is rendered. */
export function onPlatformOf(way: RefreshWay): void {
  platformSet = jest.replaceProperty(Platform, 'OS', way === 'a pull' ? 'android' : 'web');
}

afterEach(() => {
  platformSet?.restore();
  platformSet = undefined;
});

/** Reloads the list with this test id the given way. */
export async function refreshBy(way: RefreshWay, listTestId: string): Promise<void> {
  if (way === 'a pull') {
    await act(async () => screen.getByTestId(listTestId).props.refreshControl.props.onRefresh());
  } else {
    await act(async () => fireEvent.press(screen.getByText(REFRESH_TEXT)));
  }
}

/**
 * The Result an operation completes with when the server answers `body` with 200: the value its
 * own reader reads from it, or an unreadable reply. For the client mocks of screen tests.
 */
export function answered<T>(reader: (reply: unknown) => T | null, body: unknown): Result<T> {
  const value = reader({ status: 200, data: body });
  return value === null
    ? { ok: false, failure: { kind: 'unreadable', msg: UNREADABLE_TEXT } }
    : { ok: true, value };
}

/** The Result of an operation that failed so. */
export function failedAs(failure: Failure): Result<never> {
  return { ok: false, failure };
}

/** No answer (server down, time-out). */
export const NO_ANSWER = failedAs({ kind: 'no-answer', msg: 'Network Error' });
