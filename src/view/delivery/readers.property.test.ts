/*
 * Checks that JSON of any shape either reads into sound values or is refused with ReadError, for
 * pick-up details, distribution orders and the rows of the pick-up lists. Generators are built
 * from single fields up to whole replies, mostly valid so that many get past the reader, with
 * broken parts mixed in. What was read is then put through the same calculations and texts that
 * the screens draw, and those are checked for money format and finite counts. The second half pins
 * single replies with known results, including limits on the time a reading may take.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { DeliveryOrderItemData, GoodData } from '../../model/delivery_order';
import { isJsonObject, ReadError } from '../../model/read_error';
import {
  int,
  overKeys,
  packing,
  priceText,
  readsOrFailsCleanly,
  text,
  LONG_DIGITS as LONG,
} from '../../test/hostile_json';
import { MoneyExtension } from '../../utils/money_extension';
import { cellText } from '../order/components/record_rows';
import { comboText, goodsText } from './components/receipt';
import { startsOut } from './delivery';
import { receivableOf, rejectMoney } from './delivery_money';
import { readOrders } from './order';
import { panelItems, panelReplaceItems } from './order_detail_rows';
import { goodsLine, orderJson as saleJson, type GoodsLineInit } from './order_fixtures';
import { pickUpNo, warehouseName } from './pick_up_rows';
import { RejectionDraft } from './rejection_state';
import { readTakeList, takeQuantityText, type TakeListData } from './take_lines';

type Json = Record<string, unknown>;

/** A sale of 100 to collect, every field valid, with the given fields over it. */
const orderJson = (over: Json = {}): Json => ({ ...saleJson(), ...over });

/**
 * The names from which overKeys builds its arbitrary and damaged objects. A field that a reader
 * newly looks up belongs here too, or the generated JSON will hardly ever carry it.
 */
const KEYS = [
  // pick-up orders and their rows
  'relogisticsPickUpOrder',
  'id',
  'wareHouseName',
  'state',
  'warehouseID',
  'ckCommodityList',
  'businessComboType',
  'coverNumber',
  'pickUpOrderNo',
  'pickUpTimeStr',
  'distributionCar',
  'orderQuantity',
  'warehouse',
  'name',
  'logisticsPickUpOrderDetail',
  // distribution orders
  'list',
  'orderCode',
  'orderType',
  'storeName',
  'saleAdvanceOrderID',
  'orderAmount',
  'amountCollected',
  'deductionAmount',
  'status',
  'customerAddress',
  'customerIphone',
  'personName',
  'personIphone',
  'psOrderId',
  'isRejection',
  'scheduledDateFE',
  'comList',
  'reComList',
  'comboInfoList',
  'largeNewPrice',
  'smallNewPrice',
  'largeRejectionNum',
  'smallRejectionNum',
  // goods and combos
  'fileCommodityId',
  'itemNumber',
  'tradeName',
  'specification',
  'largeUnitName',
  'smallUnitName',
  'largeUnitPrice',
  'smallUnitPrice',
  'largeQuantity',
  'smallQuantity',
  'ID',
  'packageName',
  'packagePrice',
  'comboPackagePrice',
  'comboType',
  'comboTag',
  'comboList',
  'packageLogo',
  'startingTime',
  'endTime',
];

/**
 * Renamed because the local "near" below mixes this one with wholly valid records.
 */
const { anyJson, near: nearKeys } = overKeys(KEYS);
type Template = Record<string, fc.Arbitrary<unknown>>;
/** A record valid in itself three times in four, else one with stray or broken fields. */
const near = (template: Template) =>
  fc.oneof(
    { arbitrary: fc.record(template), weight: 3 },
    { arbitrary: nearKeys(template), weight: 1 },
  );
/** Mostly the valid value, now and then any of the kit's hostile ones. */
const mostly = <T>(valid: fc.Arbitrary<T>, hostile: fc.Arbitrary<unknown>) =>
  fc.oneof({ arbitrary: valid, weight: 6 }, { arbitrary: hostile, weight: 1 });
/**
 * Six times in seven a plain packing from "1*1" to "1*24", otherwise one of the kit's packing
 * texts.
 */
const packText = mostly(
  fc.integer({ min: 1, max: 24 }).map((b) => `1*${b}`),
  packing,
);
/**
 * Whole cents divided by 100, so a valid amount has at most two decimals: 1234 gives "12.34", and
 * the range runs from "-1000" to "10000".
 */
const amount = mostly(
  fc.integer({ min: -100_000, max: 1_000_000 }).map((cents) => String(cents / 100)),
  priceText,
);
/**
 * Only three item numbers, so that lines of one list often name the same article and the merging
 * in readTakeList gets work.
 */
