/*
 * Exports an empty list of screen entries, typed as ScreenEntry.
 */
import type { ScreenEntry } from '../../navigation/screenEntry';

export const screens: ScreenEntry[] = [];
