import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchPhasesSubActivitiesByPID } from '../../api/client';
import { readActivitiesReply, type ActivityRecordRead } from '../../api/readers/phaseActivities';
import { fetchPhasesSubActivitiesData, saveSqlPhaseSubActivities } from '../../db';
import { NetConnected } from '../../util';
import { CustomHeader } from '../../widgets/CustomHeader';
import { LoadFailed } from '../../widgets/LoadFailed';
import { OfflineCopyLine } from '../../widgets/OfflineCopyLine';
import { useDelayedCalls } from '../shared/useDelayedCalls';
import { ScreenSpinner } from '../../widgets/ScreenSpinner';
import { PhaseActivites } from './PhaseActivites';
import { useRouteParams } from '../../navigation/stackRoutes';
import { shown, type ActivityRecord } from '../shared/projectTypes';
import { table } from '../../widgets/tableStyles';
import { useOnlineThenCache } from './useOnlineThenCache';
import { useLoadOnFocus } from './useLoadOnFocus';
import { colors } from '../../theme';

/** A pull hides the table behind the spinner at most this long. */
export const SUB_REFRESH_MS = 1500;

const NO_HOLD = { server: 0, cache: 0 };

/**
 * The sub-activities of one activity, online then from the phone's cache. `data` is the
 * activity, `parentData` the record one level up, which gives the project and phase type.
 */
export function PhaseSubActivites() {
  const connected = NetConnected();
  const { data, parentData } = useRouteParams('PhaseSubActivitiesScreen');
  const activity = data ?? {};
  const parent = parentData ?? {};
  const { id: activityId } = activity;
  const { type_id: typeId, project_id: projectId } = parent;
  const [subActivities, setSubActivities] = useState<ActivityRecord[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const later = useDelayedCalls();
  const { loading, setLoading, failed, run, copyFetchedAt } = useOnlineThenCache({
    failureLog: 'Sub-activities load failed:',
    holdMs: NO_HOLD,
    initialLoading: true,
  });

  const load = useCallback(
    () =>
      run<ActivityRecordRead[], ActivityRecord>({
        connected,
        request: () =>
          fetchPhasesSubActivitiesByPID({
            type_id: typeId ?? '',
            project_id: projectId ?? '',
            activity_id: activityId ?? '',
          }),
        read: readActivitiesReply,
        readCache: () =>
          fetchPhasesSubActivitiesData({
            type_id: typeId,
            project_id: projectId,
            activities_id: activityId,
          }),
        fromServer: (list) => {
          setSubActivities(list);
          void saveSqlPhaseSubActivities({
            project_id: projectId,
            type_id: typeId,
            activities_id: activityId,
            data: list,
          });
        },
        fromCache: setSubActivities,
        writtenAs: {
          operation: 'saveSqlPhaseSubActivities',
          params: [projectId ?? null, typeId ?? null, activityId ?? null],
        },
      }),
    [activityId, connected, projectId, run, typeId],
  );

  useLoadOnFocus(load);

  // The spinner takes the table's place until the load ends, or 1.5 s at most.
  const refresh = useCallback(() => {
    setRefreshing(true);
    setLoading(true);
    void load();
    later(() => {
      setLoading(false);
      setRefreshing(false);
    }, SUB_REFRESH_MS);
  }, [later, load, setLoading]);

  return (
    <View style={styles.screen}>
      <CustomHeader Title={shown(parent.name)} GoBack />
      <OfflineCopyLine fetchedAt={copyFetchedAt} />
      {loading ? (
        <ScreenSpinner testID="sub-activities-loading" />
      ) : failed && subActivities.length === 0 ? (
        <View style={table.frame}>
          <LoadFailed onRetry={() => void load()} textStyle={table.empty} />
        </View>
      ) : (
        <PhaseActivites
          data={subActivities}
          Title={`${shown(parent.name)} | ${shown(activity.name)}`}
          refresh={refreshing}
          handleRefresh={refresh}
          parent={activity}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
