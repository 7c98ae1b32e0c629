import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fetchDashBoardData } from '../../api/client';
import { readDashboardReply } from '../../api/readers/dashboard';
import type { DashboardData } from '../../api/types';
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
import { askLocationPermission } from '../../media';
import { useRemote } from '../shared/useRemote';
import { useNavigatorPresses } from './useNavigatorPresses';
import { colors, fonts } from '../../theme';

/** The loader stays this long after the dashboard call has finished, so it does not flash. */
export const LOADER_AFTER_CALL_MS = 3000;

const DASHBOARD_COPY = { operation: 'fetchDashBoardData' };

/** The shape check of a dashboard copy: the reader reads it back as it kept it. */
function isDashboard(value: unknown): value is DashboardData {
  return readDashboardReply({ success: true, data: value }) !== null;
}

/**
 * The dashboard record, loaded on first show, even offline (the copy stands in for any failure
 * then). A load that failed or showed the phone's copy is tried again on Try again, on the Home
 * tab or the drawer's Dashboard entry pressed, on a return to the screen, and when the phone
 * comes back online. The loader stays until the call has finished and 3 s after it.
 */
function useDashboard() {
  const remote = useRemote<DashboardData>({
    load: fetchDashBoardData,
    copyOf: DASHBOARD_COPY,
    isCopy: isDashboard,
    offline: 'ask',
    onReconnect: 'when-stale',
    holdMs: { afterReply: LOADER_AFTER_CALL_MS },
  });
  useNavigatorPresses(remote.reloadIfStale);
  return remote;
}

/**
 * The landing screen: portfolio charts and the sub-project list. The charts ride at the top of
 * the sub-project list, which draws only the cards near the screen, however many there are.
 */
export function DashboardScreen() {
  const { user } = useAuth();
  const { loading, value, failed, reload, copyFetchedAt } = useDashboard();
  const dashboard = value ?? undefined;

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
