import type { Database } from 'better-sqlite3';

import { percentOf, roundFigure } from './common';
import type { SubProjectRow } from './ownership';

// Progress figures follow from what was recorded: EPC work by the weight of the
// activity stages that have an entry, BOQ work by the value of the executed
// quantities, finance by the amounts billed against the contract value.

export const EPC = 'EPC';

function epcProgress(db: Database, subProjectId: number): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(weightage), 0) AS total,
              COALESCE(SUM(CASE WHEN EXISTS (SELECT 1 FROM epc_progress e WHERE e.stage_id = st.id)
                           THEN weightage ELSE 0 END), 0) AS done
       FROM epc_stages st WHERE st.sub_project_id = ?`,
    )
    .get(subProjectId) as { total: number; done: number };
  return percentOf(row.done, row.total);
}

function boqProgress(db: Database, subProjectId: number): number {
  const total = db
    .prepare('SELECT COALESCE(SUM(amount), 0) AS v FROM boq_items WHERE sub_project_id = ?')
    .get(subProjectId) as { v: number };
  const done = db
    .prepare('SELECT COALESCE(SUM(amount), 0) AS v FROM boq_progress WHERE sub_project_id = ?')
    .get(subProjectId) as { v: number };
  return Math.min(100, percentOf(done.v, total.v));
}

export function physicalProgress(db: Database, sub: SubProjectRow): number {
  return sub.type_of_procurement === EPC ? epcProgress(db, sub.id) : boqProgress(db, sub.id);
}

export function financeTotal(db: Database, subProjectId: number): number {
  const row = db
    .prepare(
      'SELECT COALESCE(SUM(finance_amount), 0) AS v FROM financial_progress WHERE sub_project_id = ?',
    )
    .get(subProjectId) as { v: number };
  return roundFigure(row.v);
}

/** Billed share of the contract value, 0 to 100 (bills beyond the value count as complete). */
export function financialProgress(db: Database, sub: SubProjectRow): number {
  return Math.min(100, percentOf(financeTotal(db, sub.id), sub.contract_value));
}

/** Share of a checklist phase's items answered "Yes" or "N/A" for a sub-project. */
export function safeguardCompliance(
  db: Database,
  subProjectId: number,
  complianceId: number,
  phaseId: number,
): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS items,
              COUNT(CASE WHEN a.yes_no IN (0, 1) THEN 1 END) AS complied
       FROM safeguard_items i
       LEFT JOIN safeguard_answers a ON a.item_id = i.id AND a.sub_project_id = ?
       WHERE i.compliance_id = ? AND i.phase_id = ? AND instr(i.sl_no, '.') > 0`,
    )
    .get(subProjectId, complianceId, phaseId) as { items: number; complied: number };
  return percentOf(row.complied, row.items);
}
