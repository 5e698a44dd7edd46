import Big from 'big.js';
import { amountOrNull } from '../../model/read_error';

// Reading the loosely shaped server maps of the warehouse screens, and their number texts.

/** A decimal's shortest text, a whole value keeping ".0" (12 → "12.0", 3.5 → "3.5"). */
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  const t = new Big(value).toFixed();
  return t.includes('.') ? t : `${t}.0`;
}

/** A value shown as received: texts as they are, numbers in digits, nothing as "". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A price that may come as a text: 0 when it is not a number, or beyond any amount. */
export function decimalOf(value: unknown): number {
  return amountOrNull(value) ?? 0;
}

/** A whole number, also from its digits as a text; 0 otherwise. */
export function intOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}
