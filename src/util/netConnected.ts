import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

import { errorReason } from './errorReason';

/** The phone's connectivity: null until the platform's first report, then connected or not. */
export type NetFlag = boolean | null;

/**
 * Watches the platform's connectivity reports for as long as the calling element is shown.
 * Callers treat null (not reported yet) like not connected.
 */
export function NetConnected(): NetFlag {
  const [connected, setConnected] = useState<NetFlag>(null);

  useEffect(() => {
    const unsubscribe = NetInfo.addEventListener((state) => setConnected(state.isConnected));
    return unsubscribe;
  }, []);

  return connected;
}

/** One question to the platform, for code outside a screen element: connected right now? */
export async function isConnectedNow(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected === true;
  } catch (error) {
    console.log('Connectivity query failed:', errorReason(error));
    return false;
  }
}
