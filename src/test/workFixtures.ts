// Records as the reference server sends them, for the work-progress screen tests.
import type { WorkProgressEntry, WorkProgressProject } from '../screens/work/workTypes';

/**
 * The overrides are spread last and one level deep, so a test that passes `work_component`
 * replaces the whole nested object and must give each of its members.
 */
export const workEntry = (
  id: number,
  overrides: Partial<WorkProgressEntry> = {},
): WorkProgressEntry => ({
  id,
  work_component: {
    work_component: 'Foundation',
    type_details: 'Pile / Well / Open',
    side_location: '-',
  },
  current_stage: 'In progress',
  progress_percentage: 40,
  qty_length: '24 m',
  remarks: 'Work started as per drawings',
  date_of_entry: '2025-03-05',
  user: { name: 'Meera Iyer' },
  ...overrides,
});

/**
 * Entry ids derive from the project id: project 3 with two entries gets 300 and 301, and
 * `project_id` 103.
 */
export const workProject = (
  id: number,
  name: string,
  entryCount: number,
  overrides: Partial<WorkProgressProject> = {},
): WorkProgressProject => ({
  id,
  project_id: 100 + id,
  name,
  contract_value: '48500000.00',
  work_progress_data: Array.from({ length: entryCount }, (_, i) => workEntry(id * 100 + i)),
  ...overrides,
});
