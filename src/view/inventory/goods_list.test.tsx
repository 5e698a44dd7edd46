import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import userEvent from '@testing-library/user-event';
import { GoodsApi } from '../../api/goods_api';
import { Nav } from '../../router/navigator';
import { GlobalConfig } from '../../utils/config/global_config';
import {
  GoodInventoryData,
  InventoryAction,
  type InventoyController,
} from './controller/inventoy_controller';
import { GoodsList, SWITCH_WAREHOUSE_TITLE } from './goods_list';
import { settled, setUpWarehouseKit } from './warehouse_test_kit';

/**
 * Stock view and loss report share this path; a count and a purchase each have their own.
 */
const STOCK = '/storehouseManage/getStorehouseManageListFE';
const CHECK = '/storehouseManage/getAllCommodityListFE';
const PURCHASE = '/fileSupplier/getFileCommodityList';
const SUPPLIER_BRANDS = '/fileSupplier/getFileSupplierProductList';

/** Query maps the stand-in saw on a path, oldest first (values as text). */
const queries = async (path: string) => (await kit.requests(path)).map((r) => r.query);

// Requests still in flight must land before the next test resets the stand-in.
afterEach(() => new Promise((r) => setTimeout(r, 60)));

const kit = setUpWarehouseKit();

/**
 * Cart rows carry the same class as goods rows, so row queries start from this page's own element.
 */
const page = () => document.querySelector<HTMLElement>('.kv-goods-page')!;
const rows = () => Array.from(page().querySelectorAll<HTMLElement>('.kv-stock-goods'));
const rowNames = () =>
  rows().map((r) => r.querySelector('.kv-stock-goods__name')!.textContent ?? '');
/**
 * Scoped to the menu because goods names contain brand names such as "北岭" too.
 */
const menu = () => within(page().querySelector<HTMLElement>('.kv-good-menu')!);
const menuNames = () =>
  Array.from(page().querySelectorAll('.kv-good-menu__entry .kv-good-menu__name')).map(
    (n) => n.textContent,
  );
/**
 * Null in the stock view, which has no bottom bar.
 */
const cartButton = () => document.querySelector<HTMLElement>('.kv-cart-bar__button');
/**
 * Null for a purchase, which has no warehouse to choose.
 */
const warehouseButton = () => document.querySelector<HTMLElement>('.kv-goods-page__warehouse');
const searchField = () => screen.getByRole('searchbox', { name: '首拼/名称' });
/**
 * Also passes before any loading has begun, so callers pair it with a wait for rows or for a
 * request.
 */
const loaded = () => settled(() => expect(document.querySelector('.kv-list--loading')).toBeNull());

/** The action list's work: a controller with the action chosen, then the goods list on top. */
async function openList(
  type: string,
  prepare: (c: InventoyController) => void = () => {},
): Promise<{ c: InventoyController; closed: Promise<unknown> }> {
  await kit.logIn();
  const c = kit.visit(type);
  // The first purchase query carries the supplier's id, so it has to be set before the page is
  // pushed.
  if (type === InventoryAction.purchase) c.supplier = { id: 2, name: '北岭啤酒江州经销公司' };
  // Runs before the page exists, so whatever it changes is already part of the first query.
  prepare(c);
  let closed!: Promise<unknown>;
  act(() => {
    // Settles when the page is closed, which lets a test take the opener's part.
    closed = Nav.push(() => <GoodsList />);
  });
  await loaded();
  await settled(() => expect(rows().length).toBeGreaterThan(0));
  // The promise is wrapped in an object: returned bare from an async function it would be awaited,
  // and openList would not finish until the page closed.
  return { c, closed };
}

async function lastQuery(path: string): Promise<Record<string, string>> {
  // The path must have been asked at least once, or there is no last entry to return.
  const seen = await queries(path);
  return seen[seen.length - 1]!;
}

/**
 * Stops after the choice dialog's "确定"; the question about switching, if one follows, is left to
 * the caller.
 */
async function chooseWarehouse(name: string) {
  await userEvent.click(warehouseButton()!);
  const dialog = await screen.findByRole('radiogroup', { name: '选择仓库' });
  await userEvent.click(within(dialog).getByText(name));
  await userEvent.click(screen.getByRole('button', { name: '确定' }));
}

