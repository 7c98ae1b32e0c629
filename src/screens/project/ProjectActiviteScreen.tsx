/*
 * Loads one phase's activities and hands them to `PhaseActivites`, which draws the table.
 * `projectTableLoad` describes the server call, the cached read and the save, `useRemote` decides
 * when to run them, and `activitiesOf` flattens either source into one list. The phase from the
 * route supplies the title, the ids for each of those steps and the `parent` given to the table.
 */
import { StyleSheet, View } from 'react-native';

import { fetchPhasesActivitiesByPID } from '../../api/client';
import type { ActivityRecordRead } from '../../api/readers/phaseActivities';
import { fetchPhasesActivitiesData, saveSqlPhaseActivities } from '../../db';
import { NetConnected } from '../../util';
import { CustomHeader } from '../../widgets/CustomHeader';
import { LoadFailed } from '../../widgets/LoadFailed';
import { OfflineCopyLine } from '../../widgets/OfflineCopyLine';
import { ScreenSpinner } from '../../widgets/ScreenSpinner';
import { PhaseActivites } from './PhaseActivites';
import { useRouteParams } from '../../navigation/stackRoutes';
import { shown, type ActivityRecord } from '../shared/projectTypes';
import { table } from '../../widgets/tableStyles';
import { useCopyKeys } from '../shared/offlineCopy';
import { useRemote } from '../shared/useRemote';
import { failedOnline, projectTableLoad, type Held } from './projectTable';
import { colors } from '../../theme';

export { REFRESH_SPINNER_MS } from '../shared/usePullRefresh';

/** The spinner stays this long after a cache read. */
export const ACTIVITIES_LOADER_MS = 2000;

/**
 * Null means nothing has been loaded yet and gives an empty list, so the table always receives an
 * array.
 */
function activitiesOf(held: Held<ActivityRecordRead[], ActivityRecord> | null): ActivityRecord[] {
  if (held === null) return [];
  return held.from === 'server' ? held.value : held.rows;
}

/**
 * The activities of one safeguard phase, from the server when online (then cached) and from the
 * phone's cache when not; reloaded on every focus, connectivity report and pull.
 */
export function ProjectActiviteScreen() {
  const connected = NetConnected();
  // A route without data gives an empty phase: both ids are then undefined and the fallbacks below
  // apply.
  const phase = useRouteParams('ProjectActivitiesScreen').data ?? {};
  const { type_id: typeId, project_id: projectId } = phase;
  const keyFor = useCopyKeys();
  // The request, the copy's name, the cached read and the save all use the same project and type
  // pair; changing it in one place only would save rows that the offline read cannot find. A
  // missing id becomes an empty string in the request and null in the copy's parameters. The hold
  // is set for `offline` alone.
  const remote = useRemote({
    ...projectTableLoad<ActivityRecordRead[], ActivityRecord>(
      {
        load: () =>
          fetchPhasesActivitiesByPID({ type_id: typeId ?? '', project_id: projectId ?? '' }),
        table: { operation: 'saveSqlPhaseActivities', params: [projectId ?? null, typeId ?? null] },
        readRows: () => fetchPhasesActivitiesData({ project_id: projectId, type_id: typeId }),
        write: (list) =>
          saveSqlPhaseActivities({ project_id: projectId, type_id: typeId, data: list }),
        failureLog: 'Phase activities load failed:',
      },
      keyFor,
    ),
    everyFocus: true,
    onReconnect: 'always',
    offlineUntilKnown: true,
    holdMs: { offline: ACTIVITIES_LOADER_MS },
  });
  const { loading, copyFetchedAt, refreshing, refresh } = remote;
  // Taken from the held value on each render, with no state of its own to keep in step.
  const activities = activitiesOf(remote.value);

  // Loading is tested before failure, so a retry shows the spinner instead of the old failure. The
  // failure view depends on connectivity as well as on `remote.failed`; otherwise the table is
  // drawn, even when it is empty.
  return (
    <View style={styles.screen}>
      <CustomHeader Title={shown(phase.name)} GoBack />
      <OfflineCopyLine fetchedAt={copyFetchedAt} />
      {loading ? (
        <ScreenSpinner testID="activities-loading" />
      ) : failedOnline(remote.failed, connected) ? (
        <View style={table.frame}>
          <LoadFailed onRetry={remote.reload} textStyle={table.empty} />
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
