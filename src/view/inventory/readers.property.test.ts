/*
 * Puts generated and hand-picked server replies through the readers of the warehouse notes, the
 * purchase batches and the purchase detail. The arbitraries at the top build replies of nearly the
 * right shape, and the draw functions load them into fresh state objects and return figures worked
 * out from them. The readers table pairs these functions, and mergeLines, with their arbitraries
 * for eachReaderReadsOrFails. The tests at the end pin single replies to the exact text, total or
 * error they must give.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isValidElement, type ReactNode } from 'react';
import type { CustomTableRowInit } from '../../components/custom_table';
import { ReadError } from '../../model/read_error';
import type { ReplyBody } from '../../network/http';
import {
  int,
  overKeys,
  packing,
  priceText,
  text,
  eachReaderReadsOrFails,
  type ReaderCase,
  LONG_DIGITS as LONG,
} from '../../test/hostile_json';
import { batchLines, _InflowPartState } from './components/inflow_part';
import { mergeLines, quantityText, type NoteLine } from './components/stock_note_lines';
import { _StockOutState } from './components/stock_out';
import { decimalOf, intOf } from './inventory_text';
import { PurchaseDetailState } from './purchase_detail';
import { _StockInState } from './stock_in';
import { _StockOutDetailState, readStockOut } from './stock_out_detail';

// The warehouse notes and the purchase detail, fed random replies built from the keys they
// look at: each reads or fails with the reading error, and what it draws holds no NaN, no
// infinity and no money text that is not a number.

const KEYS = [
  'list',
  'restorehouseOutboundManagement',
  'CommodityList',
  'commodityList',
  'comList',
  'goodsList',
  'itemNumber',
  'commodityCode',
  'commodityName',
  'comName',
  'tradeName',
  'specification',
  'largeQuantity',
  'smallQuantity',
  'largeUnitName',
  'smallUnitName',
  'unitName',
  'businessComboType',
  'coverNumber',
  'orderCode',
  'orderType',
  'personName',
  'state',
  'id',
  'quantity',
  'warehousing',
  'noWarehousing',
  'number',
  'unitPrice',
  'commodityType',
  'commodityUnit',
  'amountPayable',
  'warehousingList',
  'warehousingInfo',
  'purchaseCommodityList',
  'orderStatus',
  'grouping',
];

const { anyJson, near } = overKeys(KEYS);
/**
 * Values at the edge of what a number holds: 1e308 is finite but doubles to Infinity, 2 ** 60 lies
 * past the 2 ** 53 up to which whole numbers are exact, and two values come as text.
 */
const count = fc.oneof(int, fc.constantFrom(1e308, '1e308', '12', 2 ** 60, 2.5));
const lines = <T>(line: fc.Arbitrary<T>) => fc.array(line, { maxLength: 4 });

/**
 * Three fixed item numbers for up to four lines make repeats frequent, so the merging of equal
 * articles is exercised.
 */
const noteGoods = near({
  itemNumber: fc.oneof(fc.constantFrom('A', 'B', 'C'), text),
  commodityCode: fc.constantFrom('A', 'B', 1),
  commodityName: text,
  comName: text,
  specification: packing,
  largeQuantity: count,
  smallQuantity: count,
  largeUnitName: text,
  smallUnitName: text,
  businessComboType: fc.constantFrom(0, 1, '0'),
  coverNumber: count,
});
/**
 * Both halves use the same outer key, but the first holds one object and the second a list of
 * orders. Either half can be arbitrary JSON on its own, so a well-formed reply also meets a broken
 * partner.
 */
const outboundData = fc.tuple(
  fc.oneof(
    anyJson,
    fc.record({ restorehouseOutboundManagement: near({ CommodityList: lines(noteGoods) }) }),
  ),
  fc.oneof(
    anyJson,
    fc.record({
      restorehouseOutboundManagement: lines(
        near({ orderCode: text, orderType: text, personName: text, comList: lines(noteGoods) }),
      ),
    }),
  ),
);
const notePage = fc.oneof(
  anyJson,
  fc.record({
    code: fc.constantFrom(0, 0, 1),
    data: fc.record({
      list: lines(
        near({ id: count, orderCode: text, state: text, commodityList: lines(noteGoods) }),
      ),
    }),
  }),
);
const batch = near({
  tradeName: text,
  unitName: text,
  quantity: count,
  warehousing: count,
  noWarehousing: count,
  fileCommodityId: int,
});
const batchData = fc.oneof(anyJson, fc.record({ list: lines(batch) }));
const purchaseLine = near({
  tradeName: text,
  commodityType: fc.constantFrom(0, 1, '0'),
  commodityUnit: text,
  quantity: count,
  unitPrice: fc.oneof(priceText, fc.constantFrom(1e308, 12.5)),
  amountPayable: priceText,
  warehousingList: lines(near({ grouping: int, quantity: count, unitPrice: priceText })),
});
const purchaseRecord = fc.oneof(
  anyJson,
  near({
    orderStatus: fc.constantFrom('手动完结', '进行中'),
    purchaseCommodityList: lines(purchaseLine),
    warehousingInfo: lines(near({ warehousingTime: text })),
  }),
);

