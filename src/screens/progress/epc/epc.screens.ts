/*
 * Registers two screens; the form's route name begins with ECP while its component begins with
 * EPC.
 */
import type { ScreenEntry } from '../../../navigation/screenEntry';
import { ECPScreen } from './ECPScreen';
import { EPCPhysicalProgressForm } from './EPCPhysicalProgressForm';

export const screens: ScreenEntry[] = [
  { name: 'ECPScreen', component: ECPScreen },
  { name: 'ECPPhysicalProgressForm', component: EPCPhysicalProgressForm },
];
