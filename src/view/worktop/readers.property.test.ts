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
import type { AmountPageKind } from './components/amount_page';
import { _CustomerAmountState } from './components/customer_amount';
import { NEED_AMOUNT } from './components/need_amount';
import { OWE_AMOUNT, oweExtraLines } from './components/owe_amount';

const KEYS = [
  'documentNumber',
  'receiveAmount',
  'inventory',
  'CreatedAt',
  'orderId',
  'documentType',
  'khName',
  'khPhone',
  'khAddress',
  'receipt',
  'orderCount',
  'orderInfoList',
  'ID',
  'psName',
  'qsTime',
];

const { anyJson, near } = overKeys(KEYS);

const order = near({
  ID: int,
  documentNumber: text,
  documentType: fc.constantFrom('销售单', '预订单', '退货单'),
  receipt: priceText,
  psName: text,
  qsTime: text,
});
const needRow = near({
  documentNumber: text,
  receiveAmount: priceText,
  inventory: text,
  CreatedAt: fc.constantFrom('2026-05-06T07:08:09+08:00', 'x'),
  orderId: int,
  documentType: fc.constantFrom('销售单', '预订单'),
});
const oweRow = near({
  khName: text,
  khPhone: text,
  khAddress: text,
  receipt: priceText,
  orderCount: fc.oneof(int, scalar),
  orderInfoList: fc.array(order, { maxLength: 4 }),
});

/** A list row as the list takes it: pages keep only their objects. */
const asRow = (json: unknown) => (isJsonObject(json) ? json : {});

/** The texts of a row's cells. */
const rowTexts = (kind: AmountPageKind) => (json: unknown) =>
  kind.row(asRow(json)).items.map((i) => i.text ?? '');

function customerOrders(json: unknown): string[] {
  const s = new _CustomerAmountState(asRow(json));
  return [s.total.toFixed(), String(s.list.length)];
}

const readers: ReaderCase[] = [
  ['money to hand in', rowTexts(NEED_AMOUNT), needRow],
  ['money owed', (j) => [...rowTexts(OWE_AMOUNT)(j), ...oweExtraLines(asRow(j))], oweRow],
  ["a customer's unpaid orders", customerOrders, oweRow],
];

describe('every reader of the receivables reads or fails with the reading error', () => {
  eachReaderReadsOrFails(readers, anyJson, { shown: true });
});

describe('replies that broke these screens', () => {
  it.each([
    ['an amount of "+5"', { receiveAmount: '+5' }, '￥0'],
    ['an amount of 400 digits', { receiveAmount: LONG }, '￥0'],
    ['an amount of "1e308"', { receiveAmount: '1e308' }, '￥0'],
  ])('money to hand in: %s', (_name, row, shown) => {
    expect(rowTexts(NEED_AMOUNT)(row)[1]).toBe(shown);
  });

  it.each([
    ['a count beyond what a number holds', { orderCount: Infinity }, '共订单'],
    ['a count of 400 digits', { orderCount: LONG }, '共订单'],
    ['a count', { orderCount: 3 }, '共3订单'],
  ])('money owed: %s', (_name, row, line) => {
    expect(oweExtraLines(row)[1]).toBe(line);
  });

  it('sums the receipts of a customer counting "+5" and 400 digits as 0', () => {
    const orders = [{ receipt: '+5' }, { receipt: LONG }, { receipt: '12.5' }, { receipt: 3 }];
    expect(new _CustomerAmountState({ orderInfoList: orders }).total.toFixed()).toBe('15.5');
  });
});
