/**
 * The sub-projects a search shows. Blank text (after trimming) shows all; otherwise the text as
 * typed, lower-cased, must occur in the lower-cased name. A record without a name never matches.
 */
export function filterSubProjects<T extends { name?: unknown }>(list: T[], search: string): T[] {
  if (search.trim() === '') return list;
  const needle = search.toLowerCase();
  return list.filter(
    (item) => typeof item.name === 'string' && item.name.toLowerCase().includes(needle),
  );
}

/** The third action of a row: EPC only for exactly "EPC", BOQ for anything else. */
export function physicalProgressAction<T extends { type_of_procurement?: unknown }>(
  item: T,
): 'EPC' | 'BOQ' {
  return item.type_of_procurement === 'EPC' ? 'EPC' : 'BOQ';
}

/** A percent field as the fraction the progress bars take; missing or not a number is 0. */
export function progressFraction(percent: unknown): number {
  const value = Number(percent ?? 0);
  return Number.isFinite(value) ? value / 100 : 0;
}
