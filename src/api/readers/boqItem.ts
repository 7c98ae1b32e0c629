// The bill-of-quantities item list of a sub-project, each member read defensively.

import type { BoqItem } from '../types';
import { readId, readList, readObject, readOptionalNumber, readText } from './fields';

type Loose = Record<string, unknown>;

/** A reply's list: its `data`'s own `data` when there is one, else its `data`. */
export function boqListOf(reply: unknown): unknown {
  const data = readObject(reply).data;
  const inner = readObject(data).data;
  return inner !== undefined && inner !== null ? inner : data;
}

/**
 * A figure as sent (a number, or a numeric text kept as written, "12.000"); anything else is
 * none, which the figures show as zero.
 */
export function readFigure(value: unknown): number | string | null {
  return readOptionalNumber(value) === null ? null : (value as number | string);
}

/** Blank (`null` or absent) on all three money columns, or the server's all-zero texts. */
function isEmptyItem(item: Loose): boolean {
  const allNull = item.qty == null && item.rate == null && item.amount == null;
  const allZero = item.qty === '0.000' && item.rate === '0.00' && item.amount === '0.00';
  return allNull || allZero;
}

/** One item worth reporting against; an item without an id, or with no figures, is left out. */
export function readBoqItem(raw: unknown): BoqItem | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const item = raw as Loose;
  const id = readId(item.id);
  if (id === null || isEmptyItem(item)) return null;
  return {
    id,
    sub_package_project_id: readId(item.sub_package_project_id),
    sl_no: readText(item.sl_no),
    item_description: readText(item.item_description),
    unit: readText(item.unit),
    qty: readFigure(item.qty),
    rate: readFigure(item.rate),
    amount: readFigure(item.amount),
    remaining_qty: readFigure(item.remaining_qty),
    updated_at: readText(item.updated_at),
  };
}

/** The items of a reply's list in reply order, or null when the reply holds no list at all. */
export function readBoqItemList(reply: unknown): BoqItem[] | null {
  const list = boqListOf(reply);
  return Array.isArray(list) ? readList(list, readBoqItem) : null;
}

/**
 * The items of an item-list reply (`{ status: true, data: [...] }`, the list maybe wrapped in
 * `data.data`), or null when the reply is not one: a failure record, a refusal or a body of
 * another shape. Null is a failed load.
 */
export function readBoqItems(reply: unknown): BoqItem[] | null {
  if (readObject(reply).status !== true) return null;
  return readBoqItemList(reply);
}
