import Big from 'big.js';
import { MoneyExtension } from './money_extension';
import { AMOUNT_LIMIT, bigOrNull } from '../model/read_error';

/** What a cell shows of a server value: texts as sent, finite numbers written out, nothing else. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A decimal amount of a server row (its text or a number) as an exact decimal; else null. */
export function decimalOf(value: unknown): Big | null {
  return bigOrNull(textOf(value));
}

const WHOLE = /^-?\d+$/;

/** A whole count of a server row (an integer or its digits) within the amount limit; else null. */
export function wholeOf(value: unknown): number | null {
  const text = typeof value === 'string' ? value.trim() : '';
  const n = typeof value === 'number' ? value : WHOLE.test(text) ? Number(text) : NaN;
  return Number.isInteger(n) && Math.abs(n) < AMOUNT_LIMIT ? n : null;
}

/** A count of a server row as shown: the whole number, or nothing when it is none. */
export function countText(value: unknown): string {
  const n = wholeOf(value);
  return n === null ? '' : String(n);
}

/** An amount of a server row as money text; an amount that is not a number shows 0. */
export function moneyText(value: unknown): string {
  return MoneyExtension.m(decimalOf(value) ?? new Big(0));
}

const DAY = /^(\d{1,4})-(\d{1,2})-(\d{1,2})(?=$|[T ])/;

/**
 * The calendar day of a server time as the server wrote it, in its own offset: an order at
 * 07:00+08:00 on the 5th was placed on the 5th, whatever the phone's zone. A text without
 * a date at its start is shown as it came.
 */
export function serverDay(value: unknown): string {
  const text = textOf(value);
  const m = DAY.exec(text.trim());
  if (!m) return text;
  return `${m[1].padStart(4, '0')}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`;
}
