/*
 * Registers the two BOQ screens under the route names that navigate calls must match exactly.
 */
import type { ScreenEntry } from '../../../navigation/screenEntry';
import { BoqDetailScreen } from './BoqDetailScreen';
import { BoqListScreen } from './BoqListScreen';

export const screens: ScreenEntry[] = [
  { name: 'BOQScreen', component: BoqListScreen },
  { name: 'BOQDetailsScreen', component: BoqDetailScreen },
];
