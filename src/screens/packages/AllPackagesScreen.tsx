import { StyleSheet, View } from 'react-native';

import { fetchPackages } from '../../api/client';
import { readPackagesReply } from '../../api/readers/packages';
import { CustomHeader } from '../../widgets/CustomHeader';
import { OfflineCopyLine } from '../../widgets/OfflineCopyLine';
import { useOnlineList } from '../shared/useOnlineList';
import { AllPackageTable } from './AllPackageTable';
import type { PackageRecord } from './packageTypes';
import { colors } from '../../theme';

export { AFTER_LOAD_MS, AFTER_REPLY_MS, REFRESH_SPINNER_MS } from '../shared/useOnlineList';

/** The packages assigned to the signed-in user, loaded whenever the phone is online. */
export function AllPackagesScreen() {
  const {
    list: packages,
    loading,
    failed,
    refreshing,
    refresh,
    copyFetchedAt,
  } = useOnlineList<PackageRecord>({
    fetchList: fetchPackages,
    readReply: readPackagesReply,
    failureLog: 'Package list load failed:',
    clearOnThrow: true,
    copyOf: { operation: 'fetchPackages' },
  });

  return (
    <View style={styles.screen}>
      <CustomHeader Title="All Packages" GoBack />
      <OfflineCopyLine fetchedAt={copyFetchedAt} />
      <AllPackageTable
        packages={packages}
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
