/*
 * Pairs each package screen with its route name; ProjectDetailsScreen goes by 'PackageInfoScreen',
 * not by its component name.
 */
import type { ScreenEntry } from '../../navigation/screenEntry';
import { AllPackagesScreen } from './AllPackagesScreen';
import { ProjectDetailsScreen } from './ProjectDetailsScreen';

export const screens: ScreenEntry[] = [
  { name: 'AllPackagesScreen', component: AllPackagesScreen },
  { name: 'PackageInfoScreen', component: ProjectDetailsScreen },
];
