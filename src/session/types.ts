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
  /** The session check: restores the user from the stored token when the server confirms it. */
  checkLogin: () => Promise<void>;
  /** Local sign-out: forgets the user and starts clearing both stores and the session tables. */
  LogOut: () => void;
};
