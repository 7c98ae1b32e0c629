import { FontAwesome } from '@expo/vector-icons';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fetchMilestoneImagesByPID, fetchUserProjects } from '../../api/client';
import { AUTH_TOKEN_KEY, getFromSS } from '../../session';
import { errorReason } from '../../util';
import { CustomHeader } from '../../widgets/CustomHeader';
import { DropDown, type DropDownRecord } from '../../widgets/DropDown';
import { ImageViewerGrid, type GridPhoto } from '../../widgets/ImageViewerGrid';
import { useLatestLoad } from '../shared/useLatestLoad';
import { bodyOf, listIn } from './useOnlineThenCache';

/**
 * The milestone photos uploaded for one of the user's projects, chosen by its `project_id` in
 * a drop-down. Online only: nothing is kept on the phone.
 */
export function ProjectImages() {
  const [projects, setProjects] = useState<DropDownRecord[]>([]);
  const [chosen, setChosen] = useState<DropDownRecord['project_id']>('');
  const [photos, setPhotos] = useState<GridPhoto[]>([]);
  const [loading, setLoading] = useState(false);
  const beginLoad = useLatestLoad();

  useEffect(() => {
    let shown = true;
    void (async () => {
      try {
        const token = await getFromSS(AUTH_TOKEN_KEY);
        const body = bodyOf(await fetchUserProjects(token));
        if (shown && body !== null && typeof body === 'object') {
          setProjects(listIn<DropDownRecord>(body, 'projects'));
        }
      } catch (error) {
        console.log('Project list load failed:', errorReason(error));
      }
    })();
    return () => {
      shown = false;
    };
  }, []);

  // Only the newest load may fill the grid: photos of a project chosen before are dropped.
  const loadPhotos = useCallback(
    async (projectId: DropDownRecord['project_id']) => {
      const isLatest = beginLoad();
      setLoading(true);
      setPhotos([]);
      try {
        const token = await getFromSS(AUTH_TOKEN_KEY);
        const body = bodyOf(await fetchMilestoneImagesByPID({ project_id: projectId }, token));
        if (isLatest()) setPhotos(listIn<GridPhoto>(body, 'images'));
      } catch (error) {
        console.log('Project photos load failed:', errorReason(error));
      } finally {
        if (isLatest()) setLoading(false);
      }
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
      {chosen !== '' ? (
        <ImageViewerGrid
          Title="Project Uploaded Images"
          images={photos}
          FetchImages={() => void loadPhotos(chosen)}
          load={loading}
          setLoad={setLoading}
        />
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
});
