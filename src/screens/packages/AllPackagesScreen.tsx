import { StyleSheet, View } from 'react-native';

import { fetchPackages } from '../../api/client';
import { CustomHeader } from '../../widgets/CustomHeader';
import { useOnlineList } from '../shared/useOnlineList';
import { AllPackageTable } from './AllPackageTable';
import type { PackageRecord } from './packageTypes';

export { AFTER_LOAD_MS, AFTER_REPLY_MS, REFRESH_SPINNER_MS } from '../shared/useOnlineList';

/** The packages assigned to the signed-in user, loaded whenever the phone is online. */
export function AllPackagesScreen() {
  const {
    list: packages,
    loading,
    refreshing,
    refresh,
  } = useOnlineList<PackageRecord>({
    fetchList: fetchPackages,
    listKey: 'packages',
    failureLog: 'Package list load failed:',
    clearOnThrow: true,
  });

  return (
    <View style={styles.screen}>
      <CustomHeader Title="All Packages" GoBack />
      <AllPackageTable
        packages={packages}
        loading={loading}
        refreshing={refreshing}
        onRefresh={refresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
