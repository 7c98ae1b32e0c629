/*
 * Re-exports two API types for the work modules beside it.
 */
import type { WorkProgressEntry, WorkProgressProject } from '../../api/types';

export type { WorkProgressEntry, WorkProgressProject };
