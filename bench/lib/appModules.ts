// The web build's own modules, reached from a page of the running app: the bundle keeps every
// module under a number and puts its loader on the page (`__r`). A module is found by a text
// only its code holds (a table's index name, the database's file name), so a benchmark calls
// the very module instance the app uses, on the app's one database connection.
import { readFileSync } from 'node:fs';

import { mainScript } from './webBuild';

// The functions a benchmark hands to the page are compiled by tsx, which names them through a
// helper of its own (`__name`): an init script gives the page a stand-in that leaves them be.
export const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((f) => f);';

/** Texts that name one module of the app each. */
export const MODULE_MARKERS = {
  offlineCopies: 'offlineCopies_fetched',
  photoQueue: 'photoQueueMeta_key',
  outboxEntries: 'outboxEntries_depends',
  connection: "'varnel_app.db'",
} as const;

export type AppModuleName = keyof typeof MODULE_MARKERS;

const MODULE_START = '__d(function';
const MODULE_END = /\},(\d+),\[[\d,]*\]/g;

/** The number each module is kept under in the web build at `webRoot`. */
export function appModuleIds(webRoot: string): Record<AppModuleName, number> {
  const source = readFileSync(mainScript(webRoot), 'utf8');
  const ids = {} as Record<AppModuleName, number>;
  for (const [name, marker] of Object.entries(MODULE_MARKERS) as [AppModuleName, string][]) {
    const at = source.indexOf(marker);
    if (at < 0 || source.indexOf(marker, at + 1) >= 0) {
      throw new Error(`the web build holds "${marker}" ${at < 0 ? 'nowhere' : 'twice'}`);
    }
    const start = source.lastIndexOf(MODULE_START, at);
    const next = source.indexOf('__d(', at);
    const body = source.slice(start, next < 0 ? undefined : next);
    const ends = [...body.matchAll(MODULE_END)];
    const id = Number(ends[ends.length - 1]?.[1]);
    if (start < 0 || !Number.isInteger(id)) throw new Error(`no module number for "${marker}"`);
    ids[name] = id;
  }
  return ids;
}
