import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fetchDashBoardData } from '../../api/client';
import type { DashboardData } from '../../api/types';
import { AUTH_TOKEN_KEY, getFromSS, useAuth } from '../../session';
import { NetConnected, errorReason, height } from '../../util';
import { ContractsDistributaionCharts } from './ContractsDistributaionCharts';
import { DepartmentFinancialCharts } from './DepartmentFinancialCharts';
import { DepartmentOviewCharts } from './DepartmentOviewCharts';
import { DepartmentPhysicalCharts } from './DepartmentPhysicalCharts';
import { PhotoCardSlot } from './PhotoCardSlot';
import { ProjectList } from './ProjectList';
import { askLocationPermission } from './locationPermission';
import { useDelayedCalls } from '../shared/useDelayedCalls';

/** The loader stays this long after the dashboard call has finished, so it does not flash. */
export const LOADER_AFTER_CALL_MS = 3000;

/** The dashboard data of an answer whose `success` is true, else nothing. */
export function dashboardDataOf(answer: unknown): Partial<DashboardData> | undefined {
  if (answer === null || typeof answer !== 'object') return undefined;
  const { success, data } = answer as { success?: unknown; data?: unknown };
  if (success !== true || data === null || typeof data !== 'object') return undefined;
  return data as Partial<DashboardData>;
}

/** The landing screen: portfolio charts and the sub-project list, loaded once per instance. */
export function DashboardScreen() {
  const { user } = useAuth();
  const connected = NetConnected();
  const [loading, setLoading] = useState(true);
  const [dashboard, setDashboard] = useState<Partial<DashboardData>>();
  const later = useDelayedCalls();

  useEffect(() => {
    void askLocationPermission();
  }, []);

  useEffect(() => {
    const load = async () => {
      try {
        const token = await getFromSS(AUTH_TOKEN_KEY);
        const answer = await fetchDashBoardData(token ?? '');
        const data = dashboardDataOf(answer);
        if (data) setDashboard(data);
      } catch (error) {
        console.log('Dashboard load failed:', errorReason(error));
      }
      later(() => setLoading(false), LOADER_AFTER_CALL_MS);
    };
    void load();
  }, [later]);

  if (loading) {
    return (
      <View style={styles.loaderScreen}>
        <ActivityIndicator size="small" color="black" testID="dashboard-loader" />
      </View>
    );
  }

  const name = typeof user?.name === 'string' ? user.name : '';
  return (
    <View style={styles.screen}>
      {connected === true ? <PhotoCardSlot /> : null}
      <Text style={styles.greeting}>{`Hi, ${name}`}</Text>
      <ScrollView showsVerticalScrollIndicator={false} testID="dashboard-scroll">
        <DepartmentOviewCharts data={dashboard} />
        <ContractsDistributaionCharts data={dashboard} />
        <DepartmentPhysicalCharts data={dashboard} />
        <DepartmentFinancialCharts data={dashboard} />
        <ProjectList data={dashboard?.sub_projects} />
        <View style={styles.spacer} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  loaderScreen: { flex: 1, backgroundColor: 'white', paddingTop: 20, alignItems: 'center' },
  screen: { flex: 1, backgroundColor: '#f5f6f8' },
  greeting: {
    fontFamily: 'Jost-Medium',
    fontSize: 26,
    color: 'black',
    marginHorizontal: 12,
    marginTop: 8,
    marginBottom: 4,
  },
  spacer: { height: height * 0.1 },
});
