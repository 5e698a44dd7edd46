/*
 * Pins down how a distribution order and its lines are read: which keys must be present, which
 * have a default, which wrong types fail and which failure is reported first. A test spreads its
 * changes over the valid order below and sends the result through read, or through failure when it
 * needs the error itself; withLine does the same for a single line of one list. The shared records
 * are spread into new objects and not written to, so the tests don't depend on the order they run
 * in.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryOrderItemData } from './delivery_order';
import { ReadError } from './read_error';

/**
 * Both new prices are "0", which reads as no change: an ordered line must carry the two texts even
 * when its prices stayed the same. Refused quantities are left out and so read as 0.
 */
const goodsLine = {
  fileCommodityId: 11,
  itemNumber: 'A11',
  tradeName: '矿泉水',
  specification: '1*12',
  largeUnitName: '箱',
  smallUnitName: '瓶',
  largeUnitPrice: '24',
  smallUnitPrice: '2',
  largeQuantity: 2,
  smallQuantity: 3,
  largeNewPrice: '0',
  smallNewPrice: '0',
};
/**
 * The combo's own keys and the line's keys sit in one object, because readCombo hands its own
 * reader on to ComboGoods.read.
 */
const comboLine = {
  ID: 5,
  packageName: '夏日套餐',
  packagePrice: '60',
  comboType: 0,
  packageLogo: '',
  startingTime: '',
  endTime: '',
  coverNumber: 2,
  largeRejectionNum: 0,
  comboList: [{ ...goodsLine, comboType: 0, comboTag: 3 }],
};
const order = {
  id: 301,
  orderCode: 'XS001',
  orderType: '销售单',
  storeName: '平价超市',
  saleAdvanceOrderID: 0,
  orderAmount: '88.00',
  amountCollected: '80.5',
  deductionAmount: '7.5',
  status: '配送中',
  customerAddress: '解放路 1 号',
  customerIphone: '13800000001',
  personName: '王业务',
  personIphone: '13900000002',
  psOrderId: 901,
  isRejection: 0,
  scheduledDateFE: '2026-12-27',
  comList: [goodsLine],
  reComList: [{ ...goodsLine, largeNewPrice: undefined, smallNewPrice: undefined }],
  comboInfoList: [comboLine],
};

type Json = Record<string, unknown>;
/**
 * The round trip through JSON text drops keys set to undefined and keeps those set to null. An
 * override of undefined therefore makes a key missing: { ...order, status: undefined } arrives
 * without "status".
 */
const read = (json: Json) => DeliveryOrderItemData.fromJson(JSON.parse(JSON.stringify(json)));
/**
 * The one line replaces the whole list, so callers look at index 0. Both goods lists start from
 * goodsLine with its "0" new prices; a taken-back line without prices needs them overridden with
 * undefined.
 */
const withLine = (key: 'comList' | 'reComList' | 'comboInfoList', line: Json) => {
  const base = key === 'comboInfoList' ? comboLine : goodsLine;
  return read({ ...order, [key]: [{ ...base, ...line }] });
};
const failure = (json: Json): ReadError => {
  try {
    read(json);
  } catch (e) {
    if (e instanceof ReadError) return e;
    // Errors of another kind pass through, so a crash in the reader isn't mistaken for a reported
    // reading failure.
    throw e;
  }
  // Stands outside the try block, where the catch above can't take it: an order that reads without
  // an error fails the test.
  throw new Error('read without failing');
};