/** Every text of the rows and of what they unfold to; money after "￥" must be a number. */
function drawnTexts(rows: readonly CustomTableRowInit[], moneyChecked = true): string[] {
  const texts: string[] = [];
  // Collects text without rendering: it follows arrays and the children of elements, so text a
  // component would make from other props is not seen. A NaN shows up as "NaN"; null, undefined
  // and booleans add nothing.
  const walk = (node: ReactNode): void => {
    if (typeof node === 'string' || typeof node === 'number') texts.push(String(node));
    else if (Array.isArray(node)) node.forEach(walk);
    else if (isValidElement<{ children?: ReactNode }>(node)) walk(node.props.children);
  };
  for (const r of rows) {
    for (const i of r.items) texts.push(i.text ?? '');
    walk(r.expandBuilder?.());
  }
  // Names and units are shown as sent; the quantities are checked as numbers.
  for (const t of moneyChecked ? texts : []) {
    // The piece before the first sign is dropped: "共￥12.5" leaves "12.5", which passes, while
    // "￥NaN" or a sign with nothing after it fails.
    for (const money of t.split('￥').slice(1)) expect(money).toMatch(/^-?\d/);
  }
  return texts;
}

function drawOutbound([first, second]: [unknown, unknown]) {
  const read = readStockOut(first, second);
  const state = new _StockOutDetailState(1);
  state.note = read.note;
  state.goods = read.goods;
  state.orders = read.orders;
  drawnTexts(state.items());
  drawnTexts(state.orderItems());
  // Read for nothing but the reading: an error while working them out must fail the case.
  void [state.salesmen, state.allMarked];
  // Just quantities are returned, since names may hold any text at all.
  return read.goods
    .concat(read.orders.flatMap((o) => o.goodsList))
    .map((l) => [l.largeQuantity, l.smallQuantity, quantityText(l)]);
}

/**
 * Opens takePage to the test, so a reply can be handed in directly as page 1 with a signal that is
 * never aborted.
 */
class InboundProbe extends _StockInState {
  take(reply: unknown): boolean {
    return this.takePage(1, new AbortController().signal, reply as ReplyBody);
  }
}
class OutboundProbe extends _StockOutState {
  take(reply: unknown): boolean {
    return this.takePage(1, new AbortController().signal, reply as ReplyBody);
  }
}

/** A page of notes as the two lists take it; a refused page fails the load, as it should. */
function drawNotePage(reply: unknown) {
  const inbound = new InboundProbe();
  const outbound = new OutboundProbe();
  try {
    inbound.take(reply);
    outbound.take(reply);
  } catch (e) {
    // A refusal by reply code is a valid outcome and counts as nothing drawn. An error with any
    // other message goes on to the caller.
    if (!(e instanceof Error) || !/^note list: code/.test(e.message)) throw e;
    return [];
  }
  for (const note of inbound.notes) inbound.row(note);
  for (const note of outbound.notes) outbound.row(note);
  return inbound.notes.flatMap((n) => (n.goodsList as NoteLine[]).map((l) => quantityText(l)));
}

function drawBatches(data: unknown) {
  const state = new _InflowPartState({ documentNo: 'CG1' });
  state.keep(batchLines(data));
  drawnTexts(state.items());
  return state.completes();
}

function drawPurchase(record: unknown) {
  const state = new PurchaseDetailState(1);
  state.detail = record !== null && typeof record === 'object' ? (record as NoteLine) : {};
  // The amount payable is a text shown as sent; the unit price and the batches are worked out.
  for (const row of [...state.getItems(false), ...state.getItems(true)]) {
    drawnTexts([row], false);
    // The second cell has to open with a digit, or a minus and a digit, which rules out "NaN",
    // "Infinity" and an empty text.
    expect(row.items[1].text).toMatch(/^-?\d/);
  }
  const batches = state.goodList.concat(state.giveGoodList).map((l) => state.batchRows(l));
  for (const row of batches.flat()) expect(row[2]).toMatch(/^￥-?\d/);
  return { total: state.paymentPrice, history: state.historyReviewRecordChild };
}

// Reply bodies reach the list readers only as objects: the data layer refuses the rest.
const asReply = (json: unknown) =>
  json !== null && typeof json === 'object' && !Array.isArray(json) ? json : { code: 1 };

/**
 * Name, draw function and an arbitrary close to the real reply; the outbound note adds a fourth
 * entry because a single random value would not be the pair it destructures.
 */
