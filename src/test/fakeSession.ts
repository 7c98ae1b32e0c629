import type { AuthContextValue } from '../session';

/** A signed-out session whose setters only record their calls; `over` replaces members. */
export function fakeSession(over: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    user: null,
    setUser: jest.fn(),
    loading: false,
    setLoading: jest.fn(),
    showLCard: false,
    setShowLCard: jest.fn(),
    checkLogin: jest.fn(async () => undefined),
    LogOut: jest.fn(),
    endedFor: null,
    sessionRefused: jest.fn(),
    ...over,
  };
}
