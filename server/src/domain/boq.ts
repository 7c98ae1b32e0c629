/*
 * Lists a sub-project's BOQ items with what is still open on them, and records progress against
 * them with photos. The quantity done is summed from the progress rows on each read, so a saved
 * entry lowers the remaining quantity without touching the item. Saving checks the item's owner
 * and the open quantity, writes entry and photos in one transaction, then answers with the entry
 * in the form the history uses. Rows hold numbers, while replies carry figures as text.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser } from '../auth/currentUser';
import type { ServerContext } from '../context';
import { httpError } from '../http';
import { PHOTOS } from '../uploads';
import type {
  BoqHistoryReply,
  BoqItem,
  BoqItemsReply,
  BoqProgressEntry,
  BoqSaveReply,
} from '../wireTypes';
import {
  figureOrNull,
  figureText,
  fixed,
  FIGURE_DECIMALS,
  nowIso,
  round2,
  roundFigure,
} from './common';
import { idField, numberField, textField } from './fields';
import {
  type FileRecord,
  filesOfField,
  saveFiles,
  toFileRecord,
  withFiles,
  withUpload,
} from './files';
import { getForSubProject } from './ownership';

const MAX_REMARKS_LENGTH = 1000;
/**
 * Photos may arrive under either field name; the names must match those passed to filesOfField
 * when saving.
 */
const BOQ_PHOTOS = { fileFields: ['media[]', 'media'], accept: PHOTOS };
/**
 * At four decimals this is 1e13 units, well inside the range where a double holds whole numbers
 * exactly, so roundFigure stays reliable.
 */
const MAX_QTY = 1e9;
/** The smallest quantity that can be reported: one unit of the last accepted decimal. */
const MIN_QTY = 10 ** -FIGURE_DECIMALS;
/** Quantities are kept to four decimals; this absorbs binary rounding when comparing. */
const QTY_EPSILON = 1e-9;
/** Quantities travel with three decimals, or four when they were recorded with four. */
const QTY_DECIMALS = 3;

/**
 * A boq_items row plus done, which is no column but the sum added by ITEM_SELECT.
 */
interface BoqItemRow {
  id: number;
  sub_project_id: number;
  sl_no: string;
  item_description: string;
  unit: string | null;
  qty: number | null;
  rate: number | null;
  amount: number | null;
  updated_at: string;
  done: number;
}

/**
 * The amount is fixed when the entry is inserted, from the item's rate at that moment; reading
 * does not work it out again.
 */
interface BoqProgressRow {
  id: number;
  boq_item_id: number;
  sub_project_id: number;
  qty: number;
  amount: number;
  remarks: string;
  progress_submitted_date: string;
}

/**
 * SUM over no rows is NULL, so COALESCE gives 0 for an item without progress. Callers append their
 * own JOIN and WHERE and rely on the alias b.
 */
const ITEM_SELECT = `
  SELECT b.*, COALESCE((SELECT SUM(g.qty) FROM boq_progress g WHERE g.boq_item_id = b.id), 0) AS done
  FROM boq_items b`;

/** What is still open of an item's contracted quantity, to four decimals; null when it has none. */
function remaining(item: BoqItemRow): number | null {
  // Rounding removes binary noise: 0.3 less 0.1 comes out just under 0.2 and is returned as 0.2.
  // An item with 10 contracted and 12 done gives 0, not -2.
  return item.qty === null ? null : Math.max(0, roundFigure(item.qty - item.done));
}

/** An item as the list answers it: every member the app may do without is still sent. */
interface BoqItemRecord extends BoqItem {
  id: number;
  sub_package_project_id: number;
  sl_no: string;
  item_description: string;
  unit: string | null;
  qty: string | null;
  rate: string | null;
  amount: string | null;
  remaining_qty: string | null;
  updated_at: string;
}

/**
 * Here boq_entry_id is the id of the BOQ item, while id is that of the progress entry itself.
 */
interface BoqEntryRecord extends BoqProgressEntry {
  id: number;
  boq_entry_id: number;
  sub_package_project_id: number;
  progress_submitted_date: string;
  qty: string;
  amount: string;
  remarks: string;
  media_files: FileRecord[];
}

interface BoqListReply extends BoqItemsReply {
  data: BoqItemRecord[];
}

interface BoqEntriesReply extends BoqHistoryReply {
  data: BoqEntryRecord[];
}

interface BoqSaveAnswer extends BoqSaveReply {
  data: BoqEntryRecord;
}

/**
 * Quantities keep a fourth decimal when they have one (12.5 becomes "12.500", 1.2345 stays
 * "1.2345"); money has two. Missing figures stay null, not zero.
 */