const goodsFields = {
  fileCommodityId: int,
  itemNumber: fc.constantFrom('A', 'B', 'C'),
  tradeName: text,
  specification: packText,
  largeUnitName: text,
  smallUnitName: text,
  largeUnitPrice: priceText,
  smallUnitPrice: priceText,
};

/**
 * Four sound lines over three item numbers must repeat at least one. "near" is applied at every
 * level, so the damage may sit in the reply, in a pick-up order or in a single line while the rest
 * stays valid.
 */
const takeData = near({
  relogisticsPickUpOrder: fc.array(
    near({
      id: int,
      wareHouseName: text,
      state: fc.constantFrom('待取货', '已取货'),
      warehouseID: int,
      ckCommodityList: fc.array(
        near({
          ...goodsFields,
          businessComboType: fc.constantFrom(0, 1, -1, '0'),
          coverNumber: int,
          largeQuantity: int,
          smallQuantity: int,
        }),
        { maxLength: 4 },
      ),
    }),
    { minLength: 1, maxLength: 2 },
  ),
});

/**
 * New prices are mostly "0", so that list prices and new prices both come into the refusal sums.
 */
const orderLine = near({
  ...goodsFields,
  largeQuantity: int,
  smallQuantity: int,
  largeNewPrice: mostly(fc.constant('0'), priceText),
  smallNewPrice: mostly(fc.constant('0'), priceText),
  largeRejectionNum: int,
  smallRejectionNum: int,
});
/**
 * A zero combo price comes both as text and as a number, and combined with comboType 1 it gives
 * the combos priced as a whole line.
 */
const comboLine = near({
  ID: int,
  packageName: text,
  packagePrice: priceText,
  comboPackagePrice: fc.constantFrom('0', '12', 0),
  comboType: fc.constantFrom(0, 1, 2),
  packageLogo: text,
  startingTime: text,
  endTime: text,
  coverNumber: int,
  largeRejectionNum: int,
  comboList: fc.array(near({ ...goodsFields, comboType: fc.constantFrom(0, 1), comboTag: int }), {
    maxLength: 2,
  }),
});
/**
 * The generated fields are spread last, so a broken one replaces the valid one from orderJson and
 * still reaches the reader.
 */
const orderData = near({
  list: fc.array(
    near({
      orderAmount: amount,
      amountCollected: amount,
      deductionAmount: amount,
      status: fc.constantFrom('配送中', '部分拒收审核', '全部拒收审核', '已签收'),
      comList: fc.array(orderLine, { maxLength: 3 }),
      reComList: fc.array(orderLine, { maxLength: 2 }),
      comboInfoList: fc.array(comboLine, { maxLength: 2 }),
    })
      // Every other field valid, so that most orders reach their lines and amounts.
      .map((o) => ({ ...orderJson(), ...o })),
    { minLength: 1, maxLength: 3 },
  ),
});

/**
 * The warehouse is a "near" record of its own, so warehouseName also meets objects whose name is
 * missing or no text.
 */
const pickUpRow = near({
  pickUpOrderNo: text,
  pickUpTimeStr: text,
  distributionCar: text,
  orderQuantity: int,
  warehouse: near({ name: text }),
  state: fc.constantFrom('待取货', '已取货'),
  logisticsPickUpOrderDetail: fc.array(near({ orderType: fc.constantFrom('TH', 'XS') }), {
    maxLength: 3,
  }),
});

/**
 * Digits with an optional minus and one or two decimals: "-12.5" passes, while "12.", "1e21",
 * "NaN" and an empty text don't.
 */
const MONEY = /^-?\d+(\.\d{1,2})?$/;
/**
 * Called from here on without its owner, so MoneyExtension.m must not rely on "this".
 */
const m = MoneyExtension.m;

/** What the panel, the footer, the rejection page and the receipt work out of an order. */
function drawn(order: DeliveryOrderItemData): string[] {
  // Three sums are formatted and checked right here, since they carry no "￥" and amountsIn would
  // pass them by. The refused sum is worked out once and handed to both panel builders, as they
  // take it as an argument.
  const rejected = rejectMoney(order);
  const money = [rejected, receivableOf(order), new RejectionDraft(order).receivable].map(m);
  for (const t of money) expect(t).toMatch(MONEY);
  const cells = [...panelItems(order, rejected), ...panelReplaceItems(order, rejected)].flatMap(
    (row) => row.items.map((item) => item.text ?? ''),
  );
  // Both lists may be null on an order that was read, and then add no receipt text.
  const receipt = [
    ...(order.comList ?? []).map(goodsText),
    ...(order.comboInfoList ?? []).map(comboText),
  ];
  return [...money, ...cells, ...receipt];
}

