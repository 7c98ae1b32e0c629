// Work progress kept on this phone, as the entries list shows it before the stored entries: one
// card per component row of a kept submit, drawn from the payload it will send.
import type { WorkComponent, WorkComponentRef } from '../../api/types';
import type { KeptEntry } from '../../outbox';

/** The list a kept work-progress submit shows in: the entries list of its sub-project. */
export function workEntriesListKey(projectId: number | string): string {
  return JSON.stringify(['fetchWorkProgressById', [projectId]]);
}

/** One component row of a kept submit, with the mark of its entry. */
export interface KeptWorkRow {
  /** Unique in the list: the entry's key and the row's place in the payload. */
  rowKey: string;
  state: KeptEntry['state'];
  msg: string | null;
  /** The entry the row changes, for a row that changes a recorded one. */
  existingId: number | null;
  /** The component's names, when the form this phone showed names it. */
  work_component: WorkComponentRef | undefined;
  current_stage: unknown;
  progress_percentage: unknown;
  qty_length: unknown;
  remarks: unknown;
  date_of_entry: unknown;
}

type Rows = Record<string, Record<string, unknown>>;

function rowsOf(value: unknown): Rows {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const rows: Rows = {};
  for (const [id, row] of Object.entries(value as Record<string, unknown>)) {
    if (typeof row === 'object' && row !== null && !Array.isArray(row)) {
      rows[id] = row as Record<string, unknown>;
    }
  }
  return rows;
}

/**
 * The rows of the kept work-progress submits (changes of recorded entries, then new ones), with
 * each component's names from `components` when it holds the component. A request that cannot
 * be read gives no row.
 */
export function keptWorkRows(
  kept: readonly KeptEntry[],
  components: readonly WorkComponent[],
): KeptWorkRow[] {
  const byId = new Map(components.map((component) => [String(component.id), component]));
  return kept.flatMap((entry) => {
    if (entry.operation !== 'saveWorkProgress') return [];
    const payload = (entry.request ?? {}) as { entries?: unknown; updates?: unknown };
    const groups: [string, Rows][] = [
      ['update', rowsOf(payload.updates)],
      ['new', rowsOf(payload.entries)],
    ];
    return groups.flatMap(([group, rows]) =>
      Object.entries(rows).map(([componentId, row]): KeptWorkRow => {
        const component = byId.get(componentId);
        const existing = row.existing_id;
        return {
          rowKey: `${entry.key}:${group}:${componentId}`,
          state: entry.state,
          msg: entry.msg,
          existingId: typeof existing === 'number' ? existing : null,
          work_component: component && {
            work_component: component.work_component,
            type_details: component.type_details,
            side_location: component.side_location,
          },
          current_stage: row.current_stage,
          progress_percentage: row.progress_percentage,
          qty_length: row.qty_length,
          remarks: row.remarks,
          date_of_entry: row.date_of_entry,
        };
      }),
    );
  });
}

/** What the form's offline copy is kept under; the list reads the components' names from it. */
export function workFormCopyOf(projectId: number | string) {
  return { operation: 'fetchAllWorkProgressSubPackageProjectById', params: [projectId] };
}