describe('a distribution order reads its keys by type', () => {
  it('reads every order field as sent, amounts as numbers', () => {
    const o = read(order);
    expect(o).toMatchObject({
      id: 301,
      orderCode: 'XS001',
      orderType: '销售单',
      storeName: '平价超市',
      customerAddress: '解放路 1 号',
      scheduledDateFE: '2026-12-27',
      customerIphone: '13800000001',
      personName: '王业务',
      personIphone: '13900000002',
      status: '配送中',
      orderAmount: 88,
      amountCollected: 80.5,
      deductionAmount: 7.5,
      saleAdvanceOrderID: 0,
      psOrderId: 901,
      isRejection: 0,
    });
    expect(o.comList![0].goods.tradeName).toBe('矿泉水');
    expect(o.comboInfoList![0].combo.packageName).toBe('夏日套餐');
  });

  const integers = ['id', 'saleAdvanceOrderID', 'psOrderId', 'isRejection'];
  const texts = [
    'orderCode',
    'orderType',
    'storeName',
    'status',
    'customerAddress',
    'customerIphone',
    'personName',
    'personIphone',
    'scheduledDateFE',
  ];
  const amounts = ['orderAmount', 'amountCollected', 'deductionAmount'];
  // The three lists have wrong-type rows only, since a missing or null list is accepted. An empty
  // text gets its own row because Number('') is 0, and "1e999" because it converts to Infinity;
  // neither may pass as an amount.
  it.each([
    ...[...integers, ...texts, ...amounts].flatMap((key) => [
      [key, 'missing', undefined],
      [key, 'null', null],
    ]),
    ...integers.flatMap((key) => [
      [key, 'a text', '7'],
      [key, 'a decimal', 1.5],
    ]),
    ...texts.map((key) => [key, 'a number', 7]),
    ...amounts.flatMap((key) => [
      [key, 'a JSON number', 88],
      [key, 'a text that is no number', '八十八'],
      [key, 'an empty text', ''],
      [key, 'an infinite text', '1e999'],
    ]),
    ['comList', 'a map', { a: 1 }],
    ['reComList', 'a text', '[]'],
    ['comboInfoList', 'a number', 0],
  ] as [string, string, unknown][])('fails when "%s" is %s', (key, _what, value) => {
    const e = failure({ ...order, [key]: value });
    expect(e.path).toContain(key);
  });

  it('fails on the first broken key in reading order', () => {
    // Reading order decides, not the order of keys in the object: the amounts are read before
    // "status", and "personName" before "isRejection". The last case shows that the lists come
    // after the plain fields.
    expect(failure({ ...order, status: null, orderAmount: 88 }).path).toBe('orderAmount');
    expect(failure({ ...order, isRejection: 'x', personName: 1 }).path).toBe('personName');
    expect(failure({ ...order, scheduledDateFE: 1, comList: 1 }).path).toBe('scheduledDateFE');
  });

  it.each([' 12.50 ', '-3', '.5'])('reads the amount text "%s" as a number', (text) => {
    expect(read({ ...order, deductionAmount: text }).deductionAmount).toBe(Number(text));
  });
});

describe('line lists', () => {
  // Absent and empty must stay distinct: optionalList gives null when the key is missing or null,
  // and [] when the server sent a list without lines.
  it.each(['comList', 'reComList', 'comboInfoList'])(
    '"%s" is absent when missing or null and empty when sent empty',
    (key) => {
      const field = key as 'comList' | 'reComList' | 'comboInfoList';
      expect(read({ ...order, [key]: undefined })[field]).toBeNull();
      expect(read({ ...order, [key]: null })[field]).toBeNull();
      expect(read({ ...order, [key]: [] })[field]).toEqual([]);
    },
  );

  it('keeps the lines in the reply order', () => {
    const o = read({
      ...order,
      comList: [goodsLine, { ...goodsLine, fileCommodityId: 12, tradeName: '可乐' }],
    });
    expect(o.comList!.map((l) => l.goods.tradeName)).toEqual(['矿泉水', '可乐']);
  });
});

