// Prototypes of the list writer's next shape, timed by the cache-write benchmark on a copy of
// the record operations (the app's own writer is not changed by them): the whole list in one
// transaction and the look-up prepared once, like the writes. A failing item is either rolled
// back to its own savepoint, or simply caught: an item runs one write at most, and SQLite
// undoes a failing statement by itself, so the transaction goes on with the next item. Either
// way the items before a failure stay written, as they do today.
import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import { getDB } from '../../src/db/connection';
import type { ListWritePlan } from '../../src/db/listWrite';
import { logDbFailure } from '../../src/db/log';

/** The index on the look-up key that the prototype assumes initDB creates. */
export const LOOKUP_INDEXES = [
  'CREATE INDEX IF NOT EXISTS phaseActivities_lookup ON phaseActivities (project_id, type_id, id);',
];

export const DROP_LOOKUP_INDEXES = ['DROP INDEX IF EXISTS phaseActivities_lookup;'];

export interface PrototypeOptions {
  /** A savepoint around each item (else a failing item is only caught). */
  savepoints: boolean;
}

async function release(operation: string, statement: SQLiteStatement | null): Promise<void> {
  if (!statement) return;
  try {
    await statement.finalizeAsync();
  } catch (error) {
    logDbFailure(operation, error);
  }
}

interface Prepared {
  lookup: SQLiteStatement;
  update: SQLiteStatement | null;
  insert: SQLiteStatement;
}

async function writeItem(plan: ListWritePlan, statements: Prepared, item: object): Promise<void> {
  const found = await (
    await statements.lookup.executeAsync(plan.lookup.params(item))
  ).getFirstAsync();
  if (found == null) {
    await statements.insert.executeAsync(plan.insert.params(item));
  } else if (statements.update && plan.update) {
    await statements.update.executeAsync(plan.update.params(item));
  }
}

/** Runs one item; false when it failed (logged, and rolled back to its savepoint if any). */
async function tryItem(
  db: SQLiteDatabase,
  plan: ListWritePlan,
  statements: Prepared,
  item: object,
  { savepoints }: PrototypeOptions,
): Promise<boolean> {
  if (savepoints) await db.execAsync('SAVEPOINT list_item;');
  try {
    await writeItem(plan, statements, item);
    if (savepoints) await db.execAsync('RELEASE list_item;');
    return true;
  } catch (error) {
    if (savepoints) await db.execAsync('ROLLBACK TO list_item; RELEASE list_item;');
    logDbFailure(plan.operation, error);
    return false;
  }
}

export function prototypeWriteList(options: PrototypeOptions) {
  return async function writeList(
    plan: ListWritePlan,
    items: readonly object[] | null | undefined,
  ): Promise<void> {
    if (!Array.isArray(items)) {
      logDbFailure(plan.operation, 'no list to write');
      return;
    }
    const held: (SQLiteStatement | null)[] = [];
    try {
      const db = await getDB();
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
      await db.withTransactionAsync(async () => {
        for (const item of items) {
          const written = await tryItem(db, plan, statements, item, options);
          // The items before stay written (the transaction commits); the rest are dropped
          // unless the operation goes on after a failing item.
          if (!written && !plan.goOnAfterFailingItem) return;
        }
      });
    } catch (error) {
      logDbFailure(plan.operation, error);
    } finally {
      for (const statement of held) await release(plan.operation, statement);
    }
  };
}
