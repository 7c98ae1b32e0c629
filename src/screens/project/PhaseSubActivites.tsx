import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchPhasesSubActivitiesByPID } from '../../api/client';
import type { ActivityRecordRead } from '../../api/readers/phaseActivities';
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
import { useCopyKeys } from '../shared/offlineCopy';
import { useRemote } from '../shared/useRemote';
import { failedOnline, projectTableLoad, type Held } from './projectTable';
import { colors } from '../../theme';

/** A pull hides the table behind the spinner at most this long. */
export const SUB_REFRESH_MS = 1500;

function subActivitiesOf(
  held: Held<ActivityRecordRead[], ActivityRecord> | null,
): ActivityRecord[] {
  if (held === null) return [];
  return held.from === 'server' ? held.value : held.rows;
}

/** A pull's spinner: up while it hides the table, over once 1.5 s have passed. */
type Pull = 'none' | 'hiding' | 'over';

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
  const [pull, setPull] = useState<Pull>('none');
  const later = useDelayedCalls();
  const keyFor = useCopyKeys();
  const remote = useRemote({
    ...projectTableLoad<ActivityRecordRead[], ActivityRecord>(
      {
        load: () =>
          fetchPhasesSubActivitiesByPID({
            type_id: typeId ?? '',
            project_id: projectId ?? '',
            activity_id: activityId ?? '',
          }),
        table: {
          operation: 'saveSqlPhaseSubActivities',
          params: [projectId ?? null, typeId ?? null, activityId ?? null],
        },
        readRows: () =>
          fetchPhasesSubActivitiesData({
            type_id: typeId,
            project_id: projectId,
            activities_id: activityId,
          }),
        write: (list) =>
          saveSqlPhaseSubActivities({
            project_id: projectId,
            type_id: typeId,
            activities_id: activityId,
            data: list,
          }),
        failureLog: 'Sub-activities load failed:',
      },
      keyFor,
    ),
    everyFocus: true,
    onReconnect: 'always',
    offlineUntilKnown: true,
  });
  const { copyFetchedAt, reload } = remote;
  const subActivities = subActivitiesOf(remote.value);

  // The spinner takes the table's place until the load ends, or 1.5 s at most after a pull.
  const refresh = useCallback(() => {
    setPull('hiding');
    reload();
    later(() => setPull('over'), SUB_REFRESH_MS);
  }, [later, reload]);
  // Once the pull's load has ended, the next load shows its spinner again.
  if (pull === 'over' && !remote.loading) setPull('none');
  const loading = remote.loading && pull !== 'over';

  return (
    <View style={styles.screen}>
      <CustomHeader Title={shown(parent.name)} GoBack />
      <OfflineCopyLine fetchedAt={copyFetchedAt} />
      {loading ? (
        <ScreenSpinner testID="sub-activities-loading" />
      ) : failedOnline(remote.failed, connected) ? (
        <View style={table.frame}>
          <LoadFailed onRetry={reload} textStyle={table.empty} />
        </View>
      ) : (
        <PhaseActivites
          data={subActivities}
          Title={`${shown(parent.name)} | ${shown(activity.name)}`}
          refresh={pull === 'hiding'}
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
