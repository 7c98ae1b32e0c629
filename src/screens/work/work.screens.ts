/*
 * Pairs the three work-progress route names with their components; markEntriesSaved compares
 * against 'WorkProgressList', so renaming that route means changing it there too.
 */
import type { ScreenEntry } from '../../navigation/screenEntry';
import { UpdateWorkProgressScreen } from './UpdateWorkProgressScreen';
import { WorkProgress } from './WorkProgress';
import { WorkProjectProgressList } from './WorkProjectProgressList';

export const screens: ScreenEntry[] = [
  { name: 'WorkProgress', component: WorkProgress },
  { name: 'WorkProgressList', component: WorkProjectProgressList },
  { name: 'UpdateWorkProgress', component: UpdateWorkProgressScreen },
];
