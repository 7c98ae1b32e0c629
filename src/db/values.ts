import type { SQLiteBindValue } from 'expo-sqlite';

/** A key or value as it comes from the caller or the server's JSON. */
export type DbValue = string | number | boolean | null | undefined;

// Server values are written as they arrive: numbers as numbers, text as text,
// an absent member as NULL. A structured value (which no column but
// `documents` expects) is written as its JSON text rather than failing the row.
export function toBindValue(value: unknown): SQLiteBindValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  return JSON.stringify(value) ?? null;
}

/** The bind value of `item[key]`; a missing item throws like a failing statement. */
export function field(item: object, key: string): SQLiteBindValue {
  return toBindValue((item as Record<string, unknown>)[key]);
}

/** The bind values of `item`'s members `keys`, in that order (the columns of a statement). */
export function fields(item: object, ...keys: string[]): SQLiteBindValue[] {
  return keys.map((key) => field(item, key));
}

/** The JSON text of `item[key]`, NULL when the member is absent. */
export function jsonField(item: object, key: string): SQLiteBindValue {
  const value = (item as Record<string, unknown>)[key];
  return value === undefined ? null : (JSON.stringify(value) ?? null);
}
