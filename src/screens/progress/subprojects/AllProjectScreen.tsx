import { StyleSheet, View } from 'react-native';

import { fetchSubProjects } from '../../../api/client';
import { readSubProjectsReply, type SubProjectRecord } from '../../../api/readers/subProjects';
import { CustomHeader } from '../../../widgets/CustomHeader';
import { OfflineCopyLine } from '../../../widgets/OfflineCopyLine';
import { useOnlineList } from '../../shared/useOnlineList';
import { AllprojectTable } from './AllprojectTable';
import { colors } from '../../../theme';

export { AFTER_LOAD_MS, AFTER_REPLY_MS, REFRESH_SPINNER_MS } from '../../shared/useOnlineList';

/** The signed-in user's sub-projects, the start of every progress update. */
export function AllProjectScreen() {
  // A load that throws leaves the skeleton up for the full 3 s, as a load without a reply does.
  const {
    list: projects,
    loading,
    failed,
    refreshing: refresh,
    refresh: handleRefresh,
    copyFetchedAt,
  } = useOnlineList<SubProjectRecord>({
    fetchList: fetchSubProjects,
    readReply: readSubProjectsReply,
    failureLog: 'Sub-project list load failed:',
    clearOnThrow: false,
    copyOf: { operation: 'fetchSubProjects' },
  });

  return (
    <View style={styles.screen}>
      <CustomHeader Title="All Sub-Projects" GoBack />
      <OfflineCopyLine fetchedAt={copyFetchedAt} />
      <AllprojectTable
        projectData={projects}
        loading={loading}
        failed={failed}
        refresh={refresh}
        handleRefresh={handleRefresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
