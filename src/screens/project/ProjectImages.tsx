import { FontAwesome } from '../../widgets/iconSets';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fetchMilestoneImagesByPID, fetchUserProjects } from '../../api/client';
import type { ProjectImageRecord } from '../../api/readers/projectImages';
import type { UserProjectRecord } from '../../api/readers/userProjects';
import { CustomHeader } from '../../widgets/CustomHeader';
import { DropDown, type DropDownRecord } from '../../widgets/DropDown';
import { ImageViewerGrid } from '../../widgets/ImageViewerGrid';
import { LoadFailed } from '../../widgets/LoadFailed';
import { OfflineCopyLine } from '../../widgets/OfflineCopyLine';
import { isList } from '../shared/offlineCopy';
import { useRemote } from '../shared/useRemote';
import { colors, fonts } from '../../theme';

/** The grid's loading flag follows the photo load, which raises it itself on a reload. */
function keepsItsOwnLoadingFlag(): void {}

/**
 * The milestone photos uploaded for one of the user's projects, chosen by its `project_id` in
 * a drop-down. The project list and each project's photos are kept as the signed-in user's
 * copies: offline, without an answer or on a 5xx the copy stands in, under the "Offline copy
 * from" line. A list or photo load that brought nothing readable and has no copy says so, with
 * a retry, rather than showing an empty grid; a failed reload keeps the photos shown.
 */
export function ProjectImages() {
  const [chosen, setChosen] = useState<DropDownRecord['project_id']>('');
  // Asked whatever the phone says of its connection; offline the copies stand in for any failure.
  const projectList = useRemote({
    load: () => fetchUserProjects(),
    copyOf: { operation: 'fetchUserProjects' },
    isCopy: isList<UserProjectRecord>,
    offline: 'ask',
  });
  const photoList = useRemote({
    load: chosen === '' ? null : () => fetchMilestoneImagesByPID({ project_id: chosen }),
    copyOf: chosen === '' ? null : { operation: 'fetchMilestoneImagesByPID', params: [chosen] },
    key: 'no project chosen',
    isCopy: isList<ProjectImageRecord>,
    offline: 'ask',
  });
  // Only projects with a programme number can be chosen.
  const projects = useMemo<DropDownRecord[]>(
    () => (projectList.value ?? []).filter((project) => project.project_id !== ''),
    [projectList.value],
  );
  const photos = photoList.value ?? [];
  const loading = photoList.loading;

  // The photos load each time the choice changes to another project.
  const choose = (projectId: DropDownRecord['project_id']) => {
    if (projectId === chosen || projectId === '') return;
    setChosen(projectId);
  };

  return (
    <View style={styles.screen}>
      <CustomHeader Title="Project Images" />
      <View style={styles.choice}>
        <DropDown data={projects} setSelect={choose} />
      </View>
      {loading ? null : (
        <OfflineCopyLine
          fetchedAt={chosen !== '' ? photoList.copyFetchedAt : projectList.copyFetchedAt}
        />
      )}
      {chosen !== '' && photoList.failed ? (
        <LoadFailed onRetry={photoList.reload} textStyle={styles.failedText} />
      ) : chosen !== '' ? (
        <ImageViewerGrid
          Title="Project Uploaded Images"
          images={photos}
          FetchImages={photoList.reload}
          load={loading}
          setLoad={keepsItsOwnLoadingFlag}
        />
      ) : projectList.failed ? (
        <LoadFailed onRetry={projectList.reload} textStyle={styles.failedText} />
      ) : (
        <View style={styles.nothing}>
          <FontAwesome name="image" size={200} color={colors.border} />
          <Text style={styles.nothingText}>Project Images</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  choice: { paddingVertical: 14 },
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nothingText: { color: colors.grey, fontFamily: fonts.jostMedium, fontSize: 25 },
  failedText: { color: colors.grey, fontFamily: fonts.jostMedium },
});
