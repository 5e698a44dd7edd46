/*
 * Pins down what an order turns into when it is submitted: the request body of each kind, the
 * checks before it, the payment choices offered and the reading of the reply. Small builders make
 * a customer and a controller, fixtures supply the lines, and the functions under test are called
 * directly without a server. Much of the weight lies on exact key order, on keys that must be
 * absent, and on rounding, so that amounts sent equal amounts shown.
 */
import Big from 'big.js';
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { Brand, Warehouse } from '../../model/brand';
import { Customer } from '../../model/customer';
import { OrderController, OrderEntryKind } from './controller/order_controller';
import { filterAmount } from './components/order_pay_dialog';
import { builtCombo, comboLine, goods, line, member, template } from './order_fixtures';
import { newPricesForTyped } from './order_total';
import {
  checkOrder,
  deduction,
  orderBody,
  payActionsOf,
  readDecimal,
  readReply,
  type PayResult,
} from './order_submit';

/**
 * The balance is passed as text, which lets the tests also hand in values that aren't numbers.
 * Overrides are assigned after construction and therefore win over the defaults.
 */
function customer(balance = '0', init: Partial<Customer> = {}): Customer {
  const c = new Customer({
    id: 5001,
    khName: '滨河超市',
    khCode: 'KH5001',
    khContactName: '老王',
    khPhone: '18824753876',
    khStandbyPhone: '',
    khAddress: '江州市城南桂花街359号',
    khConsumptionAmount: '0',
    khConsumptionBalance: balance,
  });
  return Object.assign(c, init);
}

/**
 * Leaves documentNo unset, so the order counts as new unless a test gives it a number.
 */
function order(type: number, balance = '0'): OrderController {
  const c = new OrderController();
  c.type = type;
  c.customer = customer(balance);
  c.warehouse = new Warehouse(1, '城东仓');
  c.brand = new Brand(3, '清泉');
  c.scheduledDate = dayjs('2030-06-01 00:00:00');
  c.remarks = '放门口';
  return c;
}

/**
 * The order of this list is part of the expectation, as it is compared with the body's keys as an
 * array.
 */
const HEADER_KEYS = [
  'customerAddress',
  'storeName',
  'customerIphone',
  'customerNumberID',
  'salesmanId',
  'scheduledDateFE',
  'remarks',
  'brandId',
  'urgent',
  'warehouseID',
  'documentNo',
  'types',
  'takeType',
];

/**
 * The keys of a plain goods line, in order. Lines that come from a combo carry the same ones
 * followed by comboType and comboTag.
 */
const LINE_KEYS = [
  'fileCommodityId',
  'itemNumber',
  'tradeName',
  'specification',
  'brand',
  'category',
  'largeUnitName',
  'largeUnitPrice',
  'largeQuantity',
  'largeNewPrice',
  'smallUnitName',
  'smallUnitPrice',
  'smallQuantity',
  'smallNewPrice',
  'priceScheme',
  'comboId',
  'coverNumber',
  'combination',
];

/**
 * A payment dialog result: pay starts with the method code, and arrears holds comma-separated keys
 * as one text.
 */
const electronic: PayResult = { pay: [1], arrears: 'k1,k2' };

