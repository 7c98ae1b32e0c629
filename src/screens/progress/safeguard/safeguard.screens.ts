/*
 * Lists the safeguard screen's component under the name 'SafeguardScreen'.
 */
import type { ScreenEntry } from '../../../navigation/screenEntry';
import { SafeguardScreen } from './SafeguardScreen';

export const screens: ScreenEntry[] = [{ name: 'SafeguardScreen', component: SafeguardScreen }];
