import type Big from 'big.js';
import { bigOrNull, isJsonObject, type JsonObject } from '../../../model/read_error';
import { textOf as valueText } from '../../../utils/row_text';

/** A whole number as the server may send it (a number, or its decimal text); else null. */
export function readWhole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A decimal amount text (or number) as an exact decimal; null when it is none. */
export function readDecimal(value: unknown): Big | null {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return bigOrNull(text);
}

/**
 * The shortest decimal text that reads back as the same number, a whole value keeping
 * ".0" (12 → "12.0", 3.5 → "3.5").
 */
export function plainNumberText(value: number | Big): string {
  const n = typeof value === 'number' ? value : Number(value);
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The sets of a reservation row not drawn into sales yet; "" when a count is missing. */
export function remainingSetsText(row: JsonObject): string {
  const reserved = readWhole(row.comboNum);
  const drawn = readWhole(row.resaleNum);
  return reserved === null || drawn === null ? '' : String(reserved - drawn);
}

/** A text field of a server row; "" when absent or not text. */
export function textOf(row: JsonObject, key: string): string {
  return valueText(row[key]);
}

/** The rows of a list reply's data.list; null when the reply holds no list there. */
export function listOf(reply: unknown): JsonObject[] | null {
  if (!isJsonObject(reply) || !isJsonObject(reply.data)) return null;
  const list = reply.data.list;
  return Array.isArray(list) ? list.filter(isJsonObject) : null;
}
