/*
 * Checks the receipt built from an order, both as raw printer bytes and as the text lines read
 * back from them. Small helpers assemble the order's JSON and parse it with the model's own
 * fromJson; build then makes the bytes with a fixed time and title, and texts reduces them to
 * lines. The tests move from row order and control bytes through the wording of goods and combos
 * to one complete receipt written out byte by byte.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryOrderItemData } from '../../../model/delivery_order';
import { hex, readReceipt } from '../../../test/receipt_reader';
import { comboText, getOrderBytes, goodsText, plainDecimal } from './receipt';

type Json = Record<string, unknown>;

/**
 * One large unit and no small ones unless extra says otherwise; extra is spread last and so
 * overrides any default. A new price of "0" means that the list price applies.
 */
const goods = (tradeName: string, large: string, small: string, extra: Json = {}): Json => ({
  fileCommodityId: 1,
  itemNumber: 'A1',
  tradeName,
  specification: '1*24',
  largeUnitName: '箱',
  smallUnitName: '瓶',
  largeUnitPrice: large,
  smallUnitPrice: small,
  largeQuantity: 1,
  smallQuantity: 0,
  largeNewPrice: '0',
  smallNewPrice: '0',
  ...extra,
});

/**
 * A combo with its own price by default, so its total is the price times coverNumber.
 */
const combo = (packageName: string, price: string, coverNumber: number, extra: Json = {}) => ({
  ID: 7,
  packageName,
  packagePrice: price,
  comboType: 0,
  packageLogo: '',
  startingTime: '',
  endTime: '',
  coverNumber,
  largeRejectionNum: 0,
  ...extra,
});

/**
 * The lines come to 102 + 198 = 300 while the order states 401.5. The gap is useful: a receipt
 * that summed its lines would print a different total from the stated one.
 */
const orderJson = (extra: Json = {}): Json => ({
  id: 301,
  orderCode: 'PS001',
  orderType: '销售单',
  storeName: '平价超市',
  saleAdvanceOrderID: 0,
  orderAmount: '401.5',
  amountCollected: '401.5',
  deductionAmount: '0',
  status: '配送中',
  customerAddress: '解放路 1 号',
  customerIphone: '13800000001',
  personName: '王业务',
  personIphone: '13900000002',
  psOrderId: 901,
  isRejection: 0,
  scheduledDateFE: '2026-12-27 10:00:00',
  comList: [goods('可乐', '48', '2', { largeQuantity: 2, smallQuantity: 3 })],
  comboInfoList: [combo('夏日套餐', '99', 2)],
  ...extra,
});

/**
 * Overrides work on the top level, so a given comList or comboInfoList replaces the default list
 * as a whole.
 */
const order = (extra: Json = {}) => DeliveryOrderItemData.fromJson(orderJson(extra));
/**
 * Goes through a whole order so that the line is parsed by the model; its list prices are 50 a
 * case and 2.5 a bottle.
 */
const line = (extra: Json) => order({ comList: [goods('雪碧', '50', '2.5', extra)] }).comList![0];
const comboLine = (extra: Json) => order({ comboInfoList: [extra] }).comboInfoList![0];

// Local time, so the printed date does not depend on the machine's zone.
const NOW = new Date(2026, 11, 27, 9, 5, 3);
/**
 * Time and title are passed in, so the expected bytes depend neither on the clock nor on a default
 * title.
 */
const build = (o: DeliveryOrderItemData) => getOrderBytes(o, { now: NOW, title: 'Marrowdene' });
const texts = async (o: DeliveryOrderItemData) =>
  readReceipt(await build(o)).lines.map((l) => l.text);

// GBK of 单据编号, from the code table.
const DOCUMENT_NO = 'b5 a5 be dd b1 e0 ba c5';

