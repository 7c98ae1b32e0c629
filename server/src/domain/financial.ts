/*
 * Lists and records the payments reported for a sub-project, each with its bill details and at
 * least one slip. A save passes through `withUpload`, which stores the files first, then through
 * the ownership and field checks, and last through a transaction that writes the entry and its
 * file rows. `financialEntries` builds the records for both the list and the save, so the two
 * replies share one shape.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser } from '../auth/currentUser';
import type { ServerContext } from '../context';
import { httpError } from '../http';
import { PHOTOS_AND_PDFS } from '../uploads';
import type { FinancialEntry, FinancialProgressReply, StatusMessageReply } from '../wireTypes';
import { figureText, nowIso } from './common';
import { dateField, idField, numberField, textField } from './fields';
import {
  type FileRecord,
  filesOfField,
  saveFiles,
  toFileRecord,
  withFiles,
  withUpload,
} from './files';
import { getForSubProject, ownedSubProject } from './ownership';

/**
 * This has 13 digits, the longest whole part `numberField` can read, so raising it further would
 * also need a wider pattern there.
 */
const MAX_AMOUNT = 1e12;
const MAX_BILLS = 10000;
const MAX_SERIALS_LENGTH = 500;
/** Payment slips: photos or PDF scans. */
const SLIPS = { fileFields: ['media[]', 'media'], accept: PHOTOS_AND_PDFS };

/**
 * The amount is a number here but becomes text in the reply, through `figureText`.
 */
interface FinancialRow {
  id: number;
  sub_project_id: number;
  finance_amount: number;
  no_of_bills: number;
  bill_serial_no: string;
  submit_date: string;
  created_at: string;
}

/** An entry as the list and the save answer it. */
interface FinancialEntryRecord extends FinancialEntry {
  id: number;
  bill_serial_no: string;
  no_of_bills: number;
  finance_amount: string;
  submit_date: string;
  sub_package_project_id: number;
  created_at: string;
  /**
   * The paths of the same files as `media_files`, in the same order.
   */
  media: string[];
  media_files: FileRecord[];
}

interface FinancialListReply extends FinancialProgressReply {
  data: FinancialEntryRecord[];
}

interface FinancialSaveReply extends StatusMessageReply {
  data: FinancialEntryRecord;
}

/**
 * Leaving out `onlyId` gives all entries of the sub-project. Passing it narrows the result to that
 * entry, still only within the given sub-project.
 */
function financialEntries(
  ctx: ServerContext,
  subProjectId: number,
  onlyId?: number,
): FinancialEntryRecord[] {
  // Sorted by the date the sender gave, not by when the entry was saved, so a back-dated payment
  // lands further down. The id orders entries of the same date, newest first.
  const rows = ctx.db
    .prepare(
      `SELECT * FROM financial_progress WHERE sub_project_id = ? AND (? IS NULL OR id = ?)
       ORDER BY submit_date DESC, id DESC`,
    )
    .all(subProjectId, onlyId ?? null, onlyId ?? null) as FinancialRow[];
  return withFiles(ctx.db, 'financial', rows).map(([r, files]) => {
    const media = files.map(toFileRecord);
    return {
      id: r.id,
      sub_package_project_id: r.sub_project_id,
      finance_amount: figureText(r.finance_amount, 2),
      no_of_bills: r.no_of_bills,
      bill_serial_no: r.bill_serial_no,
      submit_date: r.submit_date,
      created_at: r.created_at,
      media: media.map((m) => m.path),
      media_files: media,
    };
  });
}

export function registerFinancialRoutes(app: FastifyInstance, ctx: ServerContext): void {
  getForSubProject(app, ctx.db, '/financial-progress-updates', (sub): FinancialListReply => ({
    status: true,
    data: financialEntries(ctx, sub.id),
  }));

  app.post(
    '/financial-progress-updates',
    { config: { idempotent: true } },
    async (request): Promise<FinancialSaveReply> => {
      const user = currentUser(request);
      // The callback must stay synchronous and throw on refusal, because that is what makes
      // `withUpload` remove the stored slips.
      const saved = await withUpload(request, ctx, SLIPS, (body) => {
        // Ownership comes first, so a sub-project of another user answers 404 whatever the other
        // fields hold.
        const sub = ownedSubProject(ctx.db, user, idField(body.fields, 'project_id', 'Project'));
        // Up to four decimals are accepted, so 0.005 reads as a number but falls below the
        // minimum, while 12.3456 passes and is stored unrounded.
        const amount = numberField(body.fields, 'finance_amount', 'Finance amount', {
          min: 0.01,
          max: MAX_AMOUNT,
        });
        // With `integer` set only digits match, so "3.0" is refused although its value is whole.
        const bills = numberField(body.fields, 'no_of_bills', 'Number of bills', {
          integer: true,
          min: 1,
          max: MAX_BILLS,
        });
        // The one field that may be missing; it is then stored as an empty text.
        const serials = textField(
          body.fields,
          'bill_serial_no',
          'Bill serial numbers',
          MAX_SERIALS_LENGTH,
        );
        const submitDate = dateField(body.fields, 'submit_date', 'Submit date');
        const media = filesOfField(body, 'media[]', 'media');
        if (media.length === 0) throw httpError(400, 'Please upload at least one file.');
        // The entry is read back before the commit, so an error while building the reply also
        // undoes the insert and leaves no entry whose slips have been deleted.
        return ctx.db.transaction(() => {
          const id = Number(
            ctx.db
              .prepare(
                `INSERT INTO financial_progress
               (sub_project_id, user_id, finance_amount, no_of_bills, bill_serial_no, submit_date, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(sub.id, user.id, amount, bills, serials, submitDate, nowIso(ctx))
              .lastInsertRowid,
          );
          saveFiles(ctx.db, 'financial', id, media);
          return financialEntries(ctx, sub.id, id)[0];
        })();
      });
      return { status: true, message: 'Financial progress saved successfully.', data: saved };
    },
  );
}