describe('goods list query', () => {
  it.each([
    [InventoryAction.stock, STOCK],
    [InventoryAction.check, CHECK],
    [InventoryAction.loss, STOCK],
  ])('%s asks %s for page 1 of the first warehouse, titled by the action', async (type, path) => {
    await openList(type);
    const first = GlobalConfig.warehouseList[0]!;
    // Comparing the whole array also proves that opening the page sends one request and not two.
    expect(await queries(path)).toEqual([
      {
        page: '1',
        pageSize: '15',
        name: '',
        nameStr: '',
        commodityCategoryId: '0',
        categoryId: '0',
        brandId: '0',
        storehouseId: String(first.id),
        cType: '1',
        supplierId: '0',
      },
    ]);
    expect(document.querySelector('.adm-nav-bar-title')!.textContent).toBe(type);
    expect(warehouseButton()!.textContent).toBe(first.name);
  });

  // Supplier and brand exclude each other in the query: with brand 0 the supplier's id 2 is sent,
  // with brand 2 the supplier becomes 0.
  it('a purchase lists the supplier goods until a brand is chosen, and again on "全部"', async () => {
    await openList(InventoryAction.purchase);
    expect(warehouseButton()).toBeNull();
    expect((await lastQuery(PURCHASE)).supplierId).toBe('2');
    expect(await queries(SUPPLIER_BRANDS)).toEqual([{ supplierId: '2' }]);
    await settled(() => expect(menuNames()).toEqual(['全部', '北岭']));

    await userEvent.click(menu().getByText('北岭'));
    await settled(async () =>
      expect(await lastQuery(PURCHASE)).toMatchObject({ brandId: '2', supplierId: '0' }),
    );
    await userEvent.click(menu().getByText('全部'));
    await settled(async () =>
      expect(await lastQuery(PURCHASE)).toMatchObject({ brandId: '0', supplierId: '2' }),
    );
  });

  it('a failed supplier brand list leaves "全部" alone', async () => {
    await kit.logIn();
    // The fault has to be in place after login and before the page opens. openList's prepare step
    // cannot wait for it, so this test opens the page by hand.
    await kit.fault({ path: SUPPLIER_BRANDS, kind: 'code', code: 7, msg: '供应商停用' });
    const c = kit.visit(InventoryAction.purchase);
    c.supplier = { id: 2, name: '北岭' };
    act(() => void Nav.push(() => <GoodsList />));
    await loaded();
    // Waits until the brand request has been made, as the menu would show "全部" alone before that
    // too.
    await settled(async () => expect(await queries(SUPPLIER_BRANDS)).toHaveLength(1));
    expect(menuNames()).toEqual(['全部']);
  });
});

describe('brand menu', () => {
  it('lists "全部" and every brand; a brand tap queries and unfolds, a second tap only folds', async () => {
    const { c } = await openList(InventoryAction.check);
    expect(menuNames()).toEqual(['全部', ...GlobalConfig.brandList.map((b) => b.name)]);
    const brand = GlobalConfig.brandList[1]!;
    const category = brand.categoryList[0]!;

    await userEvent.click(menu().getByText(brand.name));
    await settled(async () =>
      expect(await lastQuery(CHECK)).toMatchObject({ brandId: String(brand.id), categoryId: '0' }),
    );
    // The category's id goes out in two fields, commodityCategoryId and categoryId, while the
    // brand stays in force.
    await userEvent.click(menu().getByText(category.name));
    await settled(async () =>
      expect(await lastQuery(CHECK)).toMatchObject({
        brandId: String(brand.id),
        commodityCategoryId: String(category.id),
        categoryId: String(category.id),
      }),
    );
    expect(c.category).toBe(category);

    // Taken before the two taps below, which fold and unfold the brand and must not add a request.
    const before = (await queries(CHECK)).length;
    await userEvent.click(menu().getByText(brand.name));
    expect(menu().queryByText(category.name)).toBeNull();
    await userEvent.click(menu().getByText(brand.name));
    expect(menu().getByText(category.name)).toBeTruthy();
    expect(await queries(CHECK)).toHaveLength(before);

    // Another brand forgets the category.
    await userEvent.click(menu().getByText(GlobalConfig.brandList[0]!.name));
    expect(c.category.id).toBe(0);
  });
});

