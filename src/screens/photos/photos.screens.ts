/*
 * Lists the photo screens as pairs of route name and component; a name need not match its
 * component, as `PhotoGalleryScreen` shows.
 */
import type { ScreenEntry } from '../../navigation/screenEntry';
import { PendingUploadsScreen } from './PendingUploadsScreen';
import { PhaseActivitiesPhotoScreen } from './PhaseActivitiesPhotoScreen';
import { PhotoGallery } from './PhotoGallery';

export const screens: ScreenEntry[] = [
  { name: 'PendingUploads', component: PendingUploadsScreen },
  { name: 'PhotoGalleryScreen', component: PhotoGallery },
  { name: 'PhaseActivitiesPhotoScreen', component: PhaseActivitiesPhotoScreen },
];
