import type { UserRecord } from '../api/types';

/** The signed-in user as the server sent it (`user` of "/me" or of the login reply). */
export type SessionUser = UserRecord;

export type AuthContextValue = {
  user: SessionUser | null;
  setUser: (user: SessionUser | null) => void;
  loading: boolean;
  setLoading: (loading: boolean) => void;
  showLCard: boolean;
  setShowLCard: (show: boolean) => void;
  /**
   * The session check: signs in the stored token's user when the server confirms it; offline or
   * without an answer, restores the last signed-in user (confirmed later, once online).
   */
  checkLogin: () => Promise<void>;
  /** Local sign-out: forgets the user and starts clearing both stores and the session tables. */
  LogOut: () => void;
  /**
   * The username whose session the server ended by refusing its token, until someone signs in:
   * the sign-in screen offers that name and says the session has ended.
   */
  endedFor: string | null;
  /**
   * The server answered 401 to the session's token while signed in: the session ends keeping the
   * copies and the kept items (as `endedFor` says); nothing once it has ended already.
   */
  sessionRefused: () => void;
};
