/*
 * Generates reply data, hands it to the order readers and then draws everything the screens would
 * take from it, so that a bad value surfaces either while reading or while formatting. The draw
 * functions join the two halves: each takes raw JSON, runs the reader, checks the texts and
 * returns the figures to the shared property helper. The readers table pairs them with generators
 * that mix arbitrary JSON with records of nearly the right shape. Fixed cases at the end pin
 * particular values whose outcome is known.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { observable } from 'mobx';
import type { CustomTableRowInit } from '../../components/custom_table';
import type { ReplyBody } from '../../network/http';
import {
  int,
  overKeys,
  packing,
  priceText,
  readsOrFailsCleanly,
  scalar,
  text,
  eachReaderReadsOrFails,
  type ReaderCase,
  LONG_DIGITS as LONG,
} from '../../test/hostile_json';
import { detailCards, prepaymentLeft } from './components/order_detail_cards';
import { profitText } from './components/order_detail_bar';
import { amountOf, readOrderDetail, rejectAmount } from './components/order_detail_lines';
import {
  inventoryItems,
  orderItems,
  reserveItems,
  returnItems,
} from './components/order_detail_rows';
import { orderCells } from './components/order_list_columns';
import { takePage, wholeId, type RecordRow } from './components/record_rows';
import {
  listOf,
  plainNumberText,
  readDecimal,
  readWhole,
  remainingSetsText,
} from './components/reserve_record_text';
import { valueText } from './components/review_detail_parts';
import { _ReviewDetailState } from './components/review_detail_state';
import { _ReviewUpdateOrderDetailState } from './components/review_update_state';

// Order detail, both review states and the record lists, fed random replies built from the
// keys they look at: each reads or fails with the reading error, and what it draws holds
// no NaN, no infinity and no money text that is not a number.

const KEYS = [
  'resaleSlipOrder',
  'resaleReturnOrder',
  'resaleAdvanceOrder',
  'resDate',
  'order',
  'list',
  'orderStatus',
  'state',
  'orderAmount',
  'amountCollected',
  'deductionAmount',
  'amountAdvancePayment',
  'amountWrittenOff',
  'profitAndLossAmount',
  'commodityList',
  'comboInfoList',
  'reCommodityList',
  'comList',
  'reComList',
  'changeProductList',
  'fileCommodityId',
  'tradeName',
  'specification',
  'largeUnitName',
  'smallUnitName',
  'largeUnitPrice',
  'smallUnitPrice',
  'largeQuantity',
  'smallQuantity',
  'largeNewPrice',
  'smallNewPrice',
  'largeRejectionNum',
  'smallRejectionNum',
  'largeFirmOfferQuantity',
  'smallFirmOfferQuantity',
  'largeInventoryQuantity',
  'smallInventoryQuantity',
  'ID',
  'comboId',
  'packageName',
  'packagePrice',
  'comboType',
  'comboPackagePrice',
  'coverNumber',
  'resaleNum',
  'comboNum',
  'documentNo',
  'storeName',
  'remarks',
  'name',
  'price',
  'smallPrice',
  'newLargePrice',
  'newSmallPrice',
  'oldLargeQuantity',
  'oldSmallQuantity',
  'newLargeQuantity',
  'newSmallQuantity',
  'oldPrice',
  'newPrice',
  'id',
];

const { anyJson, near } = overKeys(KEYS);
/**
 * 1e308 is finite but overflows to Infinity once multiplied by 2 or more, and 2 ** 60 lies beyond
 * the integers a double counts exactly.
 */
const amount = fc.oneof(priceText, fc.constantFrom(1e308, 2 ** 60, 12.5));

const goodsLine = near({
  fileCommodityId: int,
  tradeName: text,
  specification: packing,
  largeUnitName: text,
  smallUnitName: text,
  largeUnitPrice: priceText,
  smallUnitPrice: priceText,
  largeQuantity: int,
  smallQuantity: int,
  largeNewPrice: fc.oneof(priceText, fc.constantFrom('0', 1e308)),
  smallNewPrice: priceText,
  largeRejectionNum: int,
  smallRejectionNum: int,
  largeFirmOfferQuantity: int,
  smallFirmOfferQuantity: int,
  largeInventoryQuantity: int,
  smallInventoryQuantity: int,
});
const comboLine = near({
  ID: int,
  comboId: int,
  packageName: text,
  packagePrice: priceText,
  comboType: fc.constantFrom(0, 1, 2),
  comboPackagePrice: fc.constantFrom('0', '12'),
  coverNumber: int,
  largeRejectionNum: int,
});
/**
 * Zero to three entries cover the empty list as well as sums over several lines, and keep a
 * failing example small.
 */
