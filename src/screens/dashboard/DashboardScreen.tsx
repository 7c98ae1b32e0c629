import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../session';
import { height } from '../../util';
import { LoadFailed } from '../../widgets/LoadFailed';
import { OfflineCopyLine } from '../../widgets/OfflineCopyLine';
import { ContractsDistributaionCharts } from './ContractsDistributaionCharts';
import { DepartmentFinancialCharts } from './DepartmentFinancialCharts';
import { DepartmentOviewCharts } from './DepartmentOviewCharts';
import { DepartmentPhysicalCharts } from './DepartmentPhysicalCharts';
import { PhotoCardSlot } from '../shared/PhotoCardSlot';
import { ProjectList } from './ProjectList';
import { askLocationPermission } from '../shared/locationPermission';
import { useDashboardLoad } from './useDashboardLoad';
import { colors, fonts } from '../../theme';

export { LOADER_AFTER_CALL_MS } from './useDashboardLoad';

/**
 * The landing screen: portfolio charts and the sub-project list. The charts ride at the top of
 * the sub-project list, which draws only the cards near the screen, however many there are.
 */
export function DashboardScreen() {
  const { user } = useAuth();
  const { loading, dashboard, failed, reload, copyFetchedAt } = useDashboardLoad();

  useEffect(() => {
    void askLocationPermission();
  }, []);

  if (loading) {
    return (
      <View style={styles.loaderScreen}>
        <ActivityIndicator size="small" color={colors.black} testID="dashboard-loader" />
      </View>
    );
  }

  const name = typeof user?.name === 'string' ? user.name : '';
  return (
    <View style={styles.screen}>
      <PhotoCardSlot />
      <Text style={styles.greeting}>{`Hi, ${name}`}</Text>
      {failed ? null : <OfflineCopyLine fetchedAt={copyFetchedAt} />}
      {failed ? (
        <LoadFailed onRetry={reload} textStyle={styles.failedText} />
      ) : (
        <ProjectList
          data={dashboard?.sub_projects}
          testID="dashboard-scroll"
          header={
            <>
              <DepartmentOviewCharts data={dashboard} />
              <ContractsDistributaionCharts data={dashboard} />
              <DepartmentPhysicalCharts data={dashboard} />
              <DepartmentFinancialCharts data={dashboard} />
            </>
          }
          footer={<View style={styles.spacer} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loaderScreen: { flex: 1, backgroundColor: colors.white, paddingTop: 20, alignItems: 'center' },
  screen: { flex: 1, backgroundColor: colors.canvas },
  greeting: {
    fontFamily: fonts.jostMedium,
    fontSize: 26,
    color: colors.black,
    marginHorizontal: 12,
    marginTop: 8,
    marginBottom: 4,
  },
  failedText: { fontFamily: fonts.jostMedium, fontSize: 15, color: colors.grey555 },
  spacer: { height: height * 0.1 },
});
