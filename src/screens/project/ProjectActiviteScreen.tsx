import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchPhasesActivitiesByPID } from '../../api/client';
import { readActivitiesReply, type ActivityRecordRead } from '../../api/readers/phaseActivities';
import { fetchPhasesActivitiesData, saveSqlPhaseActivities } from '../../db';
import { NetConnected } from '../../util';
import { CustomHeader } from '../../widgets/CustomHeader';
import { LoadFailed } from '../../widgets/LoadFailed';
import { OfflineCopyLine } from '../../widgets/OfflineCopyLine';
import { usePullRefresh } from '../shared/usePullRefresh';
import { ScreenSpinner } from '../../widgets/ScreenSpinner';
import { PhaseActivites } from './PhaseActivites';
import { useRouteParams } from '../../navigation/stackRoutes';
import { shown, type ActivityRecord } from '../shared/projectTypes';
import { table } from '../../widgets/tableStyles';
import { useOnlineThenCache } from './useOnlineThenCache';
import { useLoadOnFocus } from './useLoadOnFocus';
import { colors } from '../../theme';

export { REFRESH_SPINNER_MS } from '../shared/usePullRefresh';

/** The spinner stays this long after a cache read. */
export const ACTIVITIES_LOADER_MS = 2000;

/**
 * The activities of one safeguard phase, from the server when online (then cached) and from the
 * phone's cache when not; reloaded on every focus, connectivity report and pull.
 */
export function ProjectActiviteScreen() {
  const connected = NetConnected();
  const phase = useRouteParams('ProjectActivitiesScreen').data ?? {};
  const { type_id: typeId, project_id: projectId } = phase;
  const [activities, setActivities] = useState<ActivityRecord[]>([]);
  const { loading, failed, run, copyFetchedAt } = useOnlineThenCache({
    failureLog: 'Phase activities load failed:',
    holdMs: { server: 0, cache: ACTIVITIES_LOADER_MS },
    initialLoading: true,
  });

  const load = useCallback(
    () =>
      run<ActivityRecordRead[], ActivityRecord>({
        connected,
        request: () =>
          fetchPhasesActivitiesByPID({ type_id: typeId ?? '', project_id: projectId ?? '' }),
        read: readActivitiesReply,
        readCache: () => fetchPhasesActivitiesData({ project_id: projectId, type_id: typeId }),
        fromServer: (list) => {
          setActivities(list);
          void saveSqlPhaseActivities({ project_id: projectId, type_id: typeId, data: list });
        },
        fromCache: setActivities,
        writtenAs: {
          operation: 'saveSqlPhaseActivities',
          params: [projectId ?? null, typeId ?? null],
        },
      }),
    [connected, projectId, run, typeId],
  );

  useLoadOnFocus(load);
  const { refreshing, refresh } = usePullRefresh(load);

  return (
    <View style={styles.screen}>
      <CustomHeader Title={shown(phase.name)} GoBack />
      <OfflineCopyLine fetchedAt={copyFetchedAt} />
      {loading ? (
        <ScreenSpinner testID="activities-loading" />
      ) : failed && activities.length === 0 ? (
        <View style={table.frame}>
          <LoadFailed onRetry={() => void load()} textStyle={table.empty} />
        </View>
      ) : (
        <PhaseActivites
          data={activities}
          Title={shown(phase.name)}
          refresh={refreshing}
          handleRefresh={refresh}
          parent={phase}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