const readers: ReaderCase[] = [
  // The outbound note takes two replies: random JSON goes into both.
  [
    'outbound note',
    (j) => drawOutbound(j as [unknown, unknown]),
    outboundData,
    fc.tuple(anyJson, anyJson),
  ],
  ['note list page', (j) => drawNotePage(asReply(j)), notePage],
  ['purchase batches', drawBatches, batchData],
  ['purchase detail', drawPurchase, purchaseRecord],
  // The merged lines are the server's maps: what the merge worked out is what is checked.
  [
    'note goods merged per article',
    (j) => mergeLines(j, 'itemNumber').map((l) => [l.largeQuantity, l.smallQuantity]),
    lines(noteGoods),
  ],
];

describe('warehouse readers either read or fail with the reading error', () => {
  eachReaderReadsOrFails(readers, anyJson);
});

const goods = (over: NoteLine): NoteLine => ({
  itemNumber: 'A1',
  commodityName: '可乐',
  specification: '1*12',
  largeQuantity: 1,
  smallQuantity: 0,
  largeUnitName: '箱',
  smallUnitName: '瓶',
  ...over,
});
const outbound = (line: NoteLine) =>
  readStockOut({ restorehouseOutboundManagement: { CommodityList: [line] } }, {});

describe('replies that broke the warehouse screens', () => {
  // An object whose toString is not a function cannot become text: String() throws a TypeError,
  // and does so for the list too, since joining it converts its element. The reader has to report
  // this as a ReadError.
  it.each([
    ['an item number that is an object', { itemNumber: { toString: 1 } }],
    ['an item number that is a list', { itemNumber: [{ toString: 1 }] }],
  ])('%s fails the outbound note with the reading error', (_what, over) => {
    expect(() => outbound(goods(over))).toThrow(ReadError);
  });

  // Unusable quantities count as 0 and do not fail the note: 1e308 draws 0箱, alone or times 10
  // sets. An unusable pack size leaves 5 small units as 5瓶, and an unusable unit name is left out,
  // giving "1箱0".
  it.each([
    ['a unit name that is an object', '1箱0', { smallUnitName: { toString: 1 } }],
    [
      'large units of 1e308 times 10 sets',
      '0箱0瓶',
      { largeQuantity: 1e308, businessComboType: 0, coverNumber: 10 },
    ],
    ['large units of "1e308"', '0箱0瓶', { largeQuantity: '1e308' }],
    ['a pack size of 400 digits', '1箱5瓶', { specification: `1*${LONG}`, smallQuantity: 5 }],
  ])('%s draws "%s"', (_what, shown, over) => {
    const { goods: merged } = outbound(goods(over));
    expect(quantityText(merged[0])).toBe(shown);
  });

  // Each factor is below 2 ** 53, about 9e15, but the product 1e28 is not, and up there
  // neighbouring whole numbers can no longer be told apart.
  it('sets times a quantity past whole numbers fail the note instead of losing digits', () => {
    const line = goods({ largeQuantity: 1e14, businessComboType: 0, coverNumber: 1e14 });
    expect(() => outbound(line)).toThrow(ReadError);
  });

  // An unusable price makes the line cost 0, which keeps the total finite; the last case is the
  // ordinary sum, 2 × 12.5 = 25.
  it.each([
    ['2 × 1e308', '0', 2, 1e308],
    ['2 × "1e308"', '0', 2, '1e308'],
    ['3 × 400 digits', '0', 3, LONG],
    ['2 × 12.5', '25', 2, 12.5],
  ])('a purchase line of %s costs %s', (_what, total, quantity, unitPrice) => {
    const state = new PurchaseDetailState(1);
    state.detail = { purchaseCommodityList: [{ commodityType: 0, quantity, unitPrice }] };
    expect(String(state.paymentPrice)).toBe(total);
  });

  // A leading plus makes the text read as 0, while blanks around 7.5 are ignored. From intOf the
  // one demand is a finite result.
  it.each([
    ['a number past any amount', 0, 1e308],
    ['"+5"', 0, '+5'],
    ['a plain text', 7.5, ' 7.5 '],
  ])('a warehouse price of %s reads as %s', (_what, read, value) => {
    expect(decimalOf(value)).toBe(read);
    expect(Number.isFinite(intOf(value))).toBe(true);
  });

  // The extra A0 line must join the first entry, 1 + 2 = 3, and leave the length at 10,000.
  // Comparing each line with all those merged before it would take about 50 million comparisons;
  // the time limit covers the merge alone.
  it('merges 10,000 distinct articles through one look-up each', () => {
    const many = Array.from({ length: 10_000 }, (_, i) => goods({ itemNumber: `A${i}` }));
    many.push(goods({ itemNumber: 'A0', largeQuantity: 2 }));
    const started = performance.now();
    const merged = mergeLines(many, 'itemNumber');
    expect(performance.now() - started).toBeLessThan(100);
    expect(merged).toHaveLength(10_000);
    expect(merged[0].largeQuantity).toBe(3);
  });
});
