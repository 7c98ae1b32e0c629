import { FontAwesome } from '../../widgets/iconSets';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fetchMilestoneImagesByPID, fetchUserProjects } from '../../api/client';
import { readProjectImagesReply } from '../../api/readers/projectImages';
import { readUserProjectsReply } from '../../api/readers/userProjects';
import { errorReason } from '../../util';
import { CustomHeader } from '../../widgets/CustomHeader';
import { DropDown, type DropDownRecord } from '../../widgets/DropDown';
import { ImageViewerGrid, type GridPhoto } from '../../widgets/ImageViewerGrid';
import { LoadFailed } from '../../widgets/LoadFailed';
import { OfflineCopyLine } from '../../widgets/OfflineCopyLine';
import { isList, loadSession, shownAfterLoad, useCopyKeys } from '../shared/offlineCopy';
import { useLatestLoad } from '../shared/useLatestLoad';
import { colors, fonts } from '../../theme';

/**
 * The milestone photos uploaded for one of the user's projects, chosen by its `project_id` in
 * a drop-down. The project list and each project's photos are kept as the signed-in user's
 * copies: offline, without an answer or on a 5xx the copy stands in, under the "Offline copy
 * from" line. A list or photo load that brought nothing readable and has no copy says so, with
 * a retry, rather than showing an empty grid; a failed reload keeps the photos shown.
 */
export function ProjectImages() {
  const [projects, setProjects] = useState<DropDownRecord[]>([]);
  const [chosen, setChosen] = useState<DropDownRecord['project_id']>('');
  const [photos, setPhotos] = useState<GridPhoto[]>([]);
  const [loading, setLoading] = useState(false);
  const [projectsFailed, setProjectsFailed] = useState(false);
  const [photosFailed, setPhotosFailed] = useState(false);
  const [projectsCopyAt, setProjectsCopyAt] = useState<number | null>(null);
  const [photosCopyAt, setPhotosCopyAt] = useState<number | null>(null);
  // The project whose photos the grid holds: a reload of it keeps them until its reply.
  const photosFor = useRef<DropDownRecord['project_id']>('');
  const beginLoad = useLatestLoad();
  const beginProjects = useLatestLoad();
  const keyFor = useCopyKeys();

  const loadProjects = useCallback(async () => {
    const isLatest = beginProjects();
    const session = loadSession();
    setProjectsFailed(false);
    let reply: unknown = null;
    let list: DropDownRecord[] | null = null;
    try {
      reply = await fetchUserProjects();
      // Only projects with a programme number can be chosen.
      list = readUserProjectsReply(reply)?.filter((project) => project.project_id !== '') ?? null;
    } catch (error) {
      console.log('Project list load failed:', errorReason(error));
    }
    if (!isLatest()) return;
    const shown = await shownAfterLoad({
      reply,
      value: list,
      offline: false,
      key: keyFor({ operation: 'fetchUserProjects' }),
      session,
      isValue: isList<DropDownRecord>,
    });
    if (!isLatest()) return;
    if (shown === null) {
      setProjectsFailed(true);
    } else {
      setProjects(shown.value);
      setProjectsCopyAt(shown.fetchedAt);
    }
  }, [beginProjects, keyFor]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadProjects();
  }, [loadProjects]);

  // Only the newest load may fill the grid: photos of a project chosen before are dropped.
  const loadPhotos = useCallback(
    async (projectId: DropDownRecord['project_id']) => {
      const isLatest = beginLoad();
      const session = loadSession();
      setLoading(true);
      setPhotosFailed(false);
      if (photosFor.current !== projectId) {
        photosFor.current = projectId;
        setPhotos([]);
        setPhotosCopyAt(null);
      }
      let reply: unknown = null;
      let list: GridPhoto[] | null = null;
      try {
        reply = await fetchMilestoneImagesByPID({ project_id: projectId });
        list = readProjectImagesReply(reply);
      } catch (error) {
        console.log('Project photos load failed:', errorReason(error));
      }
      if (!isLatest()) return;
      const shown = await shownAfterLoad({
        reply,
        value: list,
        offline: false,
        key: keyFor({ operation: 'fetchMilestoneImagesByPID', params: [projectId] }),
        session,
        isValue: isList<GridPhoto>,
      });
      if (!isLatest()) return;
      if (shown === null) {
        console.log('Project photos load failed: no readable reply');
        setPhotosFailed(true);
      } else {
        setPhotos(shown.value);
        setPhotosCopyAt(shown.fetchedAt);
      }
      setLoading(false);
    },
    [beginLoad, keyFor],
  );

  // The photos load each time the choice changes to another project.
  const choose = (projectId: DropDownRecord['project_id']) => {
    if (projectId === chosen || projectId === '') return;
    setChosen(projectId);
    void loadPhotos(projectId);
  };

  return (
    <View style={styles.screen}>
      <CustomHeader Title="Project Images" />
      <View style={styles.choice}>
        <DropDown data={projects} setSelect={choose} />
      </View>
      {loading ? null : (
        <OfflineCopyLine fetchedAt={chosen !== '' ? photosCopyAt : projectsCopyAt} />
      )}
      {chosen !== '' && photosFailed && photos.length === 0 ? (
        <LoadFailed onRetry={() => void loadPhotos(chosen)} textStyle={styles.failedText} />
      ) : chosen !== '' ? (
        <ImageViewerGrid
          Title="Project Uploaded Images"
          images={photos}
          FetchImages={() => void loadPhotos(chosen)}
          load={loading}
          setLoad={setLoading}
        />
      ) : projectsFailed ? (
        <LoadFailed onRetry={() => void loadProjects()} textStyle={styles.failedText} />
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