describe('request body of each kind', () => {
  // The kinds differ in the name of the amount, the name of the list and the payment keys. A
  // return, for instance, sends refundableAmount and has no arrears, while a paid reservation
  // splits its amount into online and cash.
  it.each([
    [
      OrderEntryKind.sale,
      { paymentMethod: 0 },
      ['orderAmount', 'saleOrderCommodity', 'paymentMethod', 'arrears'],
    ],
    [
      OrderEntryKind.returned,
      { paymentMethod: 0 },
      ['refundableAmount', 'saleReturnOrderCommodity', 'paymentMethod'],
    ],
    [
      OrderEntryKind.display,
      { paymentMethod: 0 },
      ['orderAmount', 'saleDisplayOrderCommodity', 'paymentMethod'],
    ],
    [
      OrderEntryKind.reserve,
      { paymentMethod: 0, pay: electronic },
      [
        'amountCollected',
        'deductionAmount',
        'saleOrderCommodity',
        'paymentMethod',
        'onlineAmount',
        'cashAmount',
        'arrears',
      ],
    ],
  ])('kind %i: header keys in order, then the keys of the kind', (type, choice, kindKeys) => {
    const c = order(type);
    c.addGood(line(goods(), 1, 0));
    const body = orderBody(c, choice, 2001);
    // Object.keys keeps insertion order for names like these, so a moved key fails as surely as a
    // missing one.
    expect(Object.keys(body)).toEqual([...HEADER_KEYS, ...kindKeys]);
  });

  // The name is changed after the order was built, which shows that the body reads the customer as
  // it stands at the time of the call. Switches that are true or false go out as 1 or 0: urgent is
  // set and gives 1, takeType is not and gives 0.
  it('fills the header from the controller and its edited customer', () => {
    const c = order(OrderEntryKind.sale);
    c.customer.khName = '滨河超市(新店)';
    c.urgent = true;
    c.addGood(line(goods(), 1, 0));
    const body = orderBody(c, { paymentMethod: 0 }, 2001);
    expect(body).toMatchObject({
      customerAddress: '江州市城南桂花街359号',
      storeName: '滨河超市(新店)',
      customerIphone: '18824753876',
      customerNumberID: 5001,
      salesmanId: 2001,
      scheduledDateFE: '2030-06-01 00:00:00',
      remarks: '放门口',
      brandId: 3,
      urgent: 1,
      warehouseID: 1,
      documentNo: null,
      types: 0,
      takeType: 0,
    });
  });

  // The presence of a document number is what turns types from 0 to 1; the kind of order stays out
  // of it.
  it('a change of a stored order sends its number with types 1', () => {
    const c = order(OrderEntryKind.returned);
    c.documentNo = 'TH2030060100001';
    c.takeType = true;
    c.addGood(line(goods(), 1, 0));
    expect(orderBody(c, { paymentMethod: 0 }, 2001)).toMatchObject({
      documentNo: 'TH2030060100001',
      types: 1,
      takeType: 1,
      paymentMethod: '0',
    });
  });

  it('sends the total as shown, not the unrounded sum', () => {
    const c = order(OrderEntryKind.sale);
    // 1 × 12.341: shown (and sent) as 12.35.
    c.addGood(line(goods({ largeUnitPrice: 12.341 }), 1, 0));
    // The cent is rounded up: rounding to the nearest would give 12.34 here.
    expect(orderBody(c, { paymentMethod: 0 }, 2001).orderAmount).toBe(12.35);
  });
});

describe('shown = sent', () => {
  // With three small units to a large one, a typed 10 gives 10 / 3 = 3.333..., raised to 3.34.
  // Three of them cost 10.02 rather than 10, and the body must carry that same total.
  it('a typed large price sends the derived small price as shown, and the total of the lines as sent', () => {
    const c = order(OrderEntryKind.sale);
    const g = goods({ specification: '1*3', largeUnitPrice: 9, smallUnitPrice: 3 });
    const p = newPricesForTyped(g, 10);
    c.addGood(line(g, 0, 3, { large: p.largeNewPrice, small: p.smallNewPrice }));
    const body = orderBody(c, { paymentMethod: 0 }, 2001);
    const [sentLine] = body.saleOrderCommodity as Record<string, unknown>[];
    expect(sentLine).toMatchObject({ largeNewPrice: 10, smallNewPrice: 3.34, smallQuantity: 3 });
    expect(body.orderAmount).toBe(10.02);
  });
});

