import type { KeptEntry } from '../../../outbox';
import { keptFileCount, keptText } from '../../shared/useKeptEntries';

/** The list a sub-project's financial entries show in while they are kept on the phone. */
export function financialListKey(projectId: number | string): string {
  return JSON.stringify(['fetchFinancalProgress', [projectId]]);
}

/** A kept financial entry as its row shows it, read from the kept form. */
export interface KeptFinancialRow {
  key: string;
  state: KeptEntry['state'];
  msg: string | null;
  billSerialNo: string;
  noOfBills: string;
  financeAmount: string;
  submitDate: string;
  files: number;
}

export function keptFinancialRow(entry: KeptEntry): KeptFinancialRow {
  const text = (name: string) => keptText(entry.request, name) ?? '';
  return {
    key: entry.key,
    state: entry.state,
    msg: entry.msg,
    billSerialNo: text('bill_serial_no'),
    noOfBills: text('no_of_bills'),
    financeAmount: text('finance_amount'),
    submitDate: text('submit_date'),
    files: keptFileCount(entry.request),
  };
}