/** Every amount a text shows after "￥". */
function amountsIn(texts: string[]): string[] {
  // Takes everything up to the next space instead of digits only, so that a bad amount is caught
  // and not skipped: "￥NaN" yields "NaN" and a bare "￥" yields an empty text, and both fail MONEY.
  return texts.flatMap((t) => [...t.matchAll(/￥(\S*)/g)].map((x) => x[1]));
}

/**
 * A safe integer rules out fractions, NaN, Infinity and counts beyond 2^53 - 1, where adding one
 * more unit could go unnoticed.
 */
function takeLinesSound(entries: TakeListData[]): void {
  for (const line of entries.flatMap((e) => e.goods)) {
    expect(Number.isSafeInteger(line.largeQuantity)).toBe(true);
    expect(Number.isSafeInteger(line.smallQuantity)).toBe(true);
    // The unit names are the server's texts and may read anything, "NaN" too.
    const goods = { ...line.goods, largeUnitName: '箱', smallUnitName: '瓶' };
    expect(takeQuantityText({ ...line, goods } as GoodData)).not.toMatch(/NaN|Infinity/);
  }
}

describe('every reader of pick-ups and distribution orders reads or fails with the reading error', () => {
  it('pick-up detail: whole packs carried, counts whole', () => {
    // Naming takeData twice gives it two draws in three; purely arbitrary JSON, which seldom gets
    // past the reader, takes the third.
    fc.assert(
      fc.property(fc.oneof(anyJson, takeData, takeData), (json) => {
        const entries = readsOrFailsCleanly(() => readTakeList(json)) as TakeListData[] | undefined;
        if (entries) takeLinesSound(entries);
      }),
      { numRuns: 400 },
    );
  });

  it('distribution orders: every amount drawn is a money text', () => {
    fc.assert(
      fc.property(fc.oneof(anyJson, orderData, orderData), (json) => {
        const orders = readsOrFailsCleanly(() => readOrders(json)) as
          DeliveryOrderItemData[] | undefined;
        // Orders that could not be read leave undefined here, and the case then ends without
        // further checks.
        for (const order of orders ?? []) {
          for (const amount of amountsIn(drawn(order))) expect(amount).toMatch(MONEY);
        }
      }),
      { numRuns: 400 },
    );
  });

  // Unlike the two readers above, these helpers get no wrapper that accepts a ReadError: a row
  // must be drawn whatever it holds, so any throw fails the property.
  it('pick-up list rows: every cell a text, never a failure', () => {
    fc.assert(
      fc.property(fc.oneof(anyJson, pickUpRow, pickUpRow), (json) => {
        // The list keeps only the objects of a page.
        const row = isJsonObject(json) ? json : {};
        const shown = [row.pickUpOrderNo, row.pickUpTimeStr, row.distributionCar, row.orderQuantity]
          .map(cellText)
          .concat(warehouseName(row));
        for (const t of shown) expect(typeof t).toBe('string');
        // Checked for numbers only, because a quantity sent as text may itself read "NaN". Index 3
        // is orderQuantity; the warehouse name is appended after it.
        if (typeof row.orderQuantity === 'number') expect(shown[3]).not.toMatch(/Infinity|NaN/);
        expect(typeof startsOut(row)).toBe('boolean');
        const no = pickUpNo(row);
        expect(no === null || (typeof no === 'string' && no !== '')).toBe(true);
      }),
      { numRuns: 400 },
    );
  });
});

/**
 * Five loose bottles by default, at 12 to a case. No JSON trip follows, so an override of
 * undefined leaves the key in place without a value.
 */
const takeElement = (over: Json = {}): Json => ({
  itemNumber: 'A',
  tradeName: '矿泉水',
  specification: '1*12',
  largeUnitName: '箱',
  smallUnitName: '瓶',
  largeUnitPrice: '24',
  smallUnitPrice: '2',
  businessComboType: -1,
  largeQuantity: 0,
  smallQuantity: 5,
  ...over,
});
/**
 * Takes unknown so that a list of the wrong shape can be passed as well; the single pick-up order
 * around it is valid.
 */
const pickUp = (ckCommodityList: unknown): Json => ({
  relogisticsPickUpOrder: [
    { id: 1, wareHouseName: '城东总仓', state: '待取货', warehouseID: 1, ckCommodityList },
  ],
});
const orders = (...list: Json[]): Json => ({ list });
/**
 * 13 small units at 12 to a case make one case and 1 bottle, so each line of 1 case and 13 bottles
 * must come out as 2 cases and 1 bottle.
 */
