import type { QueuedPhotoRow } from '../../db';
import type { KeptPart, PendingItem } from '../../outbox';
import { localDayTime } from '../../util';

export const UPLOADING_TEXT = 'Uploading…';
export const WAIT_TEXT = 'Wait for the server to answer, then delete it if it is still here.';
export const NOTHING_WAITING_TEXT = 'Nothing is waiting to upload.';

/** The kinds of kept items, in the order Pending Uploads shows them, with their headings. */
const KINDS = [
  ['saveFinancialProgress', 'Financial entries'],
  ['saveSafeGuardEntries', 'Safeguard answers'],
  ['saveSafeGuardEntriesImage', 'Safeguard evidence'],
  ['saveECPPhycialProgressImage', 'EPC entries'],
  ['saveBOQProgress', 'BOQ entries'],
  ['saveWorkProgress', 'Work progress entries'],
  ['updatePhysicalProgress', 'Milestone progress'],
  ['milestonePhyicalImages', 'Milestone photos'],
  ['phaseActivitiesImages', 'Activity photos'],
] as const;

type Kind = (typeof KINDS)[number][0];

function kindOf(item: PendingItem): Kind {
  return item.kind === 'photo' ? item.photo.queue : item.operation;
}

export interface PendingSection {
  key: string;
  title: string;
  data: PendingItem[];
}

/** The kept items under one heading per kind, oldest first within each; empty kinds left out. */
export function sectionsByKind(items: readonly PendingItem[]): PendingSection[] {
  return KINDS.map(([kind, title]) => ({
    key: kind,
    title,
    data: items.filter((item) => kindOf(item) === kind),
  })).filter((section) => section.data.length > 0);
}

/** What a queued photo belongs to, in words. */
export function belongsTo(row: QueuedPhotoRow): string {
  return row.queue === 'milestonePhyicalImages'
    ? `Milestone record ${row.mppr_id ?? ''}`
    : `Activity ${row.activities_id ?? ''} of project ${row.project_id ?? ''}`;
}

/** The item's name line: the photo's record, or the sub-project, project or milestone name. */
export function itemLabel(item: PendingItem): string {
  return item.kind === 'photo' ? belongsTo(item.photo) : item.label;
}

/** When the item was made, in the phone's local time. */
export function itemMadeAt(item: PendingItem): string {
  return localDayTime(item.kind === 'photo' ? item.photo.taken_at : item.createdAt) ?? '';
}

function isFilePart(part: unknown): part is Extract<KeptPart, { file: unknown }> {
  return typeof part === 'object' && part !== null && 'file' in part;
}

/** The files a kept entry carries, as a line ("2 files: slip.pdf, site.jpg"); null without any. */
export function itemFiles(item: PendingItem): string | null {
  if (item.kind === 'photo' || !Array.isArray(item.request)) return null;
  const names = item.request.filter(isFilePart).map((part) => part.file.name);
  if (names.length === 0) return null;
  return `${names.length === 1 ? '1 file' : `${names.length} files`}: ${names.join(', ')}`;
}

/** The question asked before a Delete, and the title of the wait while it is being sent. */
export function deleteWords(item: PendingItem): { question: string; text: string; wait: string } {
  return item.kind === 'photo'
    ? {
        question: 'Delete photo?',
        text: 'This photo will not be uploaded.',
        wait: 'This photo is being uploaded',
      }
    : {
        question: 'Delete entry?',
        text: 'This entry will not be uploaded.',
        wait: 'This entry is being uploaded',
      };
}

/** The key a row of the list is known by: its upload key, which no later item gets. */
export function rowKey(row: QueuedPhotoRow): string {
  return row.idem_key ?? `${row.queue}-${row.rowid}`;
}

/** The picture to show: the kept bytes (web) or the kept file. */
export function thumbnailOf(row: QueuedPhotoRow): string {
  return row.image_data ?? row.images ?? '';
}
