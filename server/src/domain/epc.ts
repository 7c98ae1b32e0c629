/*
 * Lists the progress entries and the activity stages of an EPC sub-project, and records new
 * entries with their images. Both GET routes refuse sub-projects of another procurement type. A
 * save names only a stage: the sub-project and the percentage are taken from that stage's row. The
 * entry and its file rows are written in one transaction, then read back through `epcEntries`, so
 * a save answers in the same shape as the list.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser } from '../auth/currentUser';
import type { ServerContext } from '../context';
import { httpError } from '../http';
import { PHOTOS } from '../uploads';
import type {
  EpcActivityStage,
  EpcActivityStagesReply,
  EpcEntryData,
  EpcProgressEntry,
  EpcProgressReply,
  StatusMessageReply,
} from '../wireTypes';
import { nowIso, publicFileUrl } from './common';
import { idField, textField } from './fields';
import { filesOfField, saveFiles, withFiles, withUpload } from './files';
import { getForSubProject, type SubProjectRow } from './ownership';
import { EPC } from './progress';

/**
 * `textField` measures the text before trimming it, so blanks at the ends count towards this
 * limit.
 */
const MAX_ITEMS_LENGTH = 2000;
/**
 * Keep these names in step with the `filesOfField` call in the save, or an accepted image would
 * not be counted or recorded.
 */
const EPC_PHOTOS = { fileFields: ['images[]', 'images'], accept: PHOTOS };

interface StageRow {
  id: number;
  sub_project_id: number;
  sl_no: string;
  activity_name: string;
  stage_name: string;
  weightage: number;
}

/**
 * The last three fields are joined from the stage at read time, so a changed stage name shows on
 * old entries too, while `percent` stays as it was saved.
 */
interface EntryRow {
  id: number;
  stage_id: number;
  items: string;
  percent: number;
  progress_submitted_date: string;
  sl_no: string;
  activity_name: string;
  stage_name: string;
}

/**
 * `epcentry_data_id` and `epcentry_data.id` both hold the stage's id; the entry's own id is `id`.
 */
interface EpcEntryRecord extends EpcProgressEntry {
  epcentry_data_id: number;
  epcentry_data: EpcEntryData & { id: number };
}

interface EpcStageRecord extends EpcActivityStage {
  sl_no: string;
  weightage: number;
}

interface EpcListReply extends EpcProgressReply {
  data: EpcEntryRecord[];
}

interface EpcStagesReply extends EpcActivityStagesReply {
  data: EpcStageRecord[];
}

interface EpcSaveReply extends StatusMessageReply {
  data: EpcEntryRecord;
}

/**
 * Without `onlyId` both extra parameters are null and the condition lets every entry of the
 * sub-project through; with it, at most one row is left. Dates hold only the day, so the id puts
 * later entries of the same day first.
 */
function epcEntries(ctx: ServerContext, subProjectId: number, onlyId?: number): EpcEntryRecord[] {
  const rows = ctx.db
    .prepare(
      `SELECT e.id, e.stage_id, e.items, e.percent, e.progress_submitted_date,
              st.sl_no, st.activity_name, st.stage_name
       FROM epc_progress e JOIN epc_stages st ON st.id = e.stage_id
       WHERE e.sub_project_id = ? AND (? IS NULL OR e.id = ?)
       ORDER BY e.progress_submitted_date DESC, e.id DESC`,
    )
    .all(subProjectId, onlyId ?? null, onlyId ?? null) as EntryRow[];
  return withFiles(ctx.db, 'epc', rows).map(([r, files]) => ({
    id: r.id,
    epcentry_data_id: r.stage_id,
    epcentry_data: {
      id: r.stage_id,
      sl_no: r.sl_no,
      activity_name: r.activity_name,
      stage_name: r.stage_name,
    },
    percent: r.percent,
    items: r.items,
    progress_submitted_date: r.progress_submitted_date,
    image_urls: files.map((f) => publicFileUrl(ctx, f.path)),
  }));
}

function requireEpc(sub: SubProjectRow): void {
  if (sub.type_of_procurement !== EPC) throw httpError(400, 'This sub-project is not EPC.');
}

export function registerEpcRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Ownership is checked before this callback runs, so another user's sub-project gives 404, not
  // the 400 of `requireEpc`.
  getForSubProject(app, ctx.db, '/epc-progress', (sub): EpcListReply => {
    requireEpc(sub);
    return { status: true, data: epcEntries(ctx, sub.id) };
  });

  // Stages follow `position`, with the id settling ties so that the order stays stable.
  getForSubProject(app, ctx.db, '/epc-progress/entries', (sub): EpcStagesReply => {
    requireEpc(sub);
    const stages = ctx.db
      .prepare('SELECT * FROM epc_stages WHERE sub_project_id = ? ORDER BY position, id')
      .all(sub.id) as StageRow[];
    return {
      status: true,
      data: stages.map((s) => ({
        id: s.id,
        sl_no: s.sl_no,
        activity_name: s.activity_name,
        stage_name: s.stage_name,
        weightage: s.weightage,
      })),
    };
  });

  app.post(
    '/epc-progress',
    { config: { idempotent: true } },
    async (request): Promise<EpcSaveReply> => {
      const user = currentUser(request);
      // Uploaded files are already on disk when the callback starts, and `withUpload` removes them
      // if it throws. Keep the checks inside it, and keep it synchronous: its result is returned
      // without being awaited, so a rejected promise would skip that clean-up.
      const saved = await withUpload(request, ctx, EPC_PHOTOS, (body) => {
        const stageId = idField(body.fields, 'epcentry_data_id', 'Activity stage');
        // The joins up to the package tie the stage to the user, so a foreign stage and a missing
        // one both give 404.
        const stage = ctx.db
          .prepare(
            `SELECT st.* FROM epc_stages st
           JOIN sub_projects s ON s.id = st.sub_project_id
           JOIN packages p ON p.id = s.package_id
           WHERE st.id = ? AND p.user_id = ?`,
          )
          .get(stageId, user.id) as StageRow | undefined;
        if (!stage) throw httpError(404, 'Activity stage not found.');
        // The form calls this `remarks`, the table `items`. It may be left out, which stores an
        // empty text.
        const items = textField(body.fields, 'remarks', 'Items', MAX_ITEMS_LENGTH);
        const images = filesOfField(body, 'images[]', 'images');
        if (images.length === 0) throw httpError(400, 'Image is required.');
        // If recording the files fails, the entry is rolled back too, and the error then makes
        // `withUpload` delete the uploads.
        return ctx.db.transaction(() => {
          // Read once, so the submitted day (the first ten characters) and `created_at` cannot
          // fall on different sides of midnight.
          const now = nowIso(ctx);
          const id = Number(
            ctx.db
              .prepare(
                `INSERT INTO epc_progress
               (stage_id, sub_project_id, user_id, items, percent, progress_submitted_date, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(
                stage.id,
                stage.sub_project_id,
                user.id,
                items,
                stage.weightage,
                now.slice(0, 10),
                now,
              ).lastInsertRowid,
          );
          saveFiles(ctx.db, 'epc', id, images);
          return { id, subProjectId: stage.sub_project_id };
        })();
      });
      // The row has just been committed under these two ids, so the filtered list holds exactly
      // that entry.
      return {
        status: true,
        message: 'EPC progress saved successfully.',
        data: epcEntries(ctx, saved.subProjectId, saved.id)[0],
      };
    },
  );
}
