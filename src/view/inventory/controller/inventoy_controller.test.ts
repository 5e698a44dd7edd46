/*
 * Checks the cart of the inventory controller, what choosing an action changes, and what leaving
 * the goods list resets. Each case builds its own controller directly, so no cart carries over.
 * The one thing they share is the global warehouse list, which `chooseAction` reads; a case that
 * needs warehouses must therefore fill it before choosing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { autorun, runInAction } from 'mobx';
import { Brand, CateGory, Warehouse } from '../../../model/brand';
import { Goods } from '../../../model/goods';
import { GlobalConfig } from '../../../utils/config/global_config';
import { GoodInventoryData, InventoryAction, InventoyController } from './inventoy_controller';

/**
 * The two quantities become the physical stock, from which a count line starts, not the quantities
 * of a cart line.
 */
const goods = (id: number, large = 0, small = 0) =>
  Goods.fromJson({
    fileCommodityId: id,
    tradeName: `商品${id}`,
    specification: '1*12',
    largeUnitPrice: '24',
    smallUnitPrice: '2',
    largePhysicalInventory: large,
    smallPhysicalInventory: small,
  });

const line = (id: number, large = 0) => new GoodInventoryData(large, 0, false, goods(id));

function warehouse(id: number, name: string): Warehouse {
  return new Warehouse(id, name);
}

function setWarehouses(list: Warehouse[]) {
  runInAction(() => GlobalConfig.warehouseList.replace(list));
}

// The list is global: a leftover warehouse would replace "全部" in the case that expects none to be
// available.
afterEach(() => setWarehouses([]));

