/*
 * Exercises the order controller and its line records directly, with no page rendered and no
 * server. Small builders turn ids into model records, the tests push them into a fresh controller,
 * and the lists, flags and return values are read back. The warehouse list in `GlobalConfig`
 * outlives a single test, so it is filled through one helper and emptied after each test. Two
 * tests go beyond plain state: one fixes the clock to check the default date, one runs a MobX
 * reaction to check when views redraw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { autorun, runInAction } from 'mobx';
import { Brand, CateGory, Warehouse } from '../../../model/brand';
import { ComboGoods } from '../../../model/combo_goods';
import { Customer } from '../../../model/customer';
import { Goods } from '../../../model/goods';
import { GlobalConfig } from '../../../utils/config/global_config';
import { ComboData, GoodData, OrderController, OrderEntryKind } from './order_controller';

const goods = (id: number, name = `商品${id}`) =>
  Goods.fromJson({
    fileCommodityId: id,
    tradeName: name,
    specification: '1*12',
    largeUnitPrice: '24',
    smallUnitPrice: '2',
  });

const combo = (id: number) =>
  ComboGoods.fromJson({
    ID: id,
    packageName: `套餐${id}`,
    packagePrice: '99',
    comboType: 0,
    packageLogo: '',
    startingTime: '2024-01-01T00:00:00+08:00',
    endTime: '2030-01-01T00:00:00+08:00',
  });

/**
 * Quantities start at 0 and new prices at null, because `ofGoods` makes the line.
 */
const line = (id: number) => GoodData.ofGoods(goods(id));
const comboLine = (id: number) => new ComboData({ coverNumber: 0, combo: combo(id) });

function setWarehouses(list: Warehouse[]) {
  // `replace` swaps the contents and keeps the same observable array; the action makes it one
  // change for MobX.
  runInAction(() => GlobalConfig.warehouseList.replace(list));
}

afterEach(() => {
  setWarehouses([]);
  // Undoes the fake clock of the first test even when that test fails halfway.
  vi.useRealTimers();
});

