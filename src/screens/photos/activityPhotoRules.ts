import type { ActivityPhoto } from '../../api/types';
import type { PhotoTarget } from '../../outbox';
import type { ActivityRecord, PhaseRecord } from '../shared/projectTypes';

// The rules of the activity photo screen, apart from its drawing.

export const NO_IMAGES_TEXT = 'No Activities Images Available Now!!';
export const NOT_MENTIONED = 'Not Mentioned';

/** A list date as shown: the server's text, or "Not Mentioned" when it is null. */
export function dateShown(value: string | null | undefined): string {
  return typeof value === 'string' ? value : NOT_MENTIONED;
}

type Named = { name?: string | null };

/** The table's title: the parent's name, " | " and the activity's name. */
export function photosTitle(parent: Named | undefined, activity: Named | undefined): string {
  return `${parent?.name ?? ''} | ${activity?.name ?? ''}`;
}

type Id = number | string;

function idOf(value: unknown): Id | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return undefined;
}

/** What a photo of this screen is for; none when the route lacks the project or the activity. */
export function activityTargetOf(
  activity: ActivityRecord | undefined,
  parent: PhaseRecord | ActivityRecord | undefined,
): Extract<PhotoTarget, { kind: 'activity' }> | undefined {
  const activitiesId = idOf(activity?.id);
  const projectId = idOf(parent?.project_id) ?? idOf(activity?.project_id);
  if (activitiesId === undefined || projectId === undefined) return undefined;
  return { kind: 'activity', project_id: projectId, activities_id: activitiesId };
}

/**
 * The footer lines of an uploaded photo in the full-screen viewer. The list gives no time of
 * taking nor place, so the time is when the server stored it.
 */
export function photoCaption(photo: ActivityPhoto | undefined): string[] | null {
  return typeof photo?.created_at === 'string' ? [`Time: ${photo.created_at}`] : null;
}
