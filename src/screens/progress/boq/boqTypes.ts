import type { PickedFile } from '../financial/financialTypes';

type NumberOrText = number | string;

/** One bill-of-quantities item of a sub-project, as the item list reply carries it. */
export type BoqItem = {
  id: NumberOrText;
  sub_package_project_id?: NumberOrText | null;
  sl_no?: NumberOrText | null;
  item_description?: string | null;
  unit?: string | null;
  /** Numeric text with 3 decimals, or none. */
  qty?: NumberOrText | null;
  /** Numeric text with 2 decimals, or none. */
  rate?: NumberOrText | null;
  /** Numeric text with 2 decimals, or none. */
  amount?: NumberOrText | null;
  remaining_qty?: NumberOrText | null;
  updated_at?: string | null;
};

/** A stored file of a progress entry; its address is the public file base followed by `path`. */
export type BoqFile = {
  path?: string | null;
  type?: string | null;
  meta_data?: { name?: string | null; [member: string]: unknown } | null;
};

/** One reported quantity of a BOQ item, as the history reply carries it. */
export type BoqProgressEntry = {
  id: NumberOrText;
  boq_entry_id?: NumberOrText | null;
  sub_package_project_id?: NumberOrText | null;
  qty?: NumberOrText | null;
  amount?: NumberOrText | null;
  progress_submitted_date?: string | null;
  media_files?: BoqFile[] | null;
};

/**
 * A history row on screen. A row added right after a save also knows the local addresses of the
 * photos it sent, so its pictures show from the phone until a reload brings the server's copies.
 */
export type BoqHistoryRow = BoqProgressEntry & { localAddresses?: string[] };

/** A photo picked for a report: its local address and, when the picker gave them, name and type. */
export type BoqPhoto = PickedFile;