describe('lines list', () => {
  // The two small prices are treated differently. The list price is rounded to three decimals, so
  // 2.3333333 becomes 2.333 and 2.0005 becomes 2.001, while a changed price such as 1.6666667 is
  // sent as it is.
  it('a goods line: its quantities, new prices 0 when none, small price to 3 decimals', () => {
    const c = order(OrderEntryKind.sale);
    const g = goods({ fileCommodityId: 1001, smallUnitPrice: 2.3333333, priceScheme: '标准价' });
    c.addGood(line(g, 2, 3));
    c.addGood(line(goods({ smallUnitPrice: 2.0005 }), 1, 0, { large: 20, small: 1.6666667 }));
    const [plain, changed] = orderBody(c, { paymentMethod: 0 }, 2001).saleOrderCommodity as Record<
      string,
      unknown
    >[];
    // Checked apart from the values because toEqual on objects ignores the order of keys.
    expect(Object.keys(plain)).toEqual(LINE_KEYS);
    expect(plain).toEqual({
      fileCommodityId: 1001,
      itemNumber: 'SP1001',
      tradeName: '商品1001',
      specification: '1*12',
      brand: '清泉',
      category: '饮用水',
      largeUnitName: '箱',
      largeUnitPrice: 24,
      largeQuantity: 2,
      largeNewPrice: 0,
      smallUnitName: '瓶',
      smallUnitPrice: 2.333,
      smallQuantity: 3,
      smallNewPrice: 0,
      priceScheme: '标准价',
      comboId: 0,
      coverNumber: 0,
      combination: 0,
    });
    expect(changed).toMatchObject({
      largeNewPrice: 20,
      smallNewPrice: 1.6666667,
      smallUnitPrice: 2.001,
    });
  });

  // The goods line is added between the two combos yet must come out first. The tag counts combos
  // from 0 without counting goods lines, so the second combo gets 1. Within a combo, products have
  // comboType 0 and gifts 1.
  it('goods lines first, then per combo its products and gifts, tagged by combo position', () => {
    const c = order(OrderEntryKind.sale);
    const first = template(
      30,
      [
        member(1, '饮品', [2, 6], { fileCommodityId: 1 }),
        member(1, '饮品', [1, 0], { fileCommodityId: 2 }),
      ],
      [member(2, '赠品', [0, 1], { fileCommodityId: 3 })],
      7,
    );
    const second = template(
      10,
      [member(1, '饮品', [1, 0], { fileCommodityId: 4, comboId: 8 })],
      [],
      8,
    );
    // Three sets travel as coverNumber 3. The members keep their quantities per set, so 2 large
    // and 6 small are sent as 2 and 6, not 6 and 18.
    c.addCombo(comboLine(first, 3));
    c.addGood(line(goods({ fileCommodityId: 9 }), 1, 0));
    c.addCombo(comboLine(second, 1));
    const lines = orderBody(c, { paymentMethod: 0 }, 2001).saleOrderCommodity as Record<
      string,
      unknown
    >[];
    expect(Object.keys(lines[1])).toEqual([...LINE_KEYS, 'comboType', 'comboTag']);
    expect(
      lines.map((l) => [
        l.fileCommodityId,
        l.comboId,
        l.coverNumber,
        l.comboType,
        l.comboTag,
        l.largeQuantity,
        l.smallQuantity,
      ]),
    ).toEqual([
      [9, 0, 0, undefined, undefined, 1, 0],
      [1, 7, 3, 0, 0, 2, 6],
      [2, 7, 3, 0, 0, 1, 0],
      [3, 7, 3, 1, 0, 0, 1],
      [4, 8, 1, 0, 1, 1, 0],
    ]);
    expect(lines[1]).toMatchObject({ largeNewPrice: 0, smallNewPrice: 0, combination: 1 });
    // The table above reads a missing key and an undefined one alike, so the absence on goods
    // lines is tested separately.
    expect('comboType' in lines[0]).toBe(false);
  });

  // The line is given 0 sets, and the body must raise that to 1, or the goods would go out with no
  // set at all.
  it('a combo counted once sends its goods with at least one set', () => {
    const c = order(OrderEntryKind.sale);
    const built = builtCombo(7, 50, true);
    built.goodsList = [member(1, '饮品', [4, 0])];
    c.addCombo(comboLine(built, 0));
    const [map] = orderBody(c, { paymentMethod: 0 }, 2001).saleOrderCommodity as Record<
      string,
      unknown
    >[];
    expect(map.coverNumber).toBe(1);
  });
});