describe('search', () => {
  it('queries only on submit, not while typing nor on clearing, and "" lists all again', async () => {
    const { c } = await openList(InventoryAction.loss);
    await userEvent.type(searchField(), '北岭');
    // The one request is from opening the page; typing added none.
    expect(await queries(STOCK)).toHaveLength(1);
    await userEvent.type(searchField(), '{Enter}');
    await settled(async () =>
      expect(await lastQuery(STOCK)).toMatchObject({ name: '北岭', nameStr: '北岭', page: '1' }),
    );
    await settled(() => expect(rowNames().every((n) => n.includes('北岭'))).toBe(true));

    // Clearing empties the field only. The controller keeps "北岭" and the count stays at two, one
    // for opening and one for the submit.
    await userEvent.click(screen.getByRole('button', { name: '清除' }));
    expect((searchField() as HTMLInputElement).value).toBe('');
    expect(await queries(STOCK)).toHaveLength(2);
    expect(c.searchText).toBe('北岭');

    // Submitting the empty field is what drops the filter.
    await userEvent.type(searchField(), '{Enter}');
    await settled(async () => expect(await lastQuery(STOCK)).toMatchObject({ name: '' }));
    expect(c.searchText).toBe('');
  });

  // The field's text belongs to the page and starts empty, while the submitted text stays in the
  // controller and outlives it.
  it('a reopened list starts with an empty field but queries the text submitted last', async () => {
    await openList(InventoryAction.purchase, (c) => {
      c.searchText = '啤酒';
    });
    expect((searchField() as HTMLInputElement).value).toBe('');
    expect((await lastQuery(PURCHASE)).name).toBe('啤酒');
  });

  it('a failed query keeps the rows shown before', async () => {
    await openList(InventoryAction.check);
    const before = rowNames();
    // A reply with a code other than 0 throws before the rows are touched, so the old ones stay.
    await kit.fault({ path: CHECK, kind: 'code', code: 5, msg: '查询失败' });
    await userEvent.type(searchField(), '北岭{Enter}');
    // The second request is awaited first; the loading check alone could pass before the search
    // had begun.
    await settled(async () => expect(await queries(CHECK)).toHaveLength(2));
    await loaded();
    expect(rowNames()).toEqual(before);
  });
});

describe('warehouse switch', () => {
  it('the stock view marks "全部" first and switches to all warehouses at once', async () => {
    await openList(InventoryAction.stock);
    expect(cartButton()).toBeNull();
    await userEvent.click(warehouseButton()!);
    const dialog = await screen.findByRole('radiogroup', { name: '选择仓库' });
    // The dialog marks row 0 on a fresh page, and in the stock view that row is "全部", although the
    // first query went to the first warehouse.
    const marked = within(dialog).getByRole('radio', { checked: true });
    expect(marked.textContent).toBe('全部');
    // Confirmed without choosing anything: row 0 stands for all warehouses, so the query goes out
    // with id 0 and no question is asked.
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await settled(async () => expect((await lastQuery(STOCK)).storehouseId).toBe('0'));
    expect(warehouseButton()!.textContent).toBe('全部');
  });

  it('a count asks before switching; "取消" keeps the cart, the same warehouse asks nothing', async () => {
    const { c } = await openList(InventoryAction.check);
    const [first, second] = GlobalConfig.warehouseList;
    // Picks a line, so that there is a cart for the switch to keep or lose.
    await userEvent.click(rows()[0]!.querySelector('button')!);
    expect(c.goodInventoryList).toHaveLength(1);

    // Choosing the current warehouse returns early, before the question.
    await chooseWarehouse(first!.name);
    expect(screen.queryByText(SWITCH_WAREHOUSE_TITLE)).toBeNull();

    await chooseWarehouse(second!.name);
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    // Nothing is applied until the question is answered with yes.
    expect([c.warehouse, c.goodInventoryList.length]).toEqual([first, 1]);
    await userEvent.click(warehouseButton()!);
    const dialog = await screen.findByRole('radiogroup', { name: '选择仓库' });
    // The mark is stored as soon as a row is chosen and is not put back on cancelling, so the
    // dialog reopens on the second warehouse and "确定" alone asks again.
    expect(within(dialog).getByRole('radio', { checked: true }).textContent).toBe(second!.name);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));

    // Both dialogs have a "确定" button, so the question must be showing before the next click.
    await screen.findByText(SWITCH_WAREHOUSE_TITLE);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await settled(async () =>
      expect((await lastQuery(CHECK)).storehouseId).toBe(String(second!.id)),
    );
    // The switch sets the warehouse, empties the cart and then queries.
    expect([c.warehouse, c.goodInventoryList.length]).toEqual([second, 0]);
    expect(warehouseButton()!.textContent).toBe(second!.name);
  });

  it.each([
    [InventoryAction.stock, ['全部']],
    [InventoryAction.loss, []],
  ])('without warehouses %s offers %j and "确定" keeps a real warehouse', async (type, names) => {
    const { c } = await openList(type);
    const before = c.warehouse;
    // Emptied only after opening, so the controller already holds a real warehouse from the first
    // load.
    runInAction(() => GlobalConfig.warehouseList.clear());
    await userEvent.click(warehouseButton()!);
    const dialog = await screen.findByRole('radiogroup', { name: '选择仓库' });
    expect(
      within(dialog)
        .queryAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(names);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await settled(() => expect(screen.queryByRole('radiogroup')).toBeNull());
    expect(screen.queryByText(SWITCH_WAREHOUSE_TITLE)).toBeNull();
    // In the stock view row 0 is still "全部" and gives id 0. For a loss row 0 points at nothing, so
    // the switch is dropped and the warehouse stays.
    expect(c.warehouse.id).toBe(type === InventoryAction.stock ? 0 : before.id);
  });
});

