import type { CopyKey } from '../../db';
import type { Failure, Operation } from '../../api/client';
import { errorReason } from '../../util';
import { findCopy, keepCopy, loadSession, type CopyOf } from '../shared/offlineCopy';
import type { RemoteFallback, RemoteOptions } from '../shared/useRemote';

// The project screens keep what they fetched in their own tables of the local database rather
// than in the copy store: a good reply is written to the screen's table, and the table's rows
// stand in for a load that brought nothing readable (offline, no answer, a refusal, a reply of
// another shape). The time the rows were last written is kept beside them for the signed-in
// user, so the rows show with the "Offline copy from" line.

/** What a project screen holds: the server's value as read, or its table's cached rows. */
export type Held<Value, Row> = { from: 'server'; value: Value } | { from: 'cache'; rows: Row[] };

export interface ProjectTablePlan<Value, Row> {
  /** The operation, or null while there is nothing to load. */
  load: (() => Operation<Value>) | null;
  /** The table write's name and key (e.g. the project id): names the load and the rows' time. */
  table: CopyOf;
  /** The table's rows for this record. */
  readRows: () => Promise<Row[]>;
  /** Writes what the server sent into the table. */
  write: (value: Value) => Promise<void>;
  /** Start of the log line of a load that failed. */
  failureLog: string;
}

/** The side record of a table write: only its time (the rows' fetched time) is read. */
const WRITTEN = 'written';
const isWritten = (value: unknown): value is typeof WRITTEN => value === WRITTEN;

/** The project tables stand in for a failed load; the copy store is not read for them. */
function isNoCopy<T>(_value: unknown): _value is T {
  return false;
}

/**
 * The load options of a project screen for `useRemote`: the operation's value is held as the
 * server's, written to the table (with its time) when fresh, and the table's rows stand in for
 * every failed load. Without rows there is nothing to stand in (the screen says the load failed,
 * or offline shows its empty state). `keyFor` is the signed-in user's key maker.
 */
export function projectTableLoad<Value, Row>(
  plan: ProjectTablePlan<Value, Row>,
  keyFor: (copyOf: CopyOf) => CopyKey | null,
): Pick<RemoteOptions<Held<Value, Row>>, 'load' | 'copyOf' | 'isCopy' | 'fallback' | 'onFresh'> {
  const { load, table, readRows, write, failureLog } = plan;
  const fallback: RemoteFallback<Held<Value, Row>> = {
    read: async () => {
      let rows: Row[];
      try {
        rows = await readRows();
      } catch (error) {
        console.log(failureLog, errorReason(error));
        return null;
      }
      if (rows.length === 0) return null;
      const written = await findCopy(keyFor(table), loadSession(), isWritten);
      return { value: { from: 'cache', rows }, fetchedAt: written?.fetchedAt ?? null };
    },
    standsIn: (failure: Failure) => {
      console.log(failureLog, failure.kind, failure.msg, '- cache read');
      return true;
    },
  };
  return {
    load:
      load === null
        ? null
        : async () => {
            const result = await load();
            return result.ok
              ? { ok: true, value: { from: 'server', value: result.value } }
              : result;
          },
    copyOf: table,
    isCopy: isNoCopy,
    fallback,
    onFresh: (held) => {
      if (held.from !== 'server') return;
      void write(held.value);
      keepCopy(keyFor(table), WRITTEN, loadSession());
    },
  };
}

/** What a screen offline, or before the phone has said, shows for a failed load: nothing. */
export function failedOnline(failed: boolean, connected: boolean | null): boolean {
  return failed && connected === true;
}