describe('the receipt of a sale', () => {
  it('prints the fourteen rows in order', async () => {
    // The combo's text holds a line break, which is why its total of 2 × 99 = 198 stands on a line
    // of its own. The empty strings at the end are the closing line feeds.
    expect(await texts(order())).toEqual([
      'Marrowdene',
      '单据编号 PS001',
      '门店名称 平价超市',
      '业务员  王业务',
      '配送日期 2026-12-27 10:00:00',
      '打印日期 2026-12-27 09:05:03',
      '',
      '可乐  48/箱-2/瓶 2箱3瓶 ￥102',
      '-'.repeat(32),
      '夏日套餐  99.0/套 2套',
      '￥198',
      '-'.repeat(32),
      '合计 ￥401.5',
      '应收 ￥401.5',
      '客户签字',
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it('starts with the centred bold title and turns both off once for row 2', async () => {
    const bytes = hex(await build(order()));
    // Row 1 switches centring and bold on (1b 61 31, 1b 45 01) and row 2 switches them off (1b 61
    // 30, 1b 45 00).
    const title = '1b 24 00 00 1b 61 31 1b 45 01 1c 2e ' + hex(Buffer.from('Marrowdene')) + ' 0a';
    const row2 =
      `1b 24 00 00 1b 61 30 1b 45 00 1c 26 ${DOCUMENT_NO} 1c 2e ` +
      hex(Buffer.from(' PS001')) +
      ' 0a';
    // The third row goes straight from its position to its first Chinese run: alignment and weight
    // hold until changed, so they are not sent again.
    expect(bytes.startsWith(`${title} ${row2} 1b 24 00 00 1c 26 `)).toBe(true);
    const { lines } = readReceipt(await build(order()));
    expect(lines[0]).toMatchObject({ align: 'center', bold: true });
    expect(lines.slice(1).every((l) => l.align === 'left' && !l.bold)).toBe(true);
  });

  it('sends the separator as one plain run and ends with five line feeds and a full cut', async () => {
    const bytes = hex(await build(order()));
    // The 32 dashes need a single mode switch in front of them, and the leading 0a shows that the
    // row starts on a fresh line.
    expect(bytes).toContain(`0a 1b 24 00 00 1c 2e ${'2d '.repeat(32)}0a`);
    // The first 0a ends the signature row; the five that follow are the feed before the cut.
    expect(bytes.endsWith(`0a ${'0a '.repeat(5)}1d 56 30`)).toBe(true);
    expect(readReceipt(await build(order())).cut).toBe(true);
  });

  it('switches Chinese mode before every run of a row', async () => {
    // Empty lists keep goods and combo rows out, leaving the fixed rows and the totals.
    const bytes = await build(order({ comList: [], comboInfoList: [] }));
    // "合计 ￥401.5": a Chinese run, a space, "￥" (fullwidth, so Chinese), the amount.
    const row = `1b 24 00 00 1c 26 ${hex([0xba, 0xcf, 0xbc, 0xc6])} 1c 2e 20 1c 26 a3 a4 1c 2e ${hex(Buffer.from('401.5'))} 0a`;
    expect(hex(bytes)).toContain(row);
  });

  it('leaves out the goods and combo rows of an order without those lists', async () => {
    // A null list and an undefined one are treated alike. Index 6 is the blank row after the
    // heading, and the totals follow it directly without a separator.
    const t = await texts(order({ comList: null, comboInfoList: undefined }));
    expect(t.slice(6, 9)).toEqual(['', '合计 ￥401.5', '应收 ￥401.5']);
  });

  it.each([
    ['0', ['应收 ￥401.5', '客户签字']],
    ['20.456', ['应收 ￥401.5', '余额支付 20.46', '', '客户签字']],
  ])('prints a balance payment of "%s" only when above 0', async (deduction, rows) => {
    const t = await texts(order({ deductionAmount: deduction }));
    // Located by content, since the rows before it depend on the order. The deduction of 20.456
    // prints rounded as 20.46 and brings a blank row before the signature; "0" adds neither.
    const at = t.indexOf('应收 ￥401.5');
    expect(t.slice(at, at + rows.length)).toEqual(rows);
  });

  // 1 case and 2 bottles refused at 30 and 2.5 make 35, which the sale footer takes off.
  const refused = (status: string, amountCollected: string) =>
    order({
      status,
      amountCollected,
      comList: [goods('雪碧', '30', '2.5', { largeRejectionNum: 1, smallRejectionNum: 2 })],
    });
  // Taking the refused 35 off would print 65 for the stated 100 and -15 for the stated 20; the
  // receipt keeps the stated amounts.
  it.each([
    ['部分拒收审核', '100', '应收 ￥100'],
    ['全部拒收审核', '20', '应收 ￥20'],
    ['已签收', '100', '应收 ￥100'],
  ])('prints in "%s" the %s to collect as the server states it', async (status, amount, row) => {
    expect(await texts(refused(status, amount))).toContain(row);
  });

  it('prints a sign without a GBK code as "?" and keeps the rest of the receipt', async () => {
    const t = await texts(order({ storeName: '平价•超市😀', personName: 'Zoë´s »A«\u00a0' }));
    // The emoji takes two UTF-16 units but must give a single "?".
    expect(t[2]).toBe('门店名称 平价?超市?');
    expect(t[3]).toBe('业务员  Zoë\'s "A« ');
  });
});

describe('goods text', () => {
  // A new price replaces the list price of its own unit alone: 45 for the case and the old 2.5 for
  // each of 2 bottles make 50. The exact total guards against binary rounding, where 3 × 0.1 + 3 ×
  // 0.2 would come out as 0.9000000000000001 and not 0.9.
  it.each([
    ['list prices', {}, '雪碧  50/箱-2.5/瓶 1箱0瓶 ￥50'],
    [
      'both new prices',
      { largeNewPrice: '45', smallNewPrice: '2', smallQuantity: 2 },
      '雪碧  45/箱-2/瓶 1箱2瓶 ￥49',
    ],
    [
      'a new large price only',
      { largeNewPrice: '45', smallQuantity: 2 },
      '雪碧  45/箱-2.5/瓶 1箱2瓶 ￥50',
    ],
    [
      'small units only',
      { largeQuantity: 0, smallQuantity: 5 },
      '雪碧  50/箱-2.5/瓶 0箱5瓶 ￥12.5',
    ],
    [
      'an exact total',
      { largeNewPrice: '0.1', smallNewPrice: '0.2', largeQuantity: 3, smallQuantity: 3 },
      '雪碧  0.1/箱-0.2/瓶 3箱3瓶 ￥0.9',
    ],
  ])('%s', (_what, extra, text) => {
    expect(goodsText(line(extra))).toBe(text);
  });
});

describe('combo text', () => {
  // The unit price and the total are written differently: 99 shows as "99.0" but twice that as
  // "198". A combo without its own price counts 120 once for 3 sets, not 360.
  it.each([
    ['a whole price keeps ".0"', combo('夏日套餐', '99', 2), '夏日套餐  99.0/套 2套\n￥198'],
    ['a price with cents', combo('冬季礼盒', '12.5', 3), '冬季礼盒  12.5/套 3套\n￥37.5'],
    [
      'a combo without its own price counts its package price once',
      combo('自选套餐', '120', 3, { comboType: 1, comboPackagePrice: '0' }),
      '自选套餐  120.0/套 3套\n￥120',
    ],
  ])('%s', (_what, json, text) => {
    expect(comboText(comboLine(json))).toBe(text);
  });

  // A whole number gets ".0" added, except where its text already has an exponent, as with 1e21.
  it.each([
    [99, '99.0'],
    [0, '0.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('writes %s as "%s"', (x, text) => {
    expect(plainDecimal(x)).toBe(text);
  });
});

// Every byte of the receipt of a sale of 2 cases and 3 bottles (67.5 to collect) whose
// refusal awaits review, one printed row a line.
const UNDER_REVIEW = [
  '1b 24 00 00 1b 61 31 1b 45 01 1c 2e 4d 61 72 72 6f 77 64 65 6e 65 0a', // Marrowdene
  '1b 24 00 00 1b 61 30 1b 45 00 1c 26 b5 a5 be dd b1 e0 ba c5 1c 2e 20 50 53 30 30 31 0a',
  '1b 24 00 00 1c 26 c3 c5 b5 ea c3 fb b3 c6 1c 2e 20 1c 26 c6 bd bc db b3 ac ca d0 0a',
  '1b 24 00 00 1c 26 d2 b5 ce f1 d4 b1 1c 2e 20 20 1c 26 cd f5 d2 b5 ce f1 0a',
  '1b 24 00 00 1c 26 c5 e4 cb cd c8 d5 c6 da 1c 2e 20 32 30 32 36 2d 31 32 2d 32 37 0a',
  '1b 24 00 00 1c 26 b4 f2 d3 a1 c8 d5 c6 da 1c 2e 20 32 30 32 36 2d 31 32 2d 32 37 20 30 39 3a 30 35 3a 30 33 0a',
  '0a',
  // 雪碧  30/箱-2.5/瓶 2箱3瓶 ￥67.5
  '1b 24 00 00 1c 26 d1 a9 b1 cc 1c 2e 20 20 33 30 2f 1c 26 cf e4 1c 2e 2d 32 2e 35 2f 1c 26 c6 bf 1c 2e 20 32 1c 26 cf e4 1c 2e 33 1c 26 c6 bf 1c 2e 20 1c 26 a3 a4 1c 2e 36 37 2e 35 0a',
  `1b 24 00 00 1c 2e ${'2d '.repeat(32)}0a`,
  '1b 24 00 00 1c 26 ba cf bc c6 1c 2e 20 1c 26 a3 a4 1c 2e 36 37 2e 35 0a', // 合计 ￥67.5
  '1b 24 00 00 1c 26 d3 a6 ca d5 1c 2e 20 1c 26 a3 a4 1c 2e 36 37 2e 35 0a', // 应收 ￥67.5
  '1b 24 00 00 1c 26 bf cd bb a7 c7 a9 d7 d6 0a', // 客户签字
  '0a 0a 0a 0a 0a 1d 56 30',
].join(' ');

// Comparing one hex string for the complete receipt catches a change in any control byte, row or
// order of rows, which the line-based tests could miss.
describe('the receipt of a sale whose refusal awaits review', () => {
  // The customer signs for the amount the server states: the review may still turn the
  // refusal down. The refused goods change no byte.
  it.each([
    ['部分拒收审核', 1, 2],
    ['全部拒收审核', 2, 3],
  ])('"%s" with %i cases and %i bottles refused', async (status, large, small) => {
    // 2 cases at 30 and 3 bottles at 2.5 make the 67.5 stated twice. Deducting the refusal would
    // leave 32.5 in the first case and 0 in the second.
    const sale = order({
      status,
      orderAmount: '67.5',
      amountCollected: '67.5',
      isRejection: 1,
      scheduledDateFE: '2026-12-27',
      comList: [
        goods('雪碧', '30', '2.5', {
          largeQuantity: 2,
          smallQuantity: 3,
          largeRejectionNum: large,
          smallRejectionNum: small,
        }),
      ],
      comboInfoList: [],
    });
    // Both refusals are held against the same bytes, so the status and the refused quantities must
    // leave no trace on paper.
    expect(hex(await build(sale))).toBe(UNDER_REVIEW);
  });
});