describe('payment keys', () => {
  // The position in the action list is sent as text. Position 2 alone also sets arrears to 1; the
  // first two leave it at 0.
  it.each([
    [0, '0', 0],
    [1, '1', 0],
    [2, '2', 1],
  ])('sale paid by action %i: paymentMethod %s, arrears %i', (position, method, arrears) => {
    const c = order(OrderEntryKind.sale);
    c.addGood(line(goods(), 1, 0));
    expect(orderBody(c, { paymentMethod: position }, 2001)).toMatchObject({
      paymentMethod: method,
      arrears,
    });
  });

  // These kinds offer no payment actions, so position 0 stands for no choice, and arrears must be
  // missing rather than 0.
  it.each([OrderEntryKind.returned, OrderEntryKind.display])(
    'kind %i sends paymentMethod "0" and no arrears',
    (type) => {
      const c = order(type);
      c.addGood(line(goods(), 1, 0));
      const body = orderBody(c, { paymentMethod: 0 }, 2001);
      expect(body.paymentMethod).toBe('0');
      expect('arrears' in body).toBe(false);
    },
  );

  // Total 100 (one set of a 100 combo).
  it.each<[string, string, number, PayResult | null, Record<string, unknown>]>([
    ['balance', '30', 1, null, { paymentMethod: '4', deductionAmount: 30 }],
    [
      'electronic',
      '120',
      0,
      { pay: [1], arrears: 'a,b' },
      {
        paymentMethod: '1',
        onlineAmount: 100,
        cashAmount: 0,
        arrears: 'a,b',
        deductionAmount: 100,
      },
    ],
    [
      'cash',
      '0',
      0,
      { pay: [2], arrears: null },
      { paymentMethod: '2', onlineAmount: 0, cashAmount: 100, deductionAmount: 0 },
    ],
    [
      'combined',
      'abc',
      0,
      { pay: [3, 60, 40], arrears: 'a' },
      { paymentMethod: '3', onlineAmount: 60, cashAmount: 40, arrears: 'a', deductionAmount: 0 },
    ],
  ])('reservation paid by %s (balance %s)', (_, balance, position, pay, expected) => {
    // Position 1 pays from the balance and is sent as method 4, whereas at position 0 the dialog's
    // first number becomes the method. The deduction follows the balance in both cases: 120 is
    // capped at the total of 100, and the unreadable text counts as 0.
    const c = order(OrderEntryKind.reserve, balance);
    c.addCombo(comboLine(template(100, [member(1, '饮品', [1, 0])]), 1));
    const body = orderBody(c, { paymentMethod: position, pay }, 2001);
    expect(body).toEqual(expect.objectContaining({ amountCollected: 100, ...expected }));
    // Whatever a case doesn't list must not be in the body. The partial match above would let such
    // extra keys pass, so they are looked up one by one.
    const absent = ['onlineAmount', 'cashAmount', 'arrears'].filter((k) => !(k in expected));
    for (const key of absent) expect(key in body).toBe(false);
  });

  it.each([
    ['120', '100', '100'],
    ['30', '100', '30'],
    ['-5', '100', '0'],
    ['100', '100', '100'],
  ])('balance %s on a total of %s deducts %s', (balance, total, expected) => {
    // The balance is held between 0 and the total: 120 on 100 gives 100, 30 gives 30, and -5 gives
    // 0 instead of raising the amount due.
    expect(deduction(new Big(total), readDecimal(balance)).toFixed()).toBe(expected);
  });
});

