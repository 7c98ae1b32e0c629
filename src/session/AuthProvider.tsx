import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { checkSession, logOut } from './sessionSteps';
import type { AuthContextValue, SessionUser } from './types';

export const AuthContext = createContext<AuthContextValue | null>(null);

/** The session shared by every screen; runs the session check once when it is created. */
export function AuthProvider({ children }: { children?: ReactNode }) {
  const [user, setUser] = useState<SessionUser | null>(null);
  const [loading, setLoading] = useState(false);
  const [showLCard, setShowLCard] = useState(false);

  const LogOut = useCallback(() => logOut(setUser), []);
  const checkLogin = useCallback(
    () => checkSession({ setUser, setLoading, setShowLCard }, LogOut),
    [LogOut],
  );

  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void checkLogin();
  }, [checkLogin]);

  const value = useMemo<AuthContextValue>(
    () => ({ user, setUser, loading, setLoading, showLCard, setShowLCard, checkLogin, LogOut }),
    [user, loading, showLCard, checkLogin, LogOut],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The session of the surrounding `AuthProvider`. */
export function useAuth(): AuthContextValue {
  const session = useContext(AuthContext);
  if (!session) throw new Error('useAuth must be used inside AuthProvider');
  return session;
}
