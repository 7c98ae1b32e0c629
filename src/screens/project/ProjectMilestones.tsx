/*
 * Shows one of two lists for the project in the route, chosen by the signed-in user's department:
 * safeguard phases or milestones. Each list has its own remote load and its own database table,
 * and the load that does not apply to the user gets no request. The chosen load alone drives the
 * spinner, the failure message, the offline line and the refresh action. Its rows come either from
 * the server or from the table and are flattened to one array before they reach the list, whose
 * callbacks navigate on with the phase record or with the milestone's id.
 */
import { StyleSheet, View } from 'react-native';

import { fetchProjectPhasesByPID, fetchProjectsMilestonesByPId } from '../../api/client';
import type { MilestoneRecordRead } from '../../api/readers/milestones';
import type { PhaseRecordRead } from '../../api/readers/phases';
import {
  fetchProjectMilestonesData,
  fetchProjectPhasesData,
  saveSqlProjectActivities,
  saveSqlProjectMilestone,
} from '../../db';
import { useAuth } from '../../session';
import { NetConnected } from '../../util';
import { CustomHeader } from '../../widgets/CustomHeader';
import { LoadFailed } from '../../widgets/LoadFailed';
import { OfflineCopyLine } from '../../widgets/OfflineCopyLine';
import { ScreenSpinner } from '../../widgets/ScreenSpinner';
import { ProjectActivitesMilestone } from './ProjectActivitesMilestone';
import { useRouteParams, useStackNavigation } from '../../navigation/stackRoutes';
import type { MilestoneRecord, PhaseRecord } from '../shared/projectTypes';
import { isSafeguardFieldUser } from './safeguardUser';
import { table } from '../../widgets/tableStyles';
import { useCopyKeys } from '../shared/offlineCopy';
import { useRemote } from '../shared/useRemote';
import { failedOnline, projectTableLoad, type Held } from './projectTable';
import { colors } from '../../theme';

/** Loaded on every focus and on every connectivity report; offline (or not yet told) cached. */
const LOAD_RULES = { everyFocus: true, onReconnect: 'always', offlineUntilKnown: true } as const;

/**
 * Flattens what a load holds to plain rows, whichever side they came from. Null, when nothing is
 * held, gives an empty array, so the list component can render without a check of its own.
 */
function listOf<T>(held: Held<T[], T> | null): T[] {
  if (held === null) return [];
  return held.from === 'server' ? held.value : held.rows;
}

/**
 * A project's milestones with their progress, or, for a safeguard field user, its safeguard
 * phases. Loaded on every focus (so progress reported meanwhile shows on return), on each
 * connectivity report and on a pull; offline, or without an answer, from the phone's cache.
 */
export function ProjectMilestones() {
  const navigation = useStackNavigation();
  const { user } = useAuth();
  const connected = NetConnected();
  const project = useRouteParams('ProjectMilestones').data;
  const projectNumber = project?.project_id;
  const projectRowId = project?.id;
  const safeguard = isSafeguardFieldUser(user);
  const keyFor = useCopyKeys();
  // Phases are keyed by the project's record id, milestones by its programme number.
  const phaseLoad = useRemote({
    ...projectTableLoad<PhaseRecordRead[], PhaseRecord>(
      {
        load: safeguard ? () => fetchProjectPhasesByPID({ project_id: projectRowId ?? '' }) : null,
        table: { operation: 'saveSqlProjectActivities', params: [projectRowId ?? null] },
        // The fetch, the table key, the read and the write all go by projectRowId. They must
        // change together, or rows written under one id would be looked up under another.
        readRows: () => fetchProjectPhasesData(projectRowId),
        write: (list) => saveSqlProjectActivities({ project_id: projectRowId, data: list }),
        failureLog: 'Project phases load failed:',
      },
      keyFor,
    ),
    ...LOAD_RULES,
  });
  // Both useRemote calls run on every render because React needs hooks in a constant order. The
  // user's kind is therefore decided by a null load inside the options and not by skipping a call.
  const milestoneLoad = useRemote({
    ...projectTableLoad<MilestoneRecordRead[], MilestoneRecord>(
      {
        load: safeguard
          ? null
          : () => fetchProjectsMilestonesByPId({ project_id: projectNumber ?? '' }),
        table: { operation: 'saveSqlProjectMilestone', params: [projectNumber ?? null] },
        readRows: () => fetchProjectMilestonesData(projectNumber),
        write: (list) => saveSqlProjectMilestone({ project_id: projectNumber, data: list }),
        failureLog: 'Project milestones load failed:',
      },
      keyFor,
    ),
    ...LOAD_RULES,
  });
  // Loading, failure, reload and copy time must come from the same load as the visible list,
  // otherwise a pull would reload the list that is not on screen.
  const remote = safeguard ? phaseLoad : milestoneLoad;
  const { loading, copyFetchedAt } = remote;
  const phases = listOf<PhaseRecord>(phaseLoad.value);
  const milestones = listOf<MilestoneRecord>(milestoneLoad.value);

  // The order of the branches matters: the spinner hides everything else, and the failure message
  // comes before the lists. A failed load with connected false or null is not treated as a failure
  // here, so it falls through to the list, which then has no rows to show.
  return (
    <View style={styles.screen}>
      <CustomHeader
        Title={safeguard ? 'Environment Safeguard Activities' : 'Project Milestones'}
        GoBack
      />
      <OfflineCopyLine fetchedAt={copyFetchedAt} />
      {loading ? (
        <ScreenSpinner testID="milestones-loading" />
      ) : failedOnline(remote.failed, connected) ? (
        <View style={table.frame}>
          <LoadFailed onRetry={remote.reload} textStyle={table.empty} />
        </View>
      ) : safeguard ? (
        <ProjectActivitesMilestone
          kind="phases"
          data={phases}
          refreshing={false}
          onRefresh={remote.reload}
          onUpdate={(phase) => navigation.navigate('ProjectActivitiesScreen', { data: phase })}
        />
      ) : (
        <ProjectActivitesMilestone
          kind="milestones"
          data={milestones}
          refreshing={false}
          onRefresh={remote.reload}
          onOpen={(milestone) =>
            navigation.navigate('PhysicalProgressMilestone', { milestone_id: milestone.id ?? '' })
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
