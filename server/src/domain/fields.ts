import { httpError } from '../http';
import { isIsoDate } from './common';

// Multipart text fields arrive as strings (or lists when repeated); these
// readers turn them into checked values or refuse the request with 400.

type Fields = Record<string, string | string[]>;

const MAX_ID = 2147483647;

function single(fields: Fields, name: string): string | undefined {
  const value = fields[name];
  if (Array.isArray(value)) throw httpError(400, `The field ${name} must be given once.`);
  return value;
}

function required(fields: Fields, name: string, label: string): string {
  const value = single(fields, name)?.trim();
  if (value === undefined || value === '') throw httpError(400, `${label} is required.`);
  return value;
}

export function idField(fields: Fields, name: string, label: string): number {
  const value = required(fields, name, label);
  if (!/^[0-9]{1,10}$/.test(value) || Number(value) < 1 || Number(value) > MAX_ID) {
    throw httpError(400, `${label} must be a whole number.`);
  }
  return Number(value);
}

/**
 * Up to 13 digits and up to four decimals. A point at either end ("5.", ".5") is taken as
 * the quantity boxes leave it while typing; exponents, signs and blanks are not numbers.
 */
const DECIMAL = /^(?:[0-9]{1,13}(?:\.[0-9]{0,4})?|\.[0-9]{1,4})$/;

/** A decimal number such as 1500, 12.75 or 1.2345 (no exponent, no sign). */
export function numberField(
  fields: Fields,
  name: string,
  label: string,
  opts: { min?: number; max?: number; integer?: boolean } = {},
): number {
  const value = required(fields, name, label);
  const pattern = opts.integer ? /^[0-9]{1,9}$/ : DECIMAL;
  if (!pattern.test(value)) {
    throw httpError(400, `${label} must be a ${opts.integer ? 'whole ' : ''}number.`);
  }
  const n = Number(value);
  if (opts.min !== undefined && n < opts.min) {
    throw httpError(400, `${label} must be at least ${opts.min}.`);
  }
  if (opts.max !== undefined && n > opts.max) {
    throw httpError(400, `${label} must be at most ${opts.max}.`);
  }
  return n;
}

export function textField(fields: Fields, name: string, label: string, maxLength: number): string {
  const value = single(fields, name) ?? '';
  if (value.length > maxLength) {
    throw httpError(400, `${label} must be at most ${maxLength} characters.`);
  }
  return value.trim();
}

export function dateField(fields: Fields, name: string, label: string): string {
  const value = required(fields, name, label);
  if (!isIsoDate(value)) throw httpError(400, `${label} must be a date written yyyy-mm-dd.`);
  return value;
}

/** A date that may be left out: missing or empty gives null. */
export function optionalDateField(fields: Fields, name: string, label: string): string | null {
  const value = single(fields, name)?.trim();
  if (value === undefined || value === '') return null;
  if (!isIsoDate(value)) throw httpError(400, `${label} must be a date written yyyy-mm-dd.`);
  return value;
}

export function choiceField<T extends string>(
  fields: Fields,
  name: string,
  label: string,
  choices: readonly T[],
): T {
  const value = required(fields, name, label);
  if (!(choices as readonly string[]).includes(value)) {
    throw httpError(400, `${label} must be one of ${choices.join(', ')}.`);
  }
  return value as T;
}