describe('goods lines', () => {
  it.each([
    ['"0" is no new price', 'comList', { largeNewPrice: '0' }, null],
    ['a decimal text is the new price', 'comList', { largeNewPrice: '12.5' }, 12.5],
    ['a text that is no number is no new price', 'comList', { largeNewPrice: '无' }, null],
    ['a missing new price of a taken-back line is none', 'reComList', {}, null],
    ['a null new price of a taken-back line is none', 'reComList', { largeNewPrice: null }, null],
    ['a taken-back new price text', 'reComList', { largeNewPrice: '8' }, 8],
  ] as const)('%s', (_what, key, line, price) => {
    // Takes the "0" prices of goodsLine away from a taken-back line. Otherwise the row for a
    // missing price would read "0" from the record and never reach the default in readTakenBack.
    const base = key === 'reComList' ? { largeNewPrice: undefined, smallNewPrice: undefined } : {};
    const l = withLine(key, { ...base, ...line })[key]![0];
    expect(l.largeNewPrice).toBe(price);
    expect(l.smallNewPrice).toBeNull();
  });

  it.each([
    ['missing', undefined, false],
    ['null', null, false],
    ['a number', 12, true],
  ])('a new price %s fails an ordered line; a taken-back line fails: %s', (_what, value, back) => {
    // An ordered line reads its new prices with text, which needs the key; a taken-back line uses
    // textOr with "0", which newPrice turns into null. A number fails both, because the default
    // doesn't cover a wrong type.
    expect(() => withLine('comList', { smallNewPrice: value })).toThrow(ReadError);
    const takenBack = () => withLine('reComList', { smallNewPrice: value });
    if (back) expect(takenBack).toThrow(ReadError);
    else expect(takenBack().reComList![0].smallNewPrice).toBeNull();
  });

  it('counts missing quantities as 0 and keeps refused quantities of ordered lines only', () => {
    // One quantity is missing and the other null, so both ways of being absent are covered.
    const blank = { largeQuantity: undefined, smallQuantity: null };
    const refused = { largeRejectionNum: 2, smallRejectionNum: 1 };
    const ordered = withLine('comList', { ...blank, ...refused }).comList![0];
    expect(ordered).toMatchObject({ largeQuantity: 0, smallQuantity: 0 });
    expect(ordered).toMatchObject({ largeRejectionNum: 2, smallRejectionNum: 1 });
    // The same refused quantities are sent here, but readTakenBack doesn't read them and the
    // GoodData constructor fills in 0.
    const back = withLine('reComList', { ...blank, ...refused }).reComList![0];
    expect(back).toMatchObject({ largeQuantity: 0, smallQuantity: 0 });
    expect(back).toMatchObject({ largeRejectionNum: 0, smallRejectionNum: 0 });
    expect(withLine('comList', {}).comList![0].largeRejectionNum).toBe(0);
  });

  it.each([
    ['a quantity sent as text', { largeQuantity: '2' }],
    ['a refused quantity sent as a decimal', { smallRejectionNum: 0.5 }],
    ['goods the goods reader cannot read', { specification: undefined }],
  ])('fails with %s', (_what, line) => {
    expect(() => withLine('comList', line)).toThrow(ReadError);
  });
});

describe('combo lines', () => {
  // Only element 0 is asked for its tag. An empty list and a missing one both leave readCombo
  // without elements, which gives null instead of a failure.
  it.each([
    ['the tag of the first element', [{ ...goodsLine, comboTag: 3 }, { ...goodsLine }], 3],
    ['none for a null tag', [{ ...goodsLine, comboTag: null }], null],
    ['none for an empty list', [], null],
    ['none without the list', undefined, null],
  ])('comboTag is %s', (_what, comboList, tag) => {
    expect(withLine('comboInfoList', { comboList }).comboInfoList![0].comboTag).toBe(tag);
  });

  it('reads the sets ordered and refused', () => {
    const c = withLine('comboInfoList', { coverNumber: 4, largeRejectionNum: 1 }).comboInfoList![0];
    expect(c).toMatchObject({ coverNumber: 4, largeRejectionNum: 1 });
  });

  // Stricter than goods lines: there a missing quantity counts as 0, while a combo line must carry
  // both of its numbers. The tag may be missing or null, but a text in its place still fails.
  it.each([
    ['without "coverNumber"', { coverNumber: undefined }],
    ['without "largeRejectionNum"', { largeRejectionNum: undefined }],
    ['with "coverNumber" as text', { coverNumber: '2' }],
    ['with a tag sent as text', { comboList: [{ ...goodsLine, comboTag: '3' }] }],
    ['with a combo the combo reader cannot read', { packageName: undefined }],
  ])('fails %s', (_what, line) => {
    expect(() => withLine('comboInfoList', line)).toThrow(ReadError);
  });
});
