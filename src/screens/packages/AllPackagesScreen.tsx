import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchPackages } from '../../api/client';
import { AUTH_TOKEN_KEY, getFromSS } from '../../session';
import { NetConnected, errorReason } from '../../util';
import { CustomHeader } from '../../widgets/CustomHeader';
import { useDelayedCalls } from '../progress/useDelayedCalls';
import { useLatestLoad } from '../progress/useLatestLoad';
import { AllPackageTable } from './AllPackageTable';
import type { PackageRecord } from './packageTypes';

/** The placeholders stay this long after a reply, so they do not flash. */
export const AFTER_REPLY_MS = 2000;
/** ... and at most this long after any load, online or not. */
export const AFTER_LOAD_MS = 3000;
/** The pull-to-refresh spinner is cleared this long after the pull. */
export const REFRESH_SPINNER_MS = 1000;

function packagesOf(reply: unknown): PackageRecord[] | undefined {
  if (reply === null || typeof reply !== 'object') return undefined;
  const body = (reply as { data?: unknown }).data;
  if (body === null || body === undefined) return undefined;
  const list = typeof body === 'object' ? (body as { packages?: unknown }).packages : undefined;
  return Array.isArray(list) ? (list as PackageRecord[]) : [];
}

/** The packages assigned to the signed-in user, loaded whenever the phone is online. */
export function AllPackagesScreen() {
  const connected = NetConnected();
  const [packages, setPackages] = useState<PackageRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const later = useDelayedCalls();
  const beginLoad = useLatestLoad();

  const load = useCallback(async () => {
    const isLatest = beginLoad();
    setLoading(true);
    try {
      if (connected === true) {
        const token = await getFromSS(AUTH_TOKEN_KEY);
        setLoading(true);
        const reply = await fetchPackages(token ?? '');
        const list = packagesOf(reply);
        if (list !== undefined) {
          if (isLatest()) setPackages(list);
          later(() => setLoading(false), AFTER_REPLY_MS);
        }
      }
    } catch (error) {
      console.log('Package list load failed:', errorReason(error));
      setLoading(false);
    }
    later(() => setLoading(false), AFTER_LOAD_MS);
  }, [beginLoad, connected, later]);

  // Loads on first show and on every connectivity report: the screen follows the platform.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
    later(() => setRefreshing(false), REFRESH_SPINNER_MS);
  }, [later, load]);

  return (
    <View style={styles.screen}>
      <CustomHeader Title="All Packages" GoBack />
      <AllPackageTable
        packages={packages}
        loading={loading}
        refreshing={refreshing}
        onRefresh={refresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
