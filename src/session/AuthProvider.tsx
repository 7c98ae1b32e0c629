import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { onBackOnline, recoverPendingCapture, setOutboxUser } from '../outbox';
import { NetConnected } from '../util/netConnected';
import { AuthContext } from './authContext';
import { sendKeptRevocations } from './pendingRevocations';
import { endRefusedSession, endSessionOnExpiredToken } from './refusedSession';
import { checkSession, confirmSession, endSessionKeepingCopies, logOut } from './sessionSteps';
import type { AuthContextValue, SessionUser } from './types';

export { AuthContext };

/** The session shared by every screen; runs the session check once when it is created. */
export function AuthProvider({ children }: { children?: ReactNode }) {
  const [user, setUser] = useState<SessionUser | null>(null);
  const [loading, setLoading] = useState(false);
  const [showLCard, setShowLCard] = useState(false);

  // A user restored at start-up without the server's word, to be confirmed once online.
  const [unconfirmed, setUnconfirmed] = useState(false);
  const connected = NetConnected();

  // The user whose session the server ended (their token refused), asked to sign in again.
  const [endedFor, setEndedFor] = useState<string | null>(null);

  const LogOut = useCallback(() => {
    setUnconfirmed(false);
    setEndedFor(null);
    logOut(setUser);
  }, []);
  const endSession = useCallback((username: string) => {
    setUnconfirmed(false);
    setEndedFor(username);
    endSessionKeepingCopies(username, setUser);
  }, []);
  const checkLogin = useCallback(async () => {
    const start = await checkSession({ setUser, setLoading, setShowLCard }, LogOut, endSession);
    setUnconfirmed(start === 'restored');
  }, [LogOut, endSession]);

  // Each time the phone reports a connection the server is asked until it answers; the screens
  // stay as they are meanwhile.
  const signedIn = user !== null;
  const signedInName = user?.username ?? '';
  const confirming = useRef(false);
  useEffect(() => {
    if (!unconfirmed || !signedIn || connected !== true || confirming.current) return;
    confirming.current = true;
    void confirmSession(setUser, signedInName, endSession).then((outcome) => {
      confirming.current = false;
      if (outcome === 'settled') setUnconfirmed(false);
    });
  }, [unconfirmed, signedIn, signedInName, connected, endSession]);

  // Once someone is signed in, the ended session is no longer asked about.
  const askedAgain = signedIn ? null : endedFor;

  // The upload queue serves the signed-in user's photos: it starts at sign-in,
  // and again each time the phone reports a connection (the start of the app too).
  const username = user?.username;
  // A photo the camera handed back after Android stopped the app is queued then.
  useEffect(() => {
    const signedInAs = typeof username === 'string' && username !== '' ? username : undefined;
    setOutboxUser(signedInAs);
    if (signedInAs) void recoverPendingCapture();
  }, [username]);
  useEffect(() => {
    if (connected === true && signedIn) void onBackOnline();
  }, [connected, signedIn]);

  // The user signed in now, for refusals that come between renders.
  const signedInAs = useRef<string | null>(null);
  useEffect(() => {
    signedInAs.current = username ?? null;
  }, [username]);
  // The server answered 401 to the token while signed in (a screen's load, an outbox pass): the
  // session ends keeping what is kept, once however many refusals come.
  const sessionRefused = useCallback(() => {
    endRefusedSession(signedInAs.current, endSession);
  }, [endSession]);
  useEffect(() => endSessionOnExpiredToken(() => signedInAs.current, endSession), [endSession]);

  // Logouts the server could not be told of go out whenever the phone reports a connection (the
  // start of the app too) and at each sign-in or sign-out, each with its own token: the session
  // signed in now keeps its token, and nothing here waits for them.
  useEffect(() => {
    if (connected === true) void sendKeptRevocations();
  }, [connected, username]);

  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void checkLogin();
  }, [checkLogin]);

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      setUser,
      loading,
      setLoading,
      showLCard,
      setShowLCard,
      checkLogin,
      LogOut,
      endedFor: askedAgain,
      sessionRefused,
    }),
    [user, loading, showLCard, checkLogin, LogOut, askedAgain, sessionRefused],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The session of the surrounding `AuthProvider`. */
export function useAuth(): AuthContextValue {
  const session = useContext(AuthContext);
  if (!session) throw new Error('useAuth must be used inside AuthProvider');
  return session;
}