describe('cart button and leaving', () => {
  it('follows the cart: grey "确认" when empty, "确认（n）" otherwise', async () => {
    const { c } = await openList(InventoryAction.loss);
    expect(cartButton()!.textContent).toBe('确认');
    expect(cartButton()!.getAttribute('aria-disabled')).toBe('true');
    await userEvent.click(rows()[0]!.querySelector('button')!);
    await userEvent.click(rows()[1]!.querySelector('button')!);
    expect(cartButton()!.textContent).toBe('确认（2）');
    // Changes the controller from outside any user event, so act is needed for the button to
    // redraw before it is read.
    act(() => c.deleteGoodById(c.goodInventoryList[0]!.goods.fileCommodityId));
    expect(cartButton()!.textContent).toBe('确认（1）');
    await userEvent.click(cartButton()!);
    await screen.findByText('商品列表');
  });

  it('shows lines put in before opening as picked', async () => {
    await kit.logIn();
    // Taken from the same endpoint the page will use, so the line's goods id matches a row on page
    // 1.
    const reply = await GoodsApi.getPurchaseGoodsList({ supplierId: 2, page: 1, pageSize: 1 });
    const goods = reply.list[0]!;
    await openList(InventoryAction.purchase, (c) =>
      c.addGood(GoodInventoryData.ofGoods(goods, c.type)),
    );
    expect(cartButton()!.textContent).toBe('确认（1）');
    const row = rows().find((r) => r.dataset.goodsId === String(goods.fileCommodityId))!;
    // The row offers removal instead of adding, which shows that it recognised the line by its
    // goods id.
    expect(within(row).getByRole('button', { name: '移除' })).toBeTruthy();
  });

  it('going back resets menu and cart after the opener read them, and keeps the rest', async () => {
    const { c, closed } = await openList(InventoryAction.check);
    const brand = GlobalConfig.brandList[0]!;
    await userEvent.click(menu().getByText(brand.name));
    await userEvent.type(searchField(), '水{Enter}');
    await settled(() => expect(rows().length).toBeGreaterThan(0));
    await userEvent.click(rows()[0]!.querySelector('button')!);
    // Attached before going back, so it runs as soon as the page's promise settles. The page
    // empties the cart one timer turn later, which is why the opener still counts 1 line.
    const seenByOpener = closed.then(() => c.goodInventoryList.length);

    act(() => void Nav.back());
    expect(await seenByOpener).toBe(1);
    // The emptying comes after the opener's turn, so it has to be waited for.
    await settled(() => expect(c.goodInventoryList).toHaveLength(0));
    expect([c.brand.id, c.brand.name, c.category.id]).toEqual([0, '全部', 0]);
    // Action, search text and warehouse survive closing; a list opened again on this controller
    // would query with them.
    expect([c.type, c.searchText, c.warehouse]).toEqual([
      InventoryAction.check,
      '水',
      GlobalConfig.warehouseList[0],
    ]);
  });
});
