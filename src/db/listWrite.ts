import type { SQLiteBindValue, SQLiteStatement } from 'expo-sqlite';

import { currentCacheSession, isCurrentCacheSession } from './cacheSession';
import { logDbFailure } from './log';
import { readyDB } from './ready';
import { inTransaction } from './transaction';

interface BoundStatement {
  sql: string;
  params: (item: object) => SQLiteBindValue[];
}

export interface ListWritePlan {
  /** Operation name, for the diagnostic log. */
  operation: string;
  /**
   * Deletes the rows of the list's key (the project, milestone, phase or activity it belongs
   * to), run first in the same transaction: the list written replaces them, so a record the
   * server no longer lists is gone from the cache too, and an empty list empties the key.
   */
  replace?: { sql: string; params: SQLiteBindValue[] };
  /** "SELECT *" on the look-up columns of one item. */
  lookup: BoundStatement;
  /** Run when the look-up finds a row; without it a found row stays unchanged. */
  update?: BoundStatement;
  /** Run when the look-up finds nothing. */
  insert: BoundStatement;
  /** Log a failing item and go on with the next, instead of ending the call. */
  goOnAfterFailingItem?: boolean;
}

interface Prepared {
  lookup: SQLiteStatement;
  update: SQLiteStatement | null;
  insert: SQLiteStatement;
}

async function release(operation: string, statements: readonly SQLiteStatement[]): Promise<void> {
  for (const statement of statements) {
    try {
      await statement.finalizeAsync();
    } catch (error) {
      logDbFailure(operation, error);
    }
  }
}

// One item: look its row up, then update it when found or insert it when not.
async function writeItem(plan: ListWritePlan, statements: Prepared, item: object): Promise<void> {
  const lookup = await statements.lookup.executeAsync(plan.lookup.params(item));
  const found = await lookup.getFirstAsync();
  if (found == null) {
    await statements.insert.executeAsync(plan.insert.params(item));
  } else if (statements.update && plan.update) {
    await statements.update.executeAsync(plan.update.params(item));
  }
}

// Writes a list item by item, in list order, in place of the key's rows when the plan says so.
// The look-up, update and insert are prepared once per call and released when it ends, whatever
// happened; the whole list is one transaction, so the phone's disk sees one commit rather than
// one per row, and a reader never sees the key emptied and not yet refilled. A failing item is
// caught inside it: an item runs one write at most and SQLite undoes a failing statement by
// itself, so the items before stay written, and the ones after are too when the plan goes on.
// A write called in a session that has ended by the time its transaction starts writes nothing
// (the sign-out's clearing takes its turn among the transactions). Never throws.
export async function writeList(
  plan: ListWritePlan,
  items: readonly object[] | null | undefined,
): Promise<void> {
  const session = currentCacheSession();
  if (!Array.isArray(items)) {
    logDbFailure(plan.operation, 'no list to write');
    return;
  }
  const held: SQLiteStatement[] = [];
  try {
    const db = await readyDB();
    const prepare = async (sql: string) => {
      const statement = await db.prepareAsync(sql);
      held.push(statement);
      return statement;
    };
    const statements: Prepared = {
      lookup: await prepare(plan.lookup.sql),
      update: plan.update ? await prepare(plan.update.sql) : null,
      insert: await prepare(plan.insert.sql),
    };
    await inTransaction(db, async () => {
      if (!isCurrentCacheSession(session)) return;
      if (plan.replace) await db.runAsync(plan.replace.sql, plan.replace.params);
      for (const item of items) {
        try {
          await writeItem(plan, statements, item);
        } catch (error) {
          logDbFailure(plan.operation, error);
          if (!plan.goOnAfterFailingItem) return;
        }
      }
    });
  } catch (error) {
    logDbFailure(plan.operation, error);
  } finally {
    await release(plan.operation, held);
  }
}
