import type { ProjectRecord } from '../shared/projectTypes';

/**
 * The projects a search shows, in list order. Blank text (after trimming) shows all; otherwise
 * the text as typed, lower-cased, must occur in the lower-cased name or in the project number.
 */
export function filterProjects<T extends ProjectRecord>(list: readonly T[], search: string): T[] {
  if (search.trim() === '') return [...list];
  const needle = search.toLowerCase();
  return list.filter((project) =>
    [project.name, project.project_id].some(
      (text) =>
        (typeof text === 'string' || typeof text === 'number') &&
        String(text).toLowerCase().includes(needle),
    ),
  );
}
