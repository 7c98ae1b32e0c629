/*
 * Pairs route names with their components; the form is registered as FinancialProgressForm, the
 * name FinancialScreen navigates to, although its component is called FinancialProgress.
 */
import type { ScreenEntry } from '../../../navigation/screenEntry';
import { AllProjectScreen } from '../subprojects/AllProjectScreen';
import { FinancialProgress } from './FinancialProgress';
import { FinancialScreen } from './FinancialScreen';

export const screens: ScreenEntry[] = [
  { name: 'AllProjectScreen', component: AllProjectScreen },
  { name: 'FinancialScreen', component: FinancialScreen },
  { name: 'FinancialProgressForm', component: FinancialProgress },
];
