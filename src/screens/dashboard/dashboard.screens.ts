/*
 * Lists the dashboard's single screen entry, pairing its name with its component.
 */
import type { ScreenEntry } from '../../navigation/screenEntry';
import { DashboardScreen } from './DashboardScreen';

export const screens: ScreenEntry[] = [{ name: 'DashboardScreen', component: DashboardScreen }];
