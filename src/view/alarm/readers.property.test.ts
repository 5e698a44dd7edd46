/*
 * Runs the cell and counter functions behind the alert screens against generated JSON, without
 * rendering a screen. Each entry of `readers` pairs such a function with a generator for the shape
 * it expects, and the shared helper also gets `anyJson`. The fixed replies further down pin exact
 * output for oversized, infinite or oddly typed values.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isJsonObject } from '../../model/read_error';
import {
  int,
  overKeys,
  priceText,
  scalar,
  text,
  eachReaderReadsOrFails,
  type ReaderCase,
  LONG_DIGITS as LONG,
} from '../../test/hostile_json';
import type { StackEntry } from '../../router/navigator';
import { netQuantity } from './alarm_rows';
import { _AlarmBannerState } from './components/banner';
import type { AlarmColumn } from './components/alarm_list';
import { LACK_COLUMNS } from './lack_goods';
import { _LoseCustomerState } from './lose_customer';
import { UNSALABLE_COLUMNS } from './unsalable_goods';

const KEYS = [
  'qHCommodity',
  'zHCommodity',
  'lSCustomer',
  'name',
  'largeQuantity',
  'largeRejectionNum',
  'smallQuantity',
  'smallRejectionNum',
  'specification',
  'largeUnit',
  'smallUnit',
  'largePhysicalInventory',
  'smallPhysicalInventory',
  'largeVirtualInventory',
  'smallVirtualInventory',
  'xCDay',
  'lossDay',
  'createdAt',
  'orderAmount',
  'customerName',
  'documentNo',
  'id',
];

const { anyJson, near } = overKeys(KEYS);
/**
 * Counts are drawn as numbers and as numeric text because the readers take both: '7' is read as 7
 * below.
 */
const count = fc.oneof(int, int.map(String), scalar);
const unit = fc.constantFrom('箱', '瓶', '');
const day = fc.constantFrom('2026-09-05T07:00:00+08:00', '昨天');

const goodsRow = near({
  name: text,
  largeQuantity: count,
  largeRejectionNum: count,
  smallQuantity: count,
  smallRejectionNum: count,
  specification: count,
  largeUnit: unit,
  smallUnit: unit,
  largePhysicalInventory: count,
  smallPhysicalInventory: count,
  largeVirtualInventory: count,
  smallVirtualInventory: count,
  xCDay: count,
  createdAt: day,
  orderAmount: priceText,
});
const customerRow = near({
  id: int,
  customerName: text,
  documentNo: text,
  lossDay: count,
  createdAt: day,
  orderAmount: priceText,
});

/**
 * A new state per call keeps counts of one generated input from leaking into the next.
 */
function counters(json: unknown): number[] {
  const state = new _AlarmBannerState();
  state.apply(json);
  return state.dataList.map((d) => d.data);
}

/** A list row as the list takes it: pages keep only their objects. */
const asRow = (json: unknown) => (isJsonObject(json) ? json : {});
/**
 * Gives one string per column, in column order, with '' for a cell without text.
 */
const cells = (columns: readonly AlarmColumn[]) => (json: unknown) =>
  columns.map((c) => c.cell(asRow(json)).text ?? '');
/**
 * The null entry works only while neither the constructor nor `columns` touches it.
 */
const LOSE_COLUMNS = new _LoseCustomerState(null as unknown as StackEntry).columns;

const readers: ReaderCase[] = [
  ['alert counters', counters, near({ qHCommodity: count, zHCommodity: count, lSCustomer: count })],
  ['net quantity of a lack row', (j) => netQuantity(asRow(j)), goodsRow],
  ['lack row', cells(LACK_COLUMNS), goodsRow],
  ['unsold row', cells(UNSALABLE_COLUMNS), goodsRow],
  ['lost customer row', cells(LOSE_COLUMNS), customerRow],
];

describe('every reader of the alert screens reads or fails with the reading error', () => {
  eachReaderReadsOrFails(readers, anyJson, { shown: true });

  it('shows a counter only as a whole number of 0 or more', () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        // `isSafeInteger` already rejects NaN, Infinity and fractions, so only the sign is left to
        // check.
        for (const n of counters(json)) expect(Number.isSafeInteger(n) && n >= 0).toBe(true);
      }),
      { numRuns: 400 },
    );
  });
});

/**
 * The defaults net to 5 × 12 − 3 = 57 small units, that is 4 large and 9 small. Overrides are
 * spread last, so they win.
 */
const lack = (r: Record<string, unknown>) => ({
  largeQuantity: 5,
  largeRejectionNum: 0,
  smallQuantity: 0,
  smallRejectionNum: 3,
  specification: 12,
  largeUnit: '箱',
  smallUnit: '瓶',
  ...r,
});

describe('replies that broke these screens', () => {
  // A missing key reads as 0 too. 1e308 is finite but no safe integer, so it falls to 0 like
  // Infinity.
  it.each([
    ['a count of 400 digits', { qHCommodity: LONG, zHCommodity: 2, lSCustomer: '7' }, [0, 2, 7]],
    [
      'a count beyond what a number holds',
      { qHCommodity: Infinity, zHCommodity: 1e308 },
      [0, 0, 0],
    ],
    ['a count of "+5"', { lSCustomer: '+5' }, [0, 0, 0]],
    ['data that is a text', 'x', [0, 0, 0]],
  ])('counters: %s', (_name, data, shown) => {
    expect(counters(data)).toEqual(shown);
  });

  // A bad number empties the whole net line, while a bad unit drops only its own text and leaves
  // the 9.
  it.each([
    ['a pack size of 400 digits', lack({ specification: LONG }), ''],
    ['a refusal of 400 digits', lack({ smallRejectionNum: LONG }), ''],
    ['a quantity beyond what a number holds', lack({ largeQuantity: Infinity }), ''],
    ['a unit that is a number', lack({ smallUnit: Infinity }), '4箱9'],
  ])('lack row: %s shows a net line of "%s"', (_name, row, net) => {
    // The second column holds several lines; the net quantity is the first.
    expect(cells(LACK_COLUMNS)(row)[1].split('\n')[0]).toBe(net);
  });

  it.each([
    ['an amount of "+5"', { orderAmount: '+5', lossDay: 40 }, ['', '', '40\n', '0']],
    ['days of 400 digits', { orderAmount: '12.5', lossDay: LONG }, ['', '', '\n', '12.5']],
  ])('lost customer row: %s', (_name, row, shown) => {
    // An unreadable amount shows as '0', but unreadable days show as nothing before the line
    // break. The rows have no `createdAt`, so nothing follows it.
    expect(cells(LOSE_COLUMNS)(row)).toEqual(shown);
  });
});
