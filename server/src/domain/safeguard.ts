/*
 * Keeps the safeguard checklist of a sub-project: one route lists the entries of a compliance and
 * phase with their answers, one saves an answer, and one attaches evidence files to it. The calls
 * build on each other: the list gives the entry id, saving returns social_id, and the upload needs
 * that social_id. Each route passes the user to an ownership lookup before it touches the
 * checklist. Headings and questions share one table and are told apart by a dot in sl_no.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser } from '../auth/currentUser';
import type { ServerContext } from '../context';
import { httpError } from '../http';
import { EVIDENCE } from '../uploads';
import type {
  SafeguardAnswer,
  SafeguardEntriesReply,
  SafeguardEntry,
  SafeguardSaveReply,
  SafeguardUploadReply,
} from '../wireTypes';
import { idSchema, nowIso } from './common';
import { choiceField, idField, optionalDateField, textField } from './fields';
import {
  type FileRecord,
  filesByOwner,
  filesOfField,
  saveFiles,
  toFileRecord,
  withUpload,
} from './files';
import { ownedSubProject, ownedSubProjectRecord } from './ownership';

/**
 * Bounds the list route's path values, as PHASE_IDS does. The save route spells out the same
 * values as text, because form fields arrive as text, so both places have to change together.
 */
export const COMPLIANCE_IDS = [1, 2] as const;
export const PHASE_IDS = [1, 2, 3] as const;
/**
 * Form text, turned into a number before it is stored. safeguardCompliance counts 0 and 1 as
 * complied and 2 as not.
 */
const ANSWERS = ['0', '1', '2'] as const;
const MAX_REMARKS_LENGTH = 1000;
/** The answer form carries text only. */
const NO_FILES = { fileFields: [], accept: [] };
/** Evidence of an answer: photos, PDFs or a video from the phone. */
const EVIDENCE_FILES = { fileFields: ['media_files[]', 'media_files'], accept: EVIDENCE };

/**
 * A dot in sl_no marks a question, so "2.1" can be answered while "2" is a heading. is_validity is
 * 1 where the entry takes a validity date.
 */
interface ItemRow {
  id: number;
  compliance_id: number;
  phase_id: number;
  sl_no: string;
  item_description: string;
  is_validity: number;
}

interface AnswerRow {
  id: number;
  item_id: number;
  yes_no: number;
  remarks: string;
  date_of_entry: string | null;
  validity_date: string | null;
  is_locked: number;
}

/** A stored answer with its evidence files. */
interface AnswerRecord extends SafeguardAnswer {
  remarks: string;
  media_files: FileRecord[];
}

/**
 * social is null and is_locked false as long as the entry has no answer.
 */
interface ChecklistEntry extends SafeguardEntry {
  sl_no: string;
  is_validity: boolean;
  is_locked: boolean;
  social: AnswerRecord | null;
}

interface ChecklistReply extends SafeguardEntriesReply {
  entries: ChecklistEntry[];
}

interface UploadAnswer extends SafeguardUploadReply {
  media_files: FileRecord[];
}

interface EntriesParams {
  subProjectId: number;
  complianceId: number;
  phaseId: number;
}

/**
 * Answers are narrowed to the same compliance and phase as the items, and files are fetched for
 * all of them in one call. The result follows the items, so headings and unanswered entries stay
 * in the list, in position order.
 */
function checklist(
  ctx: ServerContext,
  subProjectId: number,
  complianceId: number,
  phaseId: number,
): ChecklistEntry[] {
  const items = ctx.db
    .prepare(
      `SELECT * FROM safeguard_items WHERE compliance_id = ? AND phase_id = ? ORDER BY position, id`,
    )
    .all(complianceId, phaseId) as ItemRow[];
  const answers = ctx.db
    .prepare(
      `SELECT a.* FROM safeguard_answers a JOIN safeguard_items i ON i.id = a.item_id
       WHERE a.sub_project_id = ? AND i.compliance_id = ? AND i.phase_id = ?`,
    )
    .all(subProjectId, complianceId, phaseId) as AnswerRow[];
  const files = filesByOwner(
    ctx.db,
    'safeguard',
    answers.map((a) => a.id),
  );
  return items.map((item) => {
    const a = answers.find((x) => x.item_id === item.id);
    return {
      id: item.id,
      sl_no: item.sl_no,
      item_description: item.item_description,
      is_validity: item.is_validity === 1,
      is_locked: a?.is_locked === 1,
      social: a
        ? {
            id: a.id,
            yes_no: a.yes_no,
            remarks: a.remarks,
            date_of_entry: a.date_of_entry,
            validity_date: a.validity_date,
            media_files: (files.get(a.id) ?? []).map(toFileRecord),
          }
        : null,
    };
  });
}

