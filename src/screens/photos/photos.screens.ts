import type { ScreenEntry } from '../../navigation/screenEntry';
import { PendingUploadsScreen } from './PendingUploadsScreen';
import { PhaseActivitiesPhotoScreen } from './PhaseActivitiesPhotoScreen';

export const screens: ScreenEntry[] = [
  { name: 'PendingUploads', component: PendingUploadsScreen },
  { name: 'PhaseActivitiesPhotoScreen', component: PhaseActivitiesPhotoScreen },
];