const lines = <T>(line: fc.Arbitrary<T>) => fc.array(line, { maxLength: 3 });
const status = fc.constantFrom('全部拒收审核', '部分拒收审核', '审核中', '已完成', '进行中');

/**
 * One record carries the list names of both the order detail and the reviews, commodityList and
 * comList among them, so the same generator can feed either reader.
 */
const orderRecord = near({
  orderStatus: status,
  orderAmount: amount,
  amountCollected: amount,
  deductionAmount: amount,
  amountAdvancePayment: amount,
  amountWrittenOff: amount,
  profitAndLossAmount: amount,
  resaleNum: fc.oneof(int, fc.constant(LONG)),
  commodityList: lines(goodsLine),
  comboInfoList: lines(comboLine),
  reCommodityList: lines(goodsLine),
  comList: lines(goodsLine),
  reComList: lines(goodsLine),
  documentNo: text,
  storeName: text,
});
/**
 * A well-formed record sits under one of three wrapper keys, while the anyJson branch supplies
 * replies where the wrapper itself may be absent or of the wrong type.
 */
const detailData = fc.oneof(
  anyJson,
  fc.record({ resaleSlipOrder: orderRecord }),
  fc.record({ resaleAdvanceOrder: orderRecord }),
  fc.record({ resDate: orderRecord }),
);
const reviewData = fc.oneof(anyJson, fc.record({ order: orderRecord }));
const changed = near({
  name: text,
  largeUnitName: text,
  smallUnitName: text,
  price: priceText,
  smallPrice: priceText,
  newLargePrice: priceText,
  newSmallPrice: priceText,
  oldLargeQuantity: int,
  oldSmallQuantity: int,
  newLargeQuantity: int,
  newSmallQuantity: int,
});
const changeData = fc.oneof(
  anyJson,
  fc.record({
    list: near({
      oldPrice: amount,
      newPrice: amount,
      changeProductList: lines(changed),
      comboInfoList: lines(comboLine),
    }),
  }),
);
/**
 * Fields mixed with scalar can arrive as another JSON type than the column expects, which puts the
 * cell formatting to the test and not just the number parsing.
 */
const listRow = near({
  documentNo: text,
  storeName: text,
  orderStatus: text,
  profitAndLossAmount: fc.oneof(amount, scalar),
  comboNum: fc.oneof(int, fc.constant(LONG)),
  resaleNum: fc.oneof(int, fc.constant(LONG), scalar),
  id: fc.oneof(int, scalar),
});
/**
 * The code is either 0 or an arbitrary integer, so refused pages are generated alongside accepted
 * ones.
 */
const listReply = fc.oneof(
  anyJson,
  fc.record({ code: fc.oneof(fc.constant(0), int), data: fc.record({ list: lines(listRow) }) }),
);

/** Every cell text of the rows: money after "￥" must be a number. */
function checkTexts(rows: readonly CustomTableRowInit[]): string[] {
  const texts = rows.flatMap((r) => r.items.map((i) => i.text ?? ''));
  for (const t of texts) {
    // Splitting drops whatever stands before the first sign, so "a￥12.5" leaves "12.5" to check.
    // The pattern looks at the start of the amount: "-3" passes, while "NaN", "Infinity" and an
    // empty amount fail. A text without the sign is not checked here.
    for (const money of t.split('￥').slice(1)) expect(money).toMatch(/^-?\d/);
  }
  return texts;
}

/** The order detail as it draws: read once, then the tables, cards and bar amounts. */
function drawOrderDetail(data: unknown) {
  // Everything below draws from this one result, so a reading error has to come from here or from
  // a formatter that rejects a value.
  const d = readOrderDetail(data);
  const total = amountOf(d.record, 'orderAmount');
  checkTexts(orderItems(d.goods, d.combos, d.hasReject));
  checkTexts(returnItems(d.returnGoods));
  checkTexts(reserveItems(d.combos, d.record));
  checkTexts(inventoryItems(d.goods));
  // The cards are built for their side effect of possibly throwing; their content is not compared.
  // The loop covers kinds 0 to 7 because the same record may be opened under different kinds.
  for (let kind = 0; kind <= 7; kind++) detailCards(d.record, kind);
  expect(prepaymentLeft(d.record)).toMatch(/^-?\d/);
  // Raw amounts go back to the caller, since checkTexts sees only table cells and would miss a
  // non-finite total or refusal sum.
  return {
    d,
    total,
    rejected: rejectAmount(d.status, total, d.goods, d.combos),
    profit: profitText(amountOf(d.record, 'profitAndLossAmount')),
  };
}

