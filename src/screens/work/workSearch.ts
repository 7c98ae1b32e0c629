import type { WorkProgressProject } from './workTypes';

/** How many entries a project has recorded; 0 when its list is missing. */
export function componentCount(project: Partial<WorkProgressProject>): number {
  return Array.isArray(project.work_progress_data) ? project.work_progress_data.length : 0;
}

/**
 * The overview's search: a project stays when its name contains the search text (case
 * ignored), or when its entry count written as text contains it as typed. The text is not
 * trimmed; an empty one keeps every project that has a name or an entries list.
 */
export function filterWorkProjects<T extends Partial<WorkProgressProject>>(
  projects: readonly T[],
  search: string,
): T[] {
  const lower = search.toLowerCase();
  return projects.filter((project) => {
    const byName = typeof project.name === 'string' && project.name.toLowerCase().includes(lower);
    const byCount =
      Array.isArray(project.work_progress_data) &&
      String(project.work_progress_data.length).includes(search);
    return byName || byCount;
  });
}

function containsLower(value: unknown, lowerSearch: string): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  return String(value).toLowerCase().includes(lowerSearch);
}

/** What the entries screen searches in, of a stored entry or of a kept one. */
type SearchedEntry = {
  work_component?: { work_component?: unknown } | null;
  current_stage?: unknown;
  remarks?: unknown;
};

/**
 * The entries screen's search over component name, stage and remarks (case ignored). A text of
 * spaces only shows every entry; any other text is matched as typed, spaces included.
 */
export function filterWorkEntries<T extends SearchedEntry>(
  entries: readonly T[],
  search: string,
): T[] {
  if (search.trim() === '') return [...entries];
  const lower = search.toLowerCase();
  return entries.filter(
    (entry) =>
      containsLower(entry.work_component?.work_component, lower) ||
      containsLower(entry.current_stage, lower) ||
      containsLower(entry.remarks, lower),
  );
}
