// Shared stand-ins of the sign-in screen tests.
import type { AuthContextValue } from '../../session';

/** A session whose setters only record their calls. */
export function fakeSession(): AuthContextValue {
  return {
    user: null,
    setUser: jest.fn(),
    loading: false,
    setLoading: jest.fn(),
    showLCard: false,
    setShowLCard: jest.fn(),
    checkLogin: jest.fn(async () => undefined),
    LogOut: jest.fn(),
  };
}

/** The failure record the API client returns in place of a reply. */
export const failure = (msg: string) => ({ data: { status: false as const, msg } });