describe('InventoyController', () => {
  it('starts on "全部" everywhere, without a supplier and with an empty cart', () => {
    const c = new InventoyController();
    expect(c.type).toBe('');
    expect([c.brand.id, c.brand.name, c.brand.categoryList]).toEqual([0, '全部', []]);
    expect([c.category.id, c.category.name]).toEqual([0, '全部']);
    expect([c.warehouse.id, c.warehouse.name]).toEqual([0, '全部']);
    // Reading an unset address throws instead of giving an empty text, so code that shows this
    // record has to catch it.
    expect(() => c.warehouse.address).toThrow();
    expect([c.goodInventoryList, c.pickConfirmed, c.searchText, c.supplier]).toEqual([
      [],
      false,
      '',
      undefined,
    ]);
  });

  describe('cart lines', () => {
    it('finds the first line of an article and deletes every line of it', () => {
      const c = new InventoyController();
      const first = line(7, 1);
      c.addGood(first);
      c.addGood(line(8));
      c.addGood(line(7, 2));
      // Compared by identity: callers edit the found line in place, so a copy would lose their
      // changes.
      expect(c.findGoodById(7)).toBe(first);
      c.deleteGoodById(7);
      expect(c.goodInventoryList.map((l) => l.goods.fileCommodityId)).toEqual([8]);
    });

    it('finds nothing and deletes nothing for an unknown id', () => {
      const c = new InventoyController();
      expect(c.findGoodById(1)).toBeUndefined();
      c.addGood(line(1));
      // The cart is replaced only if filtering made it shorter, so an unknown id must not bump the
      // version and rerun observers.
      const version = c.goodsVersion;
      c.deleteGoodById(2);
      expect(c.goodInventoryList).toHaveLength(1);
      expect(c.goodsVersion).toBe(version);
    });

    it('tells observers of adding, deleting and in-place edits', () => {
      const c = new InventoyController();
      const seen: string[] = [];
      const stop = autorun(() => {
        // Lines are plain records in a shallow list, so MobX does not see their fields change.
        // Reading the version is what subscribes this autorun to in-place edits.
        void c.goodsVersion;
        seen.push(
          c.goodInventoryList.map((l) => `${l.goods.fileCommodityId}:${l.largeQuantity}`).join(),
        );
      });
      const l = line(3);
      c.addGood(l);
      // Silent by itself; observers see the 4 once `refreshGoods` bumps the version.
      l.largeQuantity = 4;
      c.refreshGoods();
      c.deleteGoodById(3);
      stop();
      // One entry per run: the start, the add, the refresh and the delete. `addGood` changes both
      // list and version, but as a single action it causes one run, not two.
      expect(seen).toEqual(['', '3:0', '3:4', '']);
    });

    it.each([
      [InventoryAction.check, [5, 3]],
      [InventoryAction.loss, [0, 0]],
      [InventoryAction.purchase, [0, 0]],
    ])('a new line for %s starts at %j and unconfirmed', (type, quantities) => {
      // The article has 5 large and 3 small in stock; only a count takes them over, other actions
      // start from 0.
      const l = GoodInventoryData.ofGoods(goods(1, 5, 3), type);
      expect([l.largeQuantity, l.smallQuantity]).toEqual(quantities);
      expect(l.isConfirmed).toBe(false);
    });
  });

  describe('choosing an action', () => {
    const first = warehouse(11, '一号库');
    const second = warehouse(12, '二号库');

    it.each([InventoryAction.stock, InventoryAction.check, InventoryAction.loss])(
      '%s takes the first warehouse in place of "全部" and clears the search',
      (type) => {
        setWarehouses([first, second]);
        const c = new InventoyController();
        c.searchText = '可乐';
        c.chooseAction(type);
        expect([c.type, c.searchText, c.warehouse]).toEqual([type, '', first]);
      },
    );

    // The choice rests on the id alone: 12 is kept, while a newly made record with id 0 gives way
    // to the first warehouse again.
    it('keeps a real warehouse chosen before, and replaces "全部" chosen before', () => {
      setWarehouses([first, second]);
      const c = new InventoyController();
      c.chooseAction(InventoryAction.stock);
      c.warehouse = second;
      c.chooseAction(InventoryAction.check);
      expect(c.warehouse).toBe(second);
      c.warehouse = new Warehouse(0, '全部');
      c.chooseAction(InventoryAction.check);
      expect(c.warehouse).toBe(first);
    });

    // A purchase returns before the warehouse list is looked at, so id 0 stays even though a
    // warehouse is available.
    it('a purchase never touches the warehouse', () => {
      setWarehouses([first]);
      const c = new InventoyController();
      c.chooseAction(InventoryAction.purchase);
      expect(c.warehouse.id).toBe(0);
    });

    it('without any warehouse the initial one stays', () => {
      const c = new InventoyController();
      c.chooseAction(InventoryAction.check);
      expect([c.warehouse.id, c.warehouse.name]).toEqual([0, '全部']);
      expect(() => c.warehouse.managerName).toThrow();
    });
  });

  it('leaving the goods list resets brand, category and cart, and keeps the rest', () => {
    setWarehouses([warehouse(11, '一号库')]);
    const c = new InventoyController();
    c.chooseAction(InventoryAction.check);
    c.searchText = '雪碧';
    c.pickConfirmed = true;
    c.supplier = { id: 3, name: '供应商' };
    const brand = new Brand(2, '品牌');
    // Filling the category list shows that the reset puts in a new "全部" brand, whose own list is
    // empty.
    brand.categoryList.push(new CateGory(5, '饮料'));
    c.brand = brand;
    c.category = brand.categoryList[0]!;
    c.addGood(line(1));
    c.closeSelectGoodsPage();
    expect([c.brand.id, c.brand.name, c.brand.categoryList]).toEqual([0, '全部', []]);
    expect([c.category.id, c.category.name]).toEqual([0, '全部']);
    expect(c.goodInventoryList).toEqual([]);
    // Warehouse 11 came from `chooseAction`, and the 3 is read from the supplier's numeric "id";
    // neither belongs to the menu or the cart, so both survive.
    expect([c.type, c.warehouse.id, c.searchText, c.pickConfirmed, c.supplierId]).toEqual([
      '盘点',
      11,
      '雪碧',
      true,
      3,
    ]);
  });
});
