import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchSubProjects } from '../../api/client';
import { AUTH_TOKEN_KEY, getFromSS } from '../../session';
import { NetConnected, errorReason } from '../../util';
import { CustomHeader } from '../../widgets/CustomHeader';
import { AllprojectTable } from './AllprojectTable';
import type { SubProjectRecord } from './subProjectTypes';
import { useDelayedCalls } from './useDelayedCalls';
import { useLatestLoad } from './useLatestLoad';

/** The skeleton stays this long after a reply, so it does not flash. */
export const AFTER_REPLY_MS = 2000;
/** ... and this long after any load, with or without a connection. */
export const AFTER_LOAD_MS = 3000;
/** The pull-to-refresh spinner is cleared this long after the pull. */
export const REFRESH_SPINNER_MS = 1000;

function subProjectsOf(reply: unknown): SubProjectRecord[] | undefined {
  if (reply === null || typeof reply !== 'object') return undefined;
  const body = (reply as { data?: unknown }).data;
  if (body === null || body === undefined) return undefined;
  const list = typeof body === 'object' ? (body as { sub_packages?: unknown }).sub_packages : null;
  return Array.isArray(list) ? (list as SubProjectRecord[]) : [];
}

/** The signed-in user's sub-projects, the start of every progress update. */
export function AllProjectScreen() {
  const connected = NetConnected();
  const [projects, setProjects] = useState<SubProjectRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [refresh, setRefresh] = useState(false);
  const later = useDelayedCalls();
  const beginLoad = useLatestLoad();

  const load = useCallback(async () => {
    const isLatest = beginLoad();
    setLoading(true);
    try {
      if (connected === true) {
        const token = await getFromSS(AUTH_TOKEN_KEY);
        setLoading(true);
        const reply = await fetchSubProjects(token ?? '');
        const list = subProjectsOf(reply);
        if (list !== undefined) {
          if (isLatest()) setProjects(list);
          later(() => setLoading(false), AFTER_REPLY_MS);
        }
      }
    } catch (error) {
      console.log('Sub-project list load failed:', errorReason(error));
    }
    later(() => setLoading(false), AFTER_LOAD_MS);
  }, [beginLoad, connected, later]);

  // Loads on first show and on every connectivity report: the screen follows the platform.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const handleRefresh = useCallback(() => {
    setRefresh(true);
    void load();
    later(() => setRefresh(false), REFRESH_SPINNER_MS);
  }, [later, load]);

  return (
    <View style={styles.screen}>
      <CustomHeader Title="All Sub-Projects" GoBack />
      <AllprojectTable
        projectData={projects}
        loading={loading}
        refresh={refresh}
        handleRefresh={handleRefresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
