/*
 * Serves the signed-in user's projects with their milestones, phases, activities and photos, and
 * takes two kinds of write: a progress entry and a photo upload. Apart from the project list, each
 * handler passes the requested id and the user to an ownership lookup and works with the row this
 * returns. Milestone progress is summed from the milestone_progress records by milestoneTotal, for
 * the list and for the update check alike. Photos hang on an activity or on a progress record, so
 * that record has to exist before its photo can be sent.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser } from '../auth/currentUser';
import type { ServerContext } from '../context';
import { httpError } from '../http';
import { PHOTOS, type MultipartBody } from '../uploads';
import type {
  ActivityPhoto,
  ActivityPhotosReply,
  Milestone,
  MilestonesReply,
  PhaseActivitiesReply,
  PhaseActivity,
  PhaseSubActivitiesReply,
  PhasesReply,
  PhotoRecord,
  PhotosReply,
  PhysicalProgressReply,
  PhysicalProgressUpdateReply,
  ProjectDetails,
  ProjectDetailsReply,
  ProjectPhase,
  UploadReply,
  UserProjectsReply,
} from '../wireTypes';
import {
  bodyIdSchema,
  type BodyId,
  dateSchema,
  isIsoDate,
  isoDateTimeMs,
  noQuerySchema,
  nowIso,
  percentOf,
  publicFileUrl,
  round2,
} from './common';
import { idField } from './fields';
import {
  fileRowsOf,
  filesOfField,
  saveFiles,
  withUpload,
  type FileRow,
  type PhotoPlace,
} from './files';
import {
  ownedActivity,
  ownedMilestone,
  ownedMilestoneProgress,
  ownedPhase,
  ownedProjectById,
  ownedProjectByNumber,
} from './ownership';

const FULL = 100;
/**
 * Slack for comparing decimal fractions. Entries have at most two decimals, so 0.000001 is far
 * below the smallest real step of 0.01 and lets no extra progress through.
 */
const PROGRESS_EPSILON = 1e-6;
/**
 * Limits the raw text before trimming. The longest value the number pattern accepts is six
 * characters, as in "100.00", which leaves room for surrounding spaces.
 */
const MAX_PROGRESS_TEXT = 10;
const COMPLIED = ['Yes', 'Not Applicable'];
/**
 * Shared by withUpload and savePhotos, so the field names accepted on arrival are the same ones
 * searched for photos afterwards.
 */
const PHOTO_UPLOAD = { fileFields: ['image', 'image[]', 'images[]'], accept: PHOTOS };

/**
 * Builds a strict body schema in which each listed property is required and no other is allowed.
 * An optional field therefore can't be declared through it.
 */
const bodyOf = (props: Record<string, object>) =>
  ({
    type: 'object',
    required: Object.keys(props),
    additionalProperties: false,
    properties: props,
  }) as const;

/**
 * A parent_id of null marks a top-level activity. children and photos are counts added by
 * ACTIVITY_SELECT.
 */
interface ActivityRow {
  id: number;
  phase_id: number;
  parent_id: number | null;
  name: string;
  action: string | null;
  remarks: string | null;
  document: string | null;
  complied: string | null;
  planned_date: string | null;
  actual_date: string | null;
  children: number;
  photos: number;
}

/**
 * The counts are subqueries because joining both tables would multiply the rows: 2 sub-activities
 * and 3 photos would give 6 for each count. Callers append their own WHERE on the alias a.
 */
const ACTIVITY_SELECT = `
  SELECT a.*,
    (SELECT COUNT(*) FROM phase_activities c WHERE c.parent_id = a.id) AS children,
    (SELECT COUNT(*) FROM stored_files f WHERE f.owner_kind = 'activity' AND f.owner_id = a.id) AS photos
  FROM phase_activities a`;

/**
 * Either sign is enough: an actual date counts even if complied is null or holds another answer,
 * and a complied answer counts without a date.
 */
function isDone(a: Pick<ActivityRow, 'actual_date' | 'complied'>): boolean {
  return a.actual_date !== null || (a.complied !== null && COMPLIED.includes(a.complied));
}

interface ProjectListReply extends UserProjectsReply {
  status: boolean;
}

interface ProjectDetailsAnswer extends ProjectDetailsReply {
  status: boolean;
  project: ProjectDetails & { id: number };
}

interface MilestonesAnswer extends MilestonesReply {
  status: boolean;
  milestones: Milestone[];
}

