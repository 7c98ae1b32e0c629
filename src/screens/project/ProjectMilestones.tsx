import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchProjectPhasesByPID, fetchProjectsMilestonesByPId } from '../../api/client';
import { readMilestonesReply, type MilestoneRecordRead } from '../../api/readers/milestones';
import { readPhasesReply, type PhaseRecordRead } from '../../api/readers/phases';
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
import { useOnlineThenCache } from './useOnlineThenCache';
import { useLoadOnFocus } from './useLoadOnFocus';
import { colors } from '../../theme';

const NO_HOLD = { server: 0, cache: 0 };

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
  const [milestones, setMilestones] = useState<MilestoneRecord[]>([]);
  const [phases, setPhases] = useState<PhaseRecord[]>([]);
  const { loading, failed, run, copyFetchedAt } = useOnlineThenCache({
    failureLog: 'Project milestones load failed:',
    holdMs: NO_HOLD,
    initialLoading: true,
  });

  const load = useCallback((): Promise<void> => {
    if (safeguard) {
      // Phases are keyed by the project's record id, milestones by its programme number.
      return run<PhaseRecordRead[], PhaseRecord>({
        connected,
        request: () => fetchProjectPhasesByPID({ project_id: projectRowId ?? '' }),
        read: readPhasesReply,
        readCache: () => fetchProjectPhasesData(projectRowId),
        fromServer: (list) => {
          setPhases(list);
          void saveSqlProjectActivities({ project_id: projectRowId, data: list });
        },
        fromCache: setPhases,
        writtenAs: { operation: 'saveSqlProjectActivities', params: [projectRowId ?? null] },
      });
    }
    return run<MilestoneRecordRead[], MilestoneRecord>({
      connected,
      request: () => fetchProjectsMilestonesByPId({ project_id: projectNumber ?? '' }),
      read: readMilestonesReply,
      readCache: () => fetchProjectMilestonesData(projectNumber),
      fromServer: (list) => {
        setMilestones(list);
        void saveSqlProjectMilestone({ project_id: projectNumber, data: list });
      },
      fromCache: setMilestones,
      writtenAs: { operation: 'saveSqlProjectMilestone', params: [projectNumber ?? null] },
    });
  }, [connected, projectNumber, projectRowId, run, safeguard]);

  useLoadOnFocus(load);

  return (
    <View style={styles.screen}>
      <CustomHeader
        Title={safeguard ? 'Environment Safeguard Activities' : 'Project Milestones'}
        GoBack
      />
      <OfflineCopyLine fetchedAt={copyFetchedAt} />
      {loading ? (
        <ScreenSpinner testID="milestones-loading" />
      ) : failed && (safeguard ? phases : milestones).length === 0 ? (
        <View style={table.frame}>
          <LoadFailed onRetry={() => void load()} textStyle={table.empty} />
        </View>
      ) : safeguard ? (
        <ProjectActivitesMilestone
          kind="phases"
          data={phases}
          refreshing={false}
          onRefresh={() => void load()}
          onUpdate={(phase) => navigation.navigate('ProjectActivitiesScreen', { data: phase })}
        />
      ) : (
        <ProjectActivitesMilestone
          kind="milestones"
          data={milestones}
          refreshing={false}
          onRefresh={() => void load()}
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