describe('checks before sending', () => {
  // A customer that passes; the cases below overwrite single fields, and the empty override keeps
  // it valid for the amount checks.
  const base = { khName: '滨河超市', khPhone: '18824753876', khAddress: '桂花街359号' };
  // Text of spaces counts as blank, and with several blanks the name is reported before the phone.
  // The fee matters for display orders, where a total equal to it passes and one cent more is
  // refused; a sale of 100 with a fee of 0 goes through.
  it.each([
    [{ khName: '  ' }, OrderEntryKind.sale, '100', '0', '请填写门店名称'],
    [{ khPhone: '' }, OrderEntryKind.sale, '100', '0', '请填写联系电话'],
    [{ khAddress: ' ' }, OrderEntryKind.sale, '100', '0', '请填写客户地址'],
    [{ khName: '', khPhone: '' }, OrderEntryKind.sale, '100', '0', '请填写门店名称'],
    [{}, OrderEntryKind.display, '100.01', '100', '陈列余额不足'],
    [{}, OrderEntryKind.display, '100', '100', null],
    [{}, OrderEntryKind.sale, '100', '0', null],
  ])('%o, kind %i, total %s, fee %s: %s', (fields, type, total, fee, expected) => {
    const cust = customer('0', { ...base, ...fields });
    expect(checkOrder(cust, type, new Big(total), new Big(fee))).toBe(expected);
  });
});

describe('payment actions', () => {
  // A sale offers its three actions even at balance 0, but a reservation adds the balance only
  // when it is above 0, with 0.01 being enough. Text that isn't a number reads as 0 and so adds
  // nothing.
  it.each([
    [OrderEntryKind.sale, '0', ['配送收费', '余额', '账期']],
    [OrderEntryKind.reserve, '0', ['现场支付']],
    [OrderEntryKind.reserve, '余额', ['现场支付']],
    [OrderEntryKind.reserve, '0.01', ['现场支付', '余额']],
    [OrderEntryKind.returned, '100', []],
    [OrderEntryKind.display, '100', []],
  ])('kind %i with balance %s', (type, balance, expected) => {
    expect(payActionsOf(type, readDecimal(balance))).toEqual(expected);
  });
});

describe('reply', () => {
  // Both review statuses give the same waiting message. For the same further status, the document
  // number decides between the message for a change and none. A failure carries no message of its
  // own.
  it.each<[string, unknown, string | null, ReturnType<typeof readReply>]>([
    [
      'awaiting review',
      { code: 0, data: { orderStatus: '审核中' } },
      null,
      { ok: true, message: '等待审核中' },
    ],
    [
      'price review',
      { code: 0, data: { orderStatus: '改价审核' } },
      null,
      { ok: true, message: '等待审核中' },
    ],
    ['no review', { code: 0, data: { orderStatus: '调度中' } }, null, { ok: true, message: null }],
    [
      'a change',
      { code: 0, data: { orderStatus: '调度中' } },
      'XS1',
      { ok: true, message: '改单成功' },
    ],
    // Code 0 is a success even without a status: a failure here invites a second order.
    ['no status', { code: 0, data: {} }, null, { ok: true, message: null }],
    ['no data', { code: 0, msg: 'ok' }, null, { ok: true, message: null }],
    ['status not a text', { code: 0, data: { orderStatus: 1 } }, null, { ok: true, message: null }],
    ['another code', { code: 1, msg: '客户不存在' }, null, { ok: false }],
    ['no envelope', 'oops', null, { ok: false }],
  ])('%s', (_, reply, documentNo, expected) => {
    expect(readReply(reply, documentNo)).toEqual(expected);
  });
});

describe('amount fields of the combined payment', () => {
  // Characters other than digits and the first dot are dropped, and so are leading zeros, which
  // turns 0.5 into .5 and 000 into an empty text. Decimals are cut after two places, not rounded:
  // 12.345 stays at 12.34.
  it.each([
    ['60', '60'],
    ['060', '60'],
    ['0.5', '.5'],
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['¥8,5a', '85'],
    ['000', ''],
  ])('%s is kept as %s', (typed, kept) => {
    expect(filterAmount(typed)).toBe(kept);
  });
});