export function registerSafeguardRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: EntriesParams }>(
    '/social-safeguard/entries/:subProjectId/:complianceId/:phaseId',
    {
      schema: {
        params: {
          type: 'object',
          required: ['subProjectId', 'complianceId', 'phaseId'],
          properties: {
            subProjectId: idSchema,
            complianceId: { type: 'integer', enum: [...COMPLIANCE_IDS] },
            phaseId: { type: 'integer', enum: [...PHASE_IDS] },
          },
        },
      },
    },
    async (request): Promise<ChecklistReply> => {
      const user = currentUser(request);
      const { subProjectId, complianceId, phaseId } = request.params;
      const sub = ownedSubProject(ctx.db, user, subProjectId);
      return { status: true, entries: checklist(ctx, sub.id, complianceId, phaseId) };
    },
  );

  app.post(
    '/social-safeguard/entry/save',
    { config: { idempotent: true } },
    async (request): Promise<SafeguardSaveReply> => {
      const user = currentUser(request);
      // The callback only hands the body back: the form carries no files, so the work can go on
      // outside withUpload.
      const body = await withUpload(request, ctx, NO_FILES, (b) => b);
      const f = body.fields;
      const sub = ownedSubProject(
        ctx.db,
        user,
        idField(f, 'sub_package_project_id', 'Sub-project'),
      );
      const itemId = idField(f, 'entry_id', 'Entry');
      const complianceId = Number(choiceField(f, 'social_compliance_id', 'Safeguard', ['1', '2']));
      const phaseId = Number(choiceField(f, 'contraction_phase_id', 'Phase', ['1', '2', '3']));
      const yesNo = Number(choiceField(f, 'yes_no', 'Answer', ANSWERS));
      const remarks = textField(f, 'remarks', 'Remarks', MAX_REMARKS_LENGTH);
      const dateOfEntry = optionalDateField(f, 'date_of_entry', 'Date of entry');
      const validity = optionalDateField(f, 'validity_date', 'Validity date');

      // All three ids have to agree, so an entry of another phase is not found even though its id
      // exists.
      const item = ctx.db
        .prepare(
          'SELECT * FROM safeguard_items WHERE id = ? AND compliance_id = ? AND phase_id = ?',
        )
        .get(itemId, complianceId, phaseId) as ItemRow | undefined;
      if (!item) throw httpError(404, 'Checklist entry not found.');
      // The same dot rule as in safeguardCompliance, which leaves headings out of its count.
      if (!item.sl_no.includes('.')) throw httpError(400, 'A heading takes no answer.');
      const existing = ctx.db
        .prepare('SELECT * FROM safeguard_answers WHERE item_id = ? AND sub_project_id = ?')
        .get(item.id, sub.id) as AnswerRow | undefined;
      // Checked ahead of both the update and the insert; neither of them writes is_locked.
      if (existing?.is_locked === 1) {
        throw httpError(409, 'This entry is locked and can no longer be changed.');
      }
      // A date sent for an entry without validity is dropped silently, and an update then also
      // clears one stored earlier.
      const validityDate = item.is_validity === 1 ? validity : null;
      const now = nowIso(ctx);
      let socialId: number;
      // Saving again updates the existing row, so its id and the evidence files tied to that id
      // stay valid. user_id becomes the latest saver, while created_at keeps the first time.
      if (existing) {
        ctx.db
          .prepare(
            `UPDATE safeguard_answers SET yes_no = ?, remarks = ?, date_of_entry = ?, validity_date = ?,
           user_id = ?, updated_at = ? WHERE id = ?`,
          )
          .run(yesNo, remarks, dateOfEntry, validityDate, user.id, now, existing.id);
        socialId = existing.id;
      } else {
        // better-sqlite3 types the row id as number or bigint, hence the conversion.
        socialId = Number(
          ctx.db
            .prepare(
              `INSERT INTO safeguard_answers
             (item_id, sub_project_id, user_id, yes_no, remarks, date_of_entry, validity_date, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(item.id, sub.id, user.id, yesNo, remarks, dateOfEntry, validityDate, now, now)
            .lastInsertRowid,
        );
      }
      return { status: true, message: 'Entry saved successfully.', social_id: socialId };
    },
  );

  app.post(
    '/social-safeguard/entry/upload',
    { config: { idempotent: true } },
    async (request): Promise<UploadAnswer> => {
      const user = currentUser(request);
      return withUpload(request, ctx, EVIDENCE_FILES, (body) => {
        const socialId = idField(body.fields, 'social_id', 'Saved entry');
        // The files hang on the answer's id, so an answer has to be saved first.
        const answer = ownedSubProjectRecord(
          ctx.db,
          user,
          'safeguard_answers',
          socialId,
          'Save the entry before uploading its files.',
        );
        const files = filesOfField(body, 'media_files[]', 'media_files');
        if (files.length === 0) throw httpError(400, 'Please choose a file to upload.');
        saveFiles(ctx.db, 'safeguard', answer.id, files);
        // The list is read again after saving, so the reply holds the answer's earlier files as
        // well as the new ones.
        return {
          status: true,
          message: 'Files uploaded successfully.',
          social_id: answer.id,
          media_files: (filesByOwner(ctx.db, 'safeguard', [answer.id]).get(answer.id) ?? []).map(
            toFileRecord,
          ),
        };
      });
    },
  );
}
