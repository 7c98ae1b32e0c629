/*
 * Pairs the name 'AllProjectScreen' with its component for navigation.
 */
import type { ScreenEntry } from '../../navigation/screenEntry';
import { AllProjectScreen } from './AllProjectScreen';

export const screens: ScreenEntry[] = [{ name: 'AllProjectScreen', component: AllProjectScreen }];
