import type { ScreenEntry } from '../../navigation/screenEntry';
import { PendingUploadsScreen } from './PendingUploadsScreen';

export const screens: ScreenEntry[] = [{ name: 'PendingUploads', component: PendingUploadsScreen }];