describe('OrderController', () => {
  it('starts empty, with a delivery date one day after its construction', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-06T09:30:00'));
    // Must come after the clock is set: the date is computed in a field initialiser, as now plus
    // 86400 seconds.
    const c = new OrderController();
    expect(c.type).toBe(0);
    expect([c.brand.id, c.brand.name, c.brand.categoryList]).toEqual([0, '', []]);
    expect([c.category.id, c.category.name]).toEqual([0, '']);
    expect([c.warehouse.id, c.warehouse.name]).toEqual([0, '']);
    expect(c.goodDataList).toEqual([]);
    expect(c.comboDataList).toEqual([]);
    expect([c.urgent, c.takeType, c.remarks, c.documentNo]).toEqual([false, false, '', null]);
    expect([c.isRecovery, c.pickConfirmed]).toEqual([false, false]);
    expect(c.scheduledDate.format('YYYY-MM-DD HH:mm:ss')).toBe('2024-05-07 09:30:00');
    expect(c.hasCustomer).toBe(false);
    expect(() => c.customer).toThrow(/customer/);
  });

  it('setOrderType takes the first warehouse, or keeps the empty one without any', () => {
    const c = new OrderController();
    c.setOrderType(OrderEntryKind.sale);
    // With an empty list there is no first warehouse, so the placeholder with id 0 stays.
    expect(c.warehouse.id).toBe(0);

    setWarehouses([
      new Warehouse(7, '城东仓'),
      new Warehouse(8, '城西仓'),
      new Warehouse(9, '总仓'),
    ]);
    c.setOrderType(OrderEntryKind.displace);
    expect(c.type).toBe(3);
    expect(c.warehouse.name).toBe('城东仓');
  });

  it.each([
    [OrderEntryKind.sale, 2],
    [OrderEntryKind.display, 2],
    [OrderEntryKind.reserve, 1],
  ])('kind %i holds %i of two different combos', (kind, held) => {
    const c = new OrderController();
    c.setOrderType(kind);
    expect(c.addCombo(comboLine(1))).toBe(true);
    // A reservation refuses the second combo with false and leaves the list at [1]; the other two
    // kinds take both.
    expect(c.addCombo(comboLine(2))).toBe(held === 2);
    expect(c.comboDataList.map((l) => l.combo.id)).toEqual(held === 2 ? [1, 2] : [1]);
  });

  it('finds and deletes lines by key: every line of that key, nothing for an unknown key', () => {
    const c = new OrderController();
    expect(c.findComboById(1)).toBeNull();
    expect(c.findGoodById(1)).toBeNull();
    const a = line(1);
    c.addGood(a);
    c.addGood(line(2));
    // A second record of goods 1: the find returns the earlier one, the delete takes both and
    // leaves only goods 2.
    c.addGood(line(1));
    expect(c.findGoodById(1)).toBe(a);

    c.deleteGoodById(99);
    expect(c.goodDataList).toHaveLength(3);
    c.deleteGoodById(1);
    expect(c.goodDataList.map((l) => l.goods.fileCommodityId)).toEqual([2]);

    c.addCombo(comboLine(5));
    c.addCombo(comboLine(6));
    c.deleteComboById(5);
    expect(c.comboDataList.map((l) => l.combo.id)).toEqual([6]);
    expect(c.findComboById(6)?.combo.packageName).toBe('套餐6');
  });

  it.each([1, 2, 3, 4, 5])('closeSelectGoodsPage for kind %i', (kind) => {
    setWarehouses([new Warehouse(7, '城东仓')]);
    const c = new OrderController();
    c.setOrderType(kind);
    c.customer = Customer.empty();
    c.brand = brandWithCategory();
    c.category = c.brand.categoryList[0];
    c.addGood(line(1));
    c.addCombo(comboLine(1));

    c.closeSelectGoodsPage();

    // A replacement order returns early and keeps lines, brand 3 and category 31. Other kinds fall
    // back to id 0, while warehouse, customer and kind survive for all five.
    const keeps = kind === OrderEntryKind.displace;
    expect(c.goodDataList).toHaveLength(keeps ? 1 : 0);
    expect(c.comboDataList).toHaveLength(keeps ? 1 : 0);
    expect(c.brand.id).toBe(keeps ? 3 : 0);
    expect(c.category.id).toBe(keeps ? 31 : 0);
    expect(c.warehouse.id).toBe(7);
    expect(c.hasCustomer).toBe(true);
    expect(c.type).toBe(kind);
  });

  it('redraws views of a line after an in-place edit and refresh', () => {
    const c = new OrderController();
    const l = line(1);
    c.addGood(l);
    const seen: number[] = [];
    const stop = autorun(() => {
      // Line fields are not observable, so the reaction depends on the version and the list.
      // Setting the quantity to 4 therefore adds nothing to `seen` until the refresh.
      void c.goodsVersion;
      seen.push(c.goodDataList[0]?.largeQuantity ?? -1);
    });
    l.largeQuantity = 4;
    expect(seen).toEqual([0]);
    c.refreshGoods();
    // The refresh changes the list and the version inside one action, so the reaction reruns once,
    // not once per change.
    expect(seen).toEqual([0, 4]);
    stop();
  });
});

describe('lines of a stored order', () => {
  // Null means the list price applies: a stored "0" and unreadable text both end there, and only a
  // real amount such as "12.5" is kept.
  it.each([
    [{}, null],
    [{ largeNewPrice: '0' }, null],
    [{ largeNewPrice: '12.5' }, 12.5],
    [{ largeNewPrice: 'abc' }, null],
  ])('a stored new price %o reads as %s', (extra, price) => {
    const l = GoodData.fromOrderLine({
      fileCommodityId: 3,
      specification: '1*6',
      largeUnitPrice: '30',
      largeQuantity: 2,
      ...extra,
    });
    expect(l.largeNewPrice).toBe(price);
    expect(l.smallNewPrice).toBeNull();
    // The small quantity is absent from the stored line and reads as 0.
    expect([l.largeQuantity, l.smallQuantity]).toEqual([2, 0]);
    expect(l.json).toMatchObject({ fileCommodityId: 3 });
  });

  it('a combo line keeps its sets and, when asked not to, no json', () => {
    const json = {
      ID: 4,
      packageName: '夏日套餐',
      packagePrice: '88',
      comboType: 0,
      packageLogo: '',
      startingTime: '2024-01-01T00:00:00+08:00',
      endTime: '2030-01-01T00:00:00+08:00',
      coverNumber: 3,
    };
    const l = ComboData.fromOrderLine(json, false);
    expect([l.coverNumber, l.combo.id, l.json]).toEqual([3, 4, null]);
  });
});

/**
 * Ids other than 0 make a reset to the empty brand and category visible.
 */
function brandWithCategory() {
  const b = new Brand(3, '百事');
  b.categoryList.push(new CateGory(31, '碳酸饮料'));
  return b;
}