function itemRecord(item: BoqItemRow): BoqItemRecord {
  return {
    id: item.id,
    sub_package_project_id: item.sub_project_id,
    sl_no: item.sl_no,
    item_description: item.item_description,
    unit: item.unit,
    qty: figureOrNull(item.qty, QTY_DECIMALS),
    rate: fixed(item.rate, 2),
    amount: fixed(item.amount, 2),
    remaining_qty: figureOrNull(remaining(item), QTY_DECIMALS),
    updated_at: item.updated_at,
  };
}

/**
 * Reads the whole history of a sub-project, or a single entry when onlyId is given: a null
 * parameter switches the id condition off. Dates are stored as UTC ISO text, so sorting the text
 * sorts by time, and the id settles ties.
 */
function progressEntries(
  ctx: ServerContext,
  subProjectId: number,
  onlyId?: number,
): BoqEntryRecord[] {
  const rows = ctx.db
    .prepare(
      `SELECT * FROM boq_progress WHERE sub_project_id = ? AND (? IS NULL OR id = ?)
       ORDER BY progress_submitted_date DESC, id DESC`,
    )
    .all(subProjectId, onlyId ?? null, onlyId ?? null) as BoqProgressRow[];
  return withFiles(ctx.db, 'boq', rows).map(([r, files]) => ({
    id: r.id,
    boq_entry_id: r.boq_item_id,
    sub_package_project_id: r.sub_project_id,
    qty: figureText(r.qty, QTY_DECIMALS),
    amount: r.amount.toFixed(2),
    remarks: r.remarks,
    progress_submitted_date: r.progress_submitted_date,
    media_files: files.map(toFileRecord),
  }));
}

export function registerBoqRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The paths read the other way round from what they return: this one lists the items, and the
  // plain path below lists the progress entries.
  getForSubProject(app, ctx.db, '/boq-progress/entries', (sub): BoqListReply => {
    const items = ctx.db
      .prepare(`${ITEM_SELECT} WHERE b.sub_project_id = ? ORDER BY b.id`)
      .all(sub.id) as BoqItemRow[];
    return { status: true, data: items.map(itemRecord) };
  });

  getForSubProject(app, ctx.db, '/boq-progress', (sub): BoqEntriesReply => ({
    status: true,
    data: progressEntries(ctx, sub.id),
  }));

  app.post(
    '/boq-progress',
    { config: { idempotent: true } },
    async (request): Promise<BoqSaveAnswer> => {
      const user = currentUser(request);
      // The callback has no await between reading the open quantity and committing the entry, so
      // two requests in this process cannot both use up the same remainder. Making it asynchronous
      // would break that.
      const saved = await withUpload(request, ctx, BOQ_PHOTOS, (body) => {
        const itemId = idField(body.fields, 'boq_entry_id', 'BOQ item');
        // The joins reach the package's owner, so another user's item gets the same 404 as one
        // that does not exist.
        const item = ctx.db
          .prepare(
            `${ITEM_SELECT} JOIN sub_projects s ON s.id = b.sub_project_id
           JOIN packages p ON p.id = s.package_id WHERE b.id = ? AND p.user_id = ?`,
          )
          .get(itemId, user.id) as BoqItemRow | undefined;
        if (!item) throw httpError(404, 'BOQ item not found.');
        const qty = numberField(body.fields, 'qty', 'Quantity', { min: MIN_QTY, max: MAX_QTY });
        const left = remaining(item);
        // An item without a contracted quantity has no upper limit. The tolerance is far below the
        // smallest unit of 0.0001, so with 2.5 left, 2.5 passes and 2.5001 is refused.
        if (left !== null && qty > left + QTY_EPSILON) {
          throw httpError(
            422,
            `Quantity cannot exceed the remaining quantity (${figureText(left, QTY_DECIMALS)}).`,
          );
        }
        const remarks = textField(body.fields, 'remarks', 'Remarks', MAX_REMARKS_LENGTH);
        const photos = filesOfField(body, 'media[]', 'media');
        // If saving the photos throws, the progress row is rolled back too, so no entry is left
        // counting against the item without its photos.
        return ctx.db.transaction(() => {
          // The amount is quantity times rate to two decimals, so 1.25 at 80.5 gives 100.625 and
          // is stored as 100.63. An item without a rate stores 0.
          const id = Number(
            ctx.db
              .prepare(
                `INSERT INTO boq_progress
               (boq_item_id, sub_project_id, user_id, qty, amount, remarks, progress_submitted_date)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(
                item.id,
                item.sub_project_id,
                user.id,
                qty,
                round2(qty * (item.rate ?? 0)),
                remarks,
                nowIso(ctx),
              ).lastInsertRowid,
          );
          saveFiles(ctx.db, 'boq', id, photos);
          return { id, subProjectId: item.sub_project_id };
        })();
      });
      // Read back after the commit, so the reply has the same form as the history; the filter on
      // the new id leaves one row.
      return {
        status: true,
        message: 'BOQ progress saved successfully.',
        data: progressEntries(ctx, saved.subProjectId, saved.id)[0],
      };
    },
  );
}
