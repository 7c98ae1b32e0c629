import type { EpcActivityStage, EpcProgressEntry } from '../../../api/types';
import type { FilePart, PickedFile } from '../../../media';
import { pickedFilePart } from '../safeguard/safeguardRules';

export const IMAGES_KEY = 'images[]';

/** The entry list of one sub-project: its copy is kept under this, and so are its kept entries. */
export function epcListCopy(projectId: number | string) {
  return { operation: 'fetchECPPhycialProgress', params: [projectId] };
}

/** The key the list's kept entries are kept under: the text of its copy key. */
export function epcListKey(projectId: number | string): string {
  const copy = epcListCopy(projectId);
  return JSON.stringify([copy.operation, copy.params]);
}

/** "activity - stage", as a stage option reads in the open list. */
export function stageLabel(stage: Pick<EpcActivityStage, 'activity_name' | 'stage_name'>): string {
  return `${stage.activity_name} - ${stage.stage_name}`;
}

/** The "Percent:" value, or null when the entry reports none (0 or less). */
export function percentText(
  percent: EpcProgressEntry['percent'] | null | undefined,
): string | null {
  const value = Number(percent);
  return Number.isFinite(value) && value > 0 ? `${value}%` : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A submission date as dd/mm/yyyy (2025-03-05 reads 05/03/2025); other texts are shown as they are. */
export function submittedText(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (dateOnly && text.length === 10) return `${dateOnly[3]}/${dateOnly[2]}/${dateOnly[1]}`;
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The longest items text the server takes. */
export const ITEMS_MAX_LENGTH = 2000;

/**
 * The parts of a save: the stage, the items text (without the blanks around it) and one
 * "images[]" part per picked photo, in the order they were picked.
 */
export function epcSaveParts(
  stageId: number | string,
  items: string,
  images: PickedFile[],
): { fields: [string, string][]; images: FilePart[] } {
  return {
    fields: [
      ['epcentry_data_id', String(stageId)],
      ['remarks', items.trim()],
    ],
    images: images.map((image) => pickedFilePart(image.uri, image.name)),
  };
}