interface PhasesAnswer extends PhasesReply {
  status: boolean;
  phases: (ProjectPhase & { id: number })[];
}

interface ActivityRecord extends PhaseActivity {
  project_id: number;
  type_id: number;
}

interface ActivitiesAnswer extends PhaseActivitiesReply, PhaseSubActivitiesReply {
  status: boolean;
  records: ActivityRecord[];
}

interface MilestoneProgressAnswer extends PhysicalProgressReply {
  status: boolean;
  milestone: PhysicalProgressReply['milestone'] & { weightage: number };
}

interface ActivityPhotoRecord extends ActivityPhoto {
  id: number;
}

interface ActivityPhotosAnswer extends ActivityPhotosReply {
  images: ActivityPhotoRecord[];
}

interface ProjectPhotoRecord extends PhotoRecord {
  id: number;
  location: string | null;
  latitude: number | null;
  longitude: number | null;
  time: string;
}

interface ProjectPhotosReply extends PhotosReply {
  images: ProjectPhotoRecord[];
}

/**
 * The project and type ids come from the caller because the row knows its phase only by phase_id.
 * sub_activities is a count, not a list; the sub-activities route fetches the rows themselves.
 */
function activityRecord(a: ActivityRow, projectId: number, typeId: number): ActivityRecord {
  return {
    id: a.id,
    name: a.name,
    action: a.action,
    photos: a.photos,
    remarks: a.remarks,
    document: a.document,
    complied: a.complied,
    actual_date: a.actual_date,
    planned_date: a.planned_date,
    sub_activities: a.children,
    project_id: projectId,
    type_id: typeId,
  };
}

/**
 * Adds up the recorded percentages, giving 0 for a milestone without records. Rounding removes the
 * noise of binary fractions, so 0.1 and 0.2 make 0.3. The total is not capped here; callers cap it
 * or subtract it from FULL.
 */
function milestoneTotal(ctx: ServerContext, milestoneId: number): number {
  const row = ctx.db
    .prepare(
      'SELECT COALESCE(SUM(percentage), 0) AS v FROM milestone_progress WHERE milestone_id = ?',
    )
    .get(milestoneId) as { v: number };
  return round2(row.v);
}

const MAX_LOCATION_TEXT = 300;

/**
 * A form may send the same field several times; the first value wins, and an absent field gives
 * undefined.
 */
