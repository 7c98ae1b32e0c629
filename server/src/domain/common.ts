import type { ServerContext } from '../context';

/** Where stored files are served; a file's address is this plus its `path`. */
export const PUBLIC_FILE_PREFIX = '/storage/app/public/';

const MAX_ID = 2147483647;

/** JSON schema of a numeric row id (query, path or body member). */
export const idSchema = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;

/** A row id in a JSON body: a number, or the same number written as text. */
export const bodyIdSchema = {
  anyOf: [idSchema, { type: 'string', pattern: '^[1-9][0-9]{0,9}$' }],
} as const;

export type BodyId = number | string;

/** JSON schema of a yyyy-mm-dd text; the calendar check follows in code. */
export const dateSchema = {
  type: 'string',
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$',
  maxLength: 10,
} as const;

export function textSchema(maxLength: number) {
  return { type: 'string', maxLength } as const;
}

/** A route that takes no query parameters. */
export const noQuerySchema = {
  type: 'object',
  additionalProperties: false,
  properties: {},
} as const;

/** A query string holding only the sub-project id. */
export const subProjectQuerySchema = {
  type: 'object',
  required: ['sub_package_project_id'],
  additionalProperties: false,
  properties: { sub_package_project_id: idSchema },
} as const;

export interface SubProjectQuery {
  sub_package_project_id: number;
}

/** True for a real calendar day written yyyy-mm-dd. */
export function isIsoDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const day = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === text;
}

const DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})T(?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d{1,9})?)?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)$/;

/**
 * The instant (ms) of an ISO 8601 date and time with its offset ("2026-12-01T08:00:00.000Z",
 * "2026-12-01T13:30+05:30"), or null for anything else, a day that is not on the calendar included.
 */
export function isoDateTimeMs(text: string): number | null {
  const match = DATE_TIME.exec(text);
  if (!match || !isIsoDate(match[1])) return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

export function nowIso(ctx: ServerContext): string {
  return new Date(ctx.now()).toISOString();
}

export function todayIso(ctx: ServerContext): string {
  return nowIso(ctx).slice(0, 10);
}

/** A number written with fixed decimals, or null when there is none. */
export function fixed(value: number | null | undefined, digits: number): string | null {
  return value === null || value === undefined ? null : value.toFixed(digits);
}

/** Rounds to two decimals, the precision every percentage travels with. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Decimals that quantities and amounts are accepted with, and so kept to. */
export const FIGURE_DECIMALS = 4;

/** Rounds to the four decimals figures are taken with; absorbs binary noise of sums. */
export function roundFigure(value: number): number {
  const f = 10 ** FIGURE_DECIMALS;
  return Math.round(value * f) / f;
}

/**
 * A quantity or amount as text: at least `minDecimals` decimals (the form the screens
 * know, such as "12.500"), more when the figure was recorded with them ("1.2345").
 */
export function figureText(value: number, minDecimals: number): string {
  let text = roundFigure(value).toFixed(FIGURE_DECIMALS);
  for (let d = FIGURE_DECIMALS; d > minDecimals && text.endsWith('0'); d--) {
    text = text.slice(0, d === 1 ? -2 : -1);
  }
  return text;
}

/** figureText of a figure that may be missing (null). */
export function figureOrNull(value: number | null | undefined, minDecimals: number): string | null {
  return value === null || value === undefined ? null : figureText(value, minDecimals);
}

/** Share of a part in a whole, in percent with two decimals; 0 for an empty whole. */
export function percentOf(part: number, whole: number): number {
  return whole > 0 ? round2((part / whole) * 100) : 0;
}

/**
 * The complete address of a stored file, for screens that load it as it comes: the
 * server's public origin, never the Host header a request came with.
 */
export function publicFileUrl(ctx: ServerContext, path: string): string {
  return `${ctx.publicOrigin()}${PUBLIC_FILE_PREFIX}${path}`;
}
