import { FontAwesome } from '../../widgets/iconSets';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fetchMilestoneImagesByPID, fetchUserProjects } from '../../api/client';
import { readProjectImagesReply } from '../../api/readers/projectImages';
import { readUserProjectsReply } from '../../api/readers/userProjects';
import { errorReason } from '../../util';
import { CustomHeader } from '../../widgets/CustomHeader';
import { DropDown, type DropDownRecord } from '../../widgets/DropDown';
import { ImageViewerGrid, type GridPhoto } from '../../widgets/ImageViewerGrid';
import { LoadFailed } from '../../widgets/LoadFailed';
import { useLatestLoad } from '../shared/useLatestLoad';

/**
 * The milestone photos uploaded for one of the user's projects, chosen by its `project_id` in
 * a drop-down. Online only: nothing is kept on the phone. A list or photo load that brought
 * nothing readable says so, with a retry, rather than showing an empty grid.
 */
export function ProjectImages() {
  const [projects, setProjects] = useState<DropDownRecord[]>([]);
  const [chosen, setChosen] = useState<DropDownRecord['project_id']>('');
  const [photos, setPhotos] = useState<GridPhoto[]>([]);
  const [loading, setLoading] = useState(false);
  const [projectsFailed, setProjectsFailed] = useState(false);
  const [photosFailed, setPhotosFailed] = useState(false);
  const beginLoad = useLatestLoad();
  const beginProjects = useLatestLoad();

  const loadProjects = useCallback(async () => {
    const isLatest = beginProjects();
    setProjectsFailed(false);
    let list: DropDownRecord[] | null = null;
    try {
      // Only projects with a programme number can be chosen.
      list =
        readUserProjectsReply(await fetchUserProjects())?.filter(
          (project) => project.project_id !== '',
        ) ?? null;
    } catch (error) {
      console.log('Project list load failed:', errorReason(error));
    }
    if (!isLatest()) return;
    if (list === null) setProjectsFailed(true);
    else setProjects(list);
  }, [beginProjects]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadProjects();
  }, [loadProjects]);

  // Only the newest load may fill the grid: photos of a project chosen before are dropped.
  const loadPhotos = useCallback(
    async (projectId: DropDownRecord['project_id']) => {
      const isLatest = beginLoad();
      setLoading(true);
      setPhotosFailed(false);
      setPhotos([]);
      let list: GridPhoto[] | null = null;
      try {
        list = readProjectImagesReply(await fetchMilestoneImagesByPID({ project_id: projectId }));
      } catch (error) {
        console.log('Project photos load failed:', errorReason(error));
      }
      if (!isLatest()) return;
      if (list === null) {
        console.log('Project photos load failed: no readable reply');
        setPhotosFailed(true);
      } else {
        setPhotos(list);
      }
      setLoading(false);
    },
    [beginLoad],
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
      {chosen !== '' && photosFailed ? (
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
          <FontAwesome name="image" size={200} color="#ccc" />
          <Text style={styles.nothingText}>Project Images</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  choice: { paddingVertical: 14 },
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nothingText: { color: 'grey', fontFamily: 'Jost-Medium', fontSize: 25 },
  failedText: { color: 'grey', fontFamily: 'Jost-Medium' },
});