function drawReview(data: unknown, orderType: string) {
  const s = new _ReviewDetailState({ documentNo: 'XS1', orderType }, () => {});
  // The reply is applied directly to a fresh state, and this has to precede the reads below, which
  // take their rows and amounts from what was applied.
  s.apply(data);
  checkTexts(s.items);
  checkTexts(s.returnItems);
  return { amounts: s.amounts, reject: s.rejectMoney, goods: s.goods, combos: s.combos };
}

function drawChange(data: unknown) {
  const s = new _ReviewUpdateOrderDetailState(
    { documentNo: 'XS1', orderType: '订单改单' },
    () => {},
  );
  s.apply(data);
  checkTexts(s.items);
  return { amounts: s.amounts, products: s.products };
}

/** A list page as the record lists take it, and every kind's cells of its rows. */
function drawListPage(reply: unknown, missing: 'fail' | 'empty') {
  // With deep set to false MobX stores the rows as they are, without turning the generated objects
  // into observables.
  const rows = observable.array<RecordRow>([], { deep: false });
  try {
    takePage(rows, 1, reply as ReplyBody, missing);
  } catch (e) {
    // A refused or listless page fails the load; that is no fault of the reader.
    if (!(e instanceof Error) || !/^list page 1:/.test(e.message)) throw e;
  }
  // Called for its failure alone, outside the try, so an error thrown here is not excused as a
  // refused page.
  listOf(reply);
  const cells = rows.flatMap((row) => {
    const out = [remainingSetsText(row), wholeId(row.id), readWhole(row.resaleNum)];
    const d = readDecimal(row.profitAndLossAmount);
    if (d) out.push(plainNumberText(d));
    // This check has to run before the cell texts are added to out, because it covers the derived
    // counts and amounts and should not trip over free text from the row.
    expect(out.join(' ')).not.toMatch(/NaN|Infinity/);
    for (let kind = 0; kind <= 8; kind++) {
      out.push(...checkTexts([{ items: orderCells(kind, row) }]));
    }
    for (const v of Object.values(row)) out.push(valueText(v));
    return out;
  });
  return cells;
}

// Reply bodies reach the list readers only as objects: the data layer refuses the rest.
const asReply = (json: unknown) =>
  json !== null && typeof json === 'object' && !Array.isArray(json) ? json : { code: 1 };

/**
 * The three sale-type reviews share one generator and differ in the order type, and the two list
 * entries differ in how a missing list is treated. Wrapping with asReply keeps the list readers
 * within the object replies they are given in use.
 */
const readers: ReaderCase[] = [
  ['order detail', drawOrderDetail, detailData],
  ['sale review', (j) => drawReview(j, '销售单'), reviewData],
  ['refusal review', (j) => drawReview(j, '拒收审'), reviewData],
  ['reservation review', (j) => drawReview(j, '预订单'), reviewData],
  ['change review', drawChange, changeData],
  ['record list page', (j) => drawListPage(asReply(j), 'fail'), listReply],
  ['undertaking list page', (j) => drawListPage(asReply(j), 'empty'), listReply],
];

describe('order readers either read or fail with the reading error', () => {
  eachReaderReadsOrFails(readers, anyJson);
});

/**
 * The overrides are spread last, so a case can replace a default as well as add a field.
 */
const sale = (over: Record<string, unknown>) => ({
  orderStatus: '部分拒收审核',
  orderAmount: '10',
  amountCollected: '10',
  ...over,
});
const goods = (over: Record<string, unknown>) => ({
  fileCommodityId: 1,
  tradeName: '可乐',
  specification: '1*12',
  largeUnitName: '箱',
  smallUnitName: '瓶',
  largeUnitPrice: '24',
  smallUnitPrice: '2',
  largeQuantity: 2,
  smallQuantity: 0,
  ...over,
});
/**
 * 309 nines already exceed the largest double, about 1.8e308, so Number() would turn them into
 * Infinity. A tail such as "x" makes the text no number at all.
 */