const TEN_THOUSAND = Array.from({ length: 10_000 }, (_, i) =>
  takeElement({ itemNumber: `A${i}`, largeQuantity: 1, smallQuantity: 13 }),
);

describe('replies that broke these screens', () => {
  // Each reading is wrapped in a function, so that it runs inside the expectation and within the
  // measured time, not while the table is built.
  it.each<[string, () => unknown]>([
    [
      '5 bottles of an article packed "500ml"',
      () => readTakeList(pickUp([takeElement({ specification: '500ml' })])),
    ],
    [
      '5 bottles at a pack size of 0',
      () => readTakeList(pickUp([takeElement({ specification: '1*0' })])),
    ],
    [
      'an article without a packing text',
      () => readTakeList(pickUp([takeElement({ specification: undefined })])),
    ],
    [
      'a pack size of 400 digits',
      () => readTakeList(pickUp([takeElement({ specification: `1*${LONG}` })])),
    ],
    ['a quantity of 1e308', () => readTakeList(pickUp([takeElement({ largeQuantity: 1e308 })]))],
    ['a pick-up reply whose data is null', () => readTakeList(null)],
    ['a distribution order list that is null', () => readOrders({ list: null })],
    ['distribution order data that is null', () => readOrders(null)],
    [
      'an amount to collect of "+5"',
      () => readOrders(orders(orderJson({ amountCollected: '+5' }))),
    ],
    ['an amount of 400 digits', () => readOrders(orders(orderJson({ orderAmount: LONG })))],
    ['an amount of "1e308"', () => readOrders(orders(orderJson({ deductionAmount: '1e308' })))],
    [
      'an amount of 40,000 digits and a stray letter',
      () => readOrders(orders(orderJson({ amountCollected: `${'9'.repeat(40_000)}x` }))),
    ],
  ])('refuses %s with the reading error, at once', (_what, read) => {
    const started = performance.now();
    expect(read).toThrow(ReadError);
    // A pattern with two ways through a run of digits took seconds on 40,000 of them.
    expect(performance.now() - started).toBeLessThan(1000);
  });

  // The last column is the refused sum at the list prices of goodsLine: one case at 30 gives "30",
  // two bottles at 2.5 give "5", and an unreadable list price gives "0".
  it.each<[string, GoodsLineInit, string]>([
    [
      'a new large price of "1e308" is no new price',
      { largeNewPrice: '1e308', largeRejectionNum: 1 },
      '30',
    ],
    [
      'a new small price of 400 digits is no new price',
      { smallNewPrice: LONG, smallRejectionNum: 2 },
      '5',
    ],
    ['a list price of 400 digits reads as 0', { largeUnitPrice: LONG, largeRejectionNum: 1 }, '0'],
  ])('prices refusals soundly when %s', (_what, line, refused) => {
    const [order] = readOrders(
      orders(orderJson({ status: '部分拒收审核', comList: [goodsLine(line)] })),
    );
    // The order has 100 to collect, so the three rows leave 70, 95 and 100.
    expect(m(rejectMoney(order))).toBe(refused);
    expect(m(receivableOf(order))).toBe(String(100 - Number(refused)));
  });

  it('shows a document count of 400 digits, which JSON reads as infinite, as no count', () => {
    // Written as JSON text by hand, because JSON.stringify would turn an infinite number into null
    // and the case would be lost.
    const row = JSON.parse(`{"orderQuantity": ${LONG}, "pickUpOrderNo": "QH1"}`) as Json;
    expect(cellText(row.orderQuantity)).toBe('');
  });

  it('merges 10,000 distinct articles of a pick-up through a map', () => {
    // Measures the reading alone; the lists are built before the clock starts.
    const timed = (list: Json[]) => {
      const started = performance.now();
      const [entry] = readTakeList(pickUp(list));
      return { entry, ms: performance.now() - started };
    };
    // The same reading with one article throughout: only the look-ups differ. A search per
    // line took 1.3 s and more for distinct articles, over ten times the one-article time.
    const same = timed(TEN_THOUSAND.map((e) => ({ ...e, itemNumber: 'A0' })));
    const distinct = timed(TEN_THOUSAND);
    // Compared with the run on one article, so that a slow machine slows both sides. The extra 100
    // ms absorbs noise when the base is tiny: a base of 20 ms allows 200 ms.
    expect(distinct.ms).toBeLessThan(5 * same.ms + 100);
    // Distinct numbers must stay apart, one line each, while the same list under a single number
    // shrinks to one line.
    expect(distinct.entry.goods).toHaveLength(10_000);
    expect(takeQuantityText(distinct.entry.goods[0])).toBe('x2箱1瓶');
    expect(same.entry.goods).toHaveLength(1);
  });
});