function oneField(fields: MultipartBody['fields'], name: string): string | undefined {
  const value = fields[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Reads a latitude or longitude within plus or minus limit. Blank text has to be caught first,
 * because Number('') is 0 and would place the photo at a real spot. With a limit of 90, "-90" is
 * accepted while "90.5" or "north" ends in a 400, unlike an unreadable time, which is dropped.
 */
function coordinate(text: string | undefined, limit: number): number | null {
  if (text === undefined || text.trim() === '') return null;
  const value = Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw httpError(400, 'The position of the photo is not valid.');
  }
  return value;
}

/**
 * When the photo was taken: the phone's `time`, kept as the instant it names, so a photo sent
 * later from the phone's queue keeps its own time. A time that cannot be read, or one after the
 * photo arrived (a phone clock set ahead), is not kept and the arrival time stands for it; the
 * upload itself is never refused for it, so a photo is not lost over its time.
 */
function takenAtOf(fields: MultipartBody['fields'], arrivedAt: number): string | null {
  const ms = isoDateTimeMs(oneField(fields, 'time')?.trim() ?? '');
  return ms !== null && ms <= arrivedAt ? new Date(ms).toISOString() : null;
}

/** Where and when a photo was taken, as far as the phone sent it. */
function placeOf(fields: MultipartBody['fields'], arrivedAt: number): PhotoPlace {
  const location = oneField(fields, 'location')?.trim() ?? '';
  return {
    location: location === '' ? null : location.slice(0, MAX_LOCATION_TEXT),
    latitude: coordinate(oneField(fields, 'latitude'), 90),
    longitude: coordinate(oneField(fields, 'longitude'), 180),
    takenAt: takenAtOf(fields, arrivedAt),
  };
}

/** When a stored photo was taken: the phone's time where it was kept, else its arrival. */
const photoTime = (f: FileRow) => f.taken_at ?? f.uploaded_at;

/** Saves the photos of an upload (the upload policy takes photos only) for one owner. */
function savePhotos(
  ctx: ServerContext,
  body: MultipartBody,
  kind: 'activity' | 'milestone_progress',
  ownerId: number,
): UploadReply {
  const photos = filesOfField(body, ...PHOTO_UPLOAD.fileFields);
  if (photos.length === 0) throw httpError(400, 'Please take a photo to upload.');
  // The place is worked out before saveFiles runs, so a bad coordinate refuses the upload with
  // nothing stored. All photos of one request share that place and time.
  saveFiles(ctx.db, kind, ownerId, photos, placeOf(body.fields, ctx.now()));
  return { ok: true, msg: 'Photo uploaded successfully.' };
}

function milestonePhoto(ctx: ServerContext, f: FileRow): ProjectPhotoRecord {
  return {
    id: f.id,
    file: publicFileUrl(ctx, f.path),
    location: f.location,
    latitude: f.latitude,
    longitude: f.longitude,
    time: photoTime(f),
  };
}

/**
 * Two different numbers go by project_id in the request bodies: details, milestones and images
 * look it up as the programme number, whereas phases takes the row id, which the project list
 * sends as id.
 */
export function registerProjectRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  app.get(
    '/user/projects',
    { schema: { querystring: noQuerySchema } },
    async (request): Promise<ProjectListReply> => {
      const user = currentUser(request);
      const rows = db
        .prepare('SELECT id, project_id, name, icon FROM projects WHERE user_id = ? ORDER BY id')
        .all(user.id) as { id: number; project_id: number; name: string; icon: string | null }[];
      // The programme number travels as text, as the app's project records hold it.
      return {
        status: true,
        projects: rows.map((r) => ({
          id: r.id,
          project_id: String(r.project_id),
          name: r.name,
          ...(r.icon ? { icon: r.icon } : {}),
        })),
      };
    },
  );

  app.post<{ Body: { project_id: BodyId } }>(
    '/user/project/details',
    { schema: { body: bodyOf({ project_id: bodyIdSchema }) } },
    async (request): Promise<ProjectDetailsAnswer> => {
      const p = ownedProjectByNumber(db, currentUser(request), Number(request.body.project_id));
      // Drops the owner and the icon; any other field the lookup returns goes out too, so a column
      // added there would show up in the reply.
      const { user_id: _owner, icon: _icon, ...project } = p;
      return { status: true, project: { ...project, project_id: String(p.project_id) } };
    },
  );

  app.post<{ Body: { project_id: BodyId } }>(
    '/user/project/milestones',
    { schema: { body: bodyOf({ project_id: bodyIdSchema }) } },
    async (request): Promise<MilestonesAnswer> => {
      const p = ownedProjectByNumber(db, currentUser(request), Number(request.body.project_id));
      const rows = db
        .prepare(
          'SELECT id, name, weightage FROM milestones WHERE project_id = ? ORDER BY position, id',
        )
        .all(p.id) as { id: number; name: string; weightage: number }[];
      // Each total is capped for display, so records adding up to 103 are shown as 100.
      return {
        status: true,
        milestones: rows.map((m) => ({
          ...m,
          progress: Math.min(FULL, milestoneTotal(ctx, m.id)),
        })),
      };
    },
  );

  app.post<{ Body: { project_id: BodyId } }>(
    '/user/project/phases',
    { schema: { body: bodyOf({ project_id: bodyIdSchema }) } },
    async (request): Promise<PhasesAnswer> => {
      const p = ownedProjectById(db, currentUser(request), Number(request.body.project_id));
      const phases = db
        .prepare('SELECT * FROM project_phases WHERE project_id = ? ORDER BY type_id')
        .all(p.id) as {
        id: number;
        type_id: number;
        name: string;
        start_date: string | null;
        end_date: string | null;
      }[];
      return {
        status: true,
        phases: phases.map((ph) => {
          // Only top-level activities count towards a phase; finishing a sub-activity does not
          // move the percentage by itself.
          const acts = db
            .prepare(`${ACTIVITY_SELECT} WHERE a.phase_id = ? AND a.parent_id IS NULL`)
            .all(ph.id) as ActivityRow[];
          // With 2 of 3 activities done the share is 67. percentage and total_completed both carry
          // it, while total_activities is a count.
          const share = Math.round(percentOf(acts.filter(isDone).length, acts.length));
          return {
            id: ph.id,
            type_id: ph.type_id,
            name: ph.name,
            start_date: ph.start_date,
            end_date: ph.end_date,
            percentage: share,
            total_completed: share,
            total_activities: acts.length,
            project_id: p.id,
          };
        }),
      };
    },
  );

  app.post<{ Body: { project_id: BodyId; type_id: BodyId } }>(
    '/user/project/phase/activities',
    { schema: { body: bodyOf({ project_id: bodyIdSchema, type_id: bodyIdSchema }) } },
    async (request): Promise<ActivitiesAnswer> => {
      const project_id = Number(request.body.project_id);
      const type_id = Number(request.body.type_id);
      const phase = ownedPhase(db, currentUser(request), project_id, type_id);
      const rows = db
        .prepare(
          `${ACTIVITY_SELECT} WHERE a.phase_id = ? AND a.parent_id IS NULL ORDER BY a.position, a.id`,
        )
        .all(phase.id) as ActivityRow[];
      return { status: true, records: rows.map((a) => activityRecord(a, project_id, type_id)) };
    },
  );

  app.post<{ Body: { project_id: BodyId; type_id: BodyId; activity_id: BodyId } }>(
    '/user/project/phase/sub-activities',
    {
      schema: {
        body: bodyOf({
          project_id: bodyIdSchema,
          type_id: bodyIdSchema,
          activity_id: bodyIdSchema,
        }),
      },
    },
    async (request): Promise<ActivitiesAnswer> => {
      const project_id = Number(request.body.project_id);
      const type_id = Number(request.body.type_id);
      const activity_id = Number(request.body.activity_id);
      const user = currentUser(request);
      const phase = ownedPhase(db, user, project_id, type_id);
      const activity = ownedActivity(db, user, project_id, activity_id);
      // ownedActivity is given no phase, so an activity from another phase of the same project is
      // turned away here.
      if (activity.phase_id !== phase.id) throw httpError(404, 'Activity not found.');
      const rows = db
        .prepare(`${ACTIVITY_SELECT} WHERE a.parent_id = ? ORDER BY a.position, a.id`)
        .all(activity.id) as ActivityRow[];
      return { status: true, records: rows.map((a) => activityRecord(a, project_id, type_id)) };
    },
  );

  app.post<{ Body: { project_id: BodyId; activity_id: BodyId } }>(
    '/user/project/phase/activity/images',
    { schema: { body: bodyOf({ project_id: bodyIdSchema, activity_id: bodyIdSchema }) } },
    async (request): Promise<ActivityPhotosAnswer> => {
      const activity = ownedActivity(
        db,
        currentUser(request),
        Number(request.body.project_id),
        Number(request.body.activity_id),
      );
      // created_at is the time the photo was taken where one was kept, and updated_at its arrival
      // at the server, so the two differ for a photo sent later.
      const images = fileRowsOf(db, 'activity', [activity.id]).map((f) => ({
        id: f.id,
        name: publicFileUrl(ctx, f.path),
        created_at: photoTime(f),
        updated_at: f.uploaded_at,
      }));
      return { ok: true, images };
    },
  );

  app.post(
    '/user/project/phase/activity/image/upload',
    { config: { idempotent: true } },
    async (request): Promise<UploadReply> => {
      const user = currentUser(request);
      // The ids travel as form fields, so ownership can be checked only once the body has been
      // read, inside the callback and ahead of savePhotos.
      return withUpload(request, ctx, PHOTO_UPLOAD, (body) => {
        const projectId = idField(body.fields, 'project_id', 'Project');
        const activityId = idField(body.fields, 'activity_id', 'Activity');
        const activity = ownedActivity(db, user, projectId, activityId);
        return savePhotos(ctx, body, 'activity', activity.id);
      });
    },
  );

  app.post<{ Body: { milestone_id: BodyId } }>(
    '/user/project/milestone/physical-progress',
    { schema: { body: bodyOf({ milestone_id: bodyIdSchema }) } },
    async (request): Promise<MilestoneProgressAnswer> => {
      const m = ownedMilestone(db, currentUser(request), Number(request.body.milestone_id));
      // An undated record takes its place by creation time, and the id settles ties.
      const records = db
        .prepare(
          `SELECT id, date, status, amount, percentage FROM milestone_progress
           WHERE milestone_id = ? ORDER BY COALESCE(date, created_at), id`,
        )
        .all(m.id) as {
        id: number;
        date: string | null;
        status: string;
        amount: number | null;
        percentage: number;
      }[];
      return {
        status: true,
        milestone: {
          id: m.id,
          name: m.name,
          weightage: m.weightage,
          records: records.map((r) => ({ ...r, documents: [] })),
        },
      };
    },
  );

  app.post<{ Body: { milestone_id: BodyId; progress: string | number; date: string } }>(
    '/user/project/milestone/update-physical-progress',
    {
      config: { idempotent: true },
      schema: {
        body: bodyOf({
          milestone_id: bodyIdSchema,
          progress: { type: ['string', 'number'], maxLength: MAX_PROGRESS_TEXT },
          date: dateSchema,
        }),
      },
    },
    async (request): Promise<PhysicalProgressUpdateReply> => {
      const user = currentUser(request);
      const { date } = request.body;
      const m = ownedMilestone(db, user, Number(request.body.milestone_id));
      const text = String(request.body.progress).trim();
      if (text === '') throw httpError(400, 'Please enter the physical progress.');
      // Takes one to three digits and up to two decimals, such as "7", "12.5" or "100.00", and
      // refuses "-5", ".5", "1e2" and "12.345". Whatever passes is sure to convert with Number
      // below.
      if (!/^[0-9]{1,3}(\.[0-9]{1,2})?$/.test(text)) {
        throw httpError(400, 'Physical progress must be a number.');
      }
      if (!isIsoDate(date)) throw httpError(400, 'The date must be written yyyy-mm-dd.');
      const progress = Number(text);
      // Records of 40 and 35.5 leave 24.5, so an entry of 24.5 is accepted and 24.51 is refused.
      // From here to the insert there is no await, so no other request in this process can add
      // progress between the check and the write; keep it that way.
      const left = round2(FULL - milestoneTotal(ctx, m.id));
      // Comes before the checks on the amount, so a full milestone is reported as complete even if
      // 0 was entered.
      if (left <= 0) throw httpError(422, 'This milestone is already complete.');
      // The pattern lets "0" and "0.00" through; this stops them.
      if (progress <= 0) throw httpError(422, 'Physical progress must be more than 0.');
      if (progress > left + PROGRESS_EPSILON) {
        throw httpError(422, `Physical progress can be at most the remaining ${left}%.`);
      }
      // date is the day the user gave and created_at the server's own time. amount stays NULL, and
      // percentage holds only this step, not the running total.
      db.prepare(
        `INSERT INTO milestone_progress (milestone_id, user_id, date, status, amount, percentage, created_at)
         VALUES (?, ?, ?, 'Submitted', NULL, ?, ?)`,
      ).run(m.id, user.id, date, progress, nowIso(ctx));
      return { ok: true, msg: 'Physical progress updated successfully.' };
    },
  );

  app.post<{ Body: { mppr_id: BodyId } }>(
    '/user/project/milestone/physical-progress-images',
    { schema: { body: bodyOf({ mppr_id: bodyIdSchema }) } },
    async (request): Promise<ProjectPhotosReply> => {
      const record = ownedMilestoneProgress(db, currentUser(request), Number(request.body.mppr_id));
      const images = fileRowsOf(db, 'milestone_progress', [record.id]).map((f) =>
        milestonePhoto(ctx, f),
      );
      return { ok: true, images };
    },
  );

  app.post(
    '/user/project/milestone/upload-physical-progress-image',
    { config: { idempotent: true } },
    async (request): Promise<UploadReply> => {
      const user = currentUser(request);
      return withUpload(request, ctx, PHOTO_UPLOAD, (body) => {
        // The photo belongs to a progress record, not to the milestone, so the form has to name
        // the record by mppr_id.
        const record = ownedMilestoneProgress(
          db,
          user,
          idField(body.fields, 'mppr_id', 'Progress record'),
        );
        return savePhotos(ctx, body, 'milestone_progress', record.id);
      });
    },
  );

  app.post<{ Body: { project_id: BodyId } }>(
    '/user/project/images',
    { schema: { body: bodyOf({ project_id: bodyIdSchema }) } },
    async (request): Promise<ProjectPhotosReply & { status: boolean }> => {
      const p = ownedProjectByNumber(db, currentUser(request), Number(request.body.project_id));
      // Progress photos have the record as their owner, so the project's records are collected
      // through its milestones first. Photos of activities are not part of this reply.
      const ids = (
        db
          .prepare(
            `SELECT r.id FROM milestone_progress r JOIN milestones m ON m.id = r.milestone_id
             WHERE m.project_id = ?`,
          )
          .all(p.id) as { id: number }[]
      ).map((r) => r.id);
      const images = fileRowsOf(db, 'milestone_progress', ids).map((f) => milestonePhoto(ctx, f));
      return { status: true, ok: true, images };
    },
  );
}