const digits = (n: number, tail = '') => '9'.repeat(n) + tail;

describe('replies that broke the order screens', () => {
  // The review detail reads a goods line leniently; the order detail refuses a bad quantity.
  it.each([
    ['a new price of 309 digits', { largeNewPrice: digits(309) }, true],
    ['a new price of 400 digits', { largeNewPrice: digits(400), largeRejectionNum: 1 }, true],
    ['a refusal priced at "1e308"', { largeUnitPrice: '1e308', largeRejectionNum: 1 }, true],
    ['a refusal at a new price of 1e308', { largeNewPrice: 1e308, largeRejectionNum: 3 }, true],
    ['a quantity of 1e308', { largeQuantity: 1e308, largeRejectionNum: 1 }, false],
  ])('%s: the order and review details draw finite amounts', (_what, line, detailReads) => {
    // The same goods line goes under both list names, so the order detail and the review detail
    // are tested on identical input.
    const record = sale({ commodityList: [goods(line)], comList: [goods(line)] });
    const detail = readsOrFailsCleanly(() => drawOrderDetail({ resaleSlipOrder: record }));
    // An undefined result stands for a clean failure. In this table that is expected for the
    // quantity of 1e308 alone; the oversized prices must still be readable.
    expect(detail !== undefined).toBe(detailReads);
    for (const kind of ['销售单', '拒收审']) {
      // Both review kinds must return a result in all five cases, even where the order detail
      // refuses the line.
      expect(readsOrFailsCleanly(() => drawReview({ order: record }, kind))).toBeDefined();
    }
  });

  it('a change review of 40,000-digit prices reads them once, quickly', () => {
    const huge = digits(40_000, 'x');
    const product = { name: '水', price: huge, smallPrice: huge, newLargePrice: huge };
    const started = performance.now();
    const s = new _ReviewUpdateOrderDetailState(
      { documentNo: 'X', orderType: '订单改单' },
      () => {},
    );
    s.apply({ list: { oldPrice: huge, newPrice: huge, changeProductList: [product] } });
    // Reading both properties twenty times makes repeated parsing visible: work done per access
    // would be paid twenty times within the 100 ms limit, which also covers building the state and
    // applying the reply.
    for (let i = 0; i < 20; i++) void [s.items, s.amounts];
    expect(performance.now() - started).toBeLessThan(100);
    // The trailing "x" makes both order prices unreadable, so they count as 0 instead of failing
    // the review.
    expect(s.amounts).toEqual([
      ['原金额', 0],
      ['修改金额', 0],
    ]);
  });

  it.each([
    ['a header value that is an object', { storeName: { toString: 1 } }, '--'],
    ['a header value that is a list', { storeName: [{ toString: 1 }] }, '--'],
  ])('%s shows "--" in the review detail', (_what, over, shown) => {
    // An object whose toString is the number 1 throws a TypeError when converted to a string, and
    // a list holding it does the same through join, so valueText must not convert such values
    // blindly.
    expect(valueText(over.storeName)).toBe(shown);
  });

  // The second column is the expected text and the third the row. Plain counts give 5 - 2 = 3,
  // with "2" accepted as text; a count that cannot be used leaves the text blank.
  it.each([
    ['400 digits of sets', '', { comboNum: digits(400), resaleNum: 1 }],
    ['a drawn count of 1e308', '', { comboNum: 5, resaleNum: 1e308 }],
    ['plain counts', '3', { comboNum: 5, resaleNum: '2' }],
  ])('a reservation row with %s shows sets left "%s"', (_what, left, row) => {
    expect(remainingSetsText(row)).toBe(left);
  });

  // The second column is the expected reading and the third the input. A plus sign, an exponent
  // and an overlong text all read as null, while surrounding spaces are dropped from " 12.5 ".
  it.each([
    ['"+5"', null, '+5'],
    ['400 digits', null, digits(400)],
    ['an exponent', null, '1e3'],
    ['a plain amount', '12.5', ' 12.5 '],
  ])('a reservation amount of %s reads as %s', (_what, read, value) => {
    expect(readDecimal(value)?.toString() ?? null).toBe(read);
  });
});
