/*
 * Loads the user's sub-projects through useRemote and hands them to AllprojectTable, which does
 * the searching and offers the row actions. The screen keeps no state of its own: the list, the
 * loading, failed and refreshing flags and the refresh callback come from the hook and go down as
 * props, while the time of a saved copy goes to OfflineCopyLine.
 */
import { StyleSheet, View } from 'react-native';

import { fetchSubProjects } from '../../../api/client';
import type { SubProjectRecord } from '../../../api/readers/subProjects';
import { CustomHeader } from '../../../widgets/CustomHeader';
import { OfflineCopyLine } from '../../../widgets/OfflineCopyLine';
import { ONLINE_LIST_RULES } from '../../shared/listHolds';
import { isList } from '../../shared/offlineCopy';
import { useRemote } from '../../shared/useRemote';
import { AllprojectTable } from './AllprojectTable';
import { colors } from '../../../theme';

export { AFTER_LOAD_MS, AFTER_REPLY_MS } from '../../shared/listHolds';
export { REFRESH_SPINNER_MS } from '../../shared/usePullRefresh';

const SUB_PROJECTS_COPY = { operation: 'fetchSubProjects' };
/**
 * One shared array, so the table gets the same reference on each render while there is no value
 * yet; a fresh [] in the JSX would make its memoised filter run again every time.
 */
const NO_SUB_PROJECTS: SubProjectRecord[] = [];

/** The signed-in user's sub-projects, the start of every progress update. */
export function AllProjectScreen() {
  const { value, loading, failed, refreshing, refresh, copyFetchedAt } = useRemote<
    SubProjectRecord[]
  >({
    load: fetchSubProjects,
    copyOf: SUB_PROJECTS_COPY,
    isCopy: isList<SubProjectRecord>,
    ...ONLINE_LIST_RULES,
  });

  return (
    <View style={styles.screen}>
      <CustomHeader Title="All Sub-Projects" GoBack />
      <OfflineCopyLine fetchedAt={copyFetchedAt} />
      <AllprojectTable
        projectData={value ?? NO_SUB_PROJECTS}
        loading={loading}
        failed={failed}
        refresh={refreshing}
        handleRefresh={refresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
