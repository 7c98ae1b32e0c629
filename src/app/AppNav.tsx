import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { initDB } from '../db';
import { AuthStack } from '../navigation/AuthStack';
import DrawerNavigation from '../navigation/DrawerNavigation';
import { useAuth } from '../session';
import LoadingSplash from './LoadingSplash';

/**
 * The root switch. While the session is busy only the loading splash is shown, so the whole
 * navigation is taken down and rebuilt afresh (on the first tab) when it is done.
 * The database's one connection is opened by the db module and lives as long as the app.
 */
export default function AppNav() {
  const { user, loading } = useAuth();
  const started = useRef(false);
  // The session check raises `loading` from an effect; until effects have run once the
  // loading splash stands in, so the sign-in screen does not flash up for a frame first.
  const [settledIn, setSettledIn] = useState(false);

  useEffect(() => {
    // One extra render after mount, batched with the session check's first update.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSettledIn(true);
    if (started.current) return;
    started.current = true;
    void initDB();
  }, []);

  if (loading || !settledIn) return <LoadingSplash />;
  return <NavigationContainer>{user ? <DrawerNavigation /> : <AuthStack />}</NavigationContainer>;
}
