/*
 * Connects the remote-loading hook to the package table: the hook supplies the list, its loading,
 * failure and refresh states and the fetch time of a stored copy, and the screen passes them on.
 * The table's pull goes back into the hook as a refresh.
 */
import { StyleSheet, View } from 'react-native';

import { fetchPackages } from '../../api/client';
import { CustomHeader } from '../../widgets/CustomHeader';
import { OfflineCopyLine } from '../../widgets/OfflineCopyLine';
import { ONLINE_LIST_RULES } from '../shared/listHolds';
import { isList } from '../shared/offlineCopy';
import { useRemote } from '../shared/useRemote';
import { AllPackageTable } from './AllPackageTable';
import type { PackageRecord } from './packageTypes';
import { colors } from '../../theme';

export { AFTER_LOAD_MS, AFTER_REPLY_MS } from '../shared/listHolds';
export { REFRESH_SPINNER_MS } from '../shared/usePullRefresh';

const PACKAGES_COPY = { operation: 'fetchPackages' };
/**
 * One shared array stands in until a value exists, so the table gets the same reference on every
 * render; an inline [] would look like a new list each time.
 */
const NO_PACKAGES: PackageRecord[] = [];

/** The packages assigned to the signed-in user, loaded whenever the phone is online. */
export function AllPackagesScreen() {
  const { value, loading, failed, refreshing, refresh, copyFetchedAt } = useRemote<PackageRecord[]>(
    {
      load: fetchPackages,
      copyOf: PACKAGES_COPY,
      isCopy: isList<PackageRecord>,
      ...ONLINE_LIST_RULES,
    },
  );

  return (
    <View style={styles.screen}>
      <CustomHeader Title="All Packages" GoBack />
      <OfflineCopyLine fetchedAt={copyFetchedAt} />
      <AllPackageTable
        packages={value ?? NO_PACKAGES}
        loading={loading}
        failed={failed}
        refreshing={refreshing}
        onRefresh={refresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
