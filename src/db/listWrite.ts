import type { SQLiteBindValue, SQLiteStatement } from 'expo-sqlite';

import { getDB } from './connection';
import { logDbFailure } from './log';

interface BoundStatement {
  sql: string;
  params: (item: object) => SQLiteBindValue[];
}

export interface ListWritePlan {
  /** Operation name, for the diagnostic log. */
  operation: string;
  /** "SELECT *" on the look-up columns of one item. */
  lookup: BoundStatement;
  /** Run when the look-up finds a row; without it a found row stays unchanged. */
  update?: BoundStatement;
  /** Run when the look-up finds nothing. */
  insert: BoundStatement;
  /** Log a failing item and go on with the next, instead of ending the call. */
  goOnAfterFailingItem?: boolean;
}

async function release(operation: string, statement: SQLiteStatement | null): Promise<void> {
  if (!statement) return;
  try {
    await statement.finalizeAsync();
  } catch (error) {
    logDbFailure(operation, error);
  }
}

// Writes a list item by item, in list order: look up the item's row, then
// update it when found or insert it when not. The update and insert statements
// are prepared once per call and released when the call ends, whatever
// happened. No transaction: rows written before a failure stay. Never throws.
export async function writeList(
  plan: ListWritePlan,
  items: readonly object[] | null | undefined,
): Promise<void> {
  if (!Array.isArray(items)) {
    logDbFailure(plan.operation, 'no list to write');
    return;
  }
  let update: SQLiteStatement | null = null;
  let insert: SQLiteStatement | null = null;
  try {
    const db = await getDB();
    if (plan.update) update = await db.prepareAsync(plan.update.sql);
    insert = await db.prepareAsync(plan.insert.sql);
    for (const item of items) {
      try {
        const found = await db.getFirstAsync(plan.lookup.sql, plan.lookup.params(item));
        if (found == null) {
          await insert.executeAsync(plan.insert.params(item));
        } else if (update && plan.update) {
          await update.executeAsync(plan.update.params(item));
        }
      } catch (error) {
        if (!plan.goOnAfterFailingItem) throw error;
        logDbFailure(plan.operation, error);
      }
    }
  } catch (error) {
    logDbFailure(plan.operation, error);
  } finally {
    await release(plan.operation, update);
    await release(plan.operation, insert);
  }
}
