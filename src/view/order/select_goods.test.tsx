/*
 * Runs the goods page against standIn for several kinds of order and checks its menu, its queries,
 * the warehouse switch, the cart button and what leaving does to the order. Most tests go through
 * openPage, which starts an order, opens the route and waits for the first load; those about
 * overlapping loads open it by hand or call SelectGoodsState directly. The order's controller is
 * the shared state: tests change it to set up a case, and the page writes its choices and lines
 * back to it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { ComboGoods } from '../../model/combo_goods';
import { Goods } from '../../model/goods';
import { Nav } from '../../router/navigator';
import { GlobalConfig } from '../../utils/config/global_config';
import {
  ComboData,
  GoodData,
  OrderEntryKind,
  type OrderController,
} from './controller/order_controller';
import { COMBO_PATH, GOODS_PATH, resetNavigation, StandIn, startOrder } from './goods_test_kit';
import {
  getComboMenu,
  SelectGoods,
  SelectGoodsState,
  SWITCH_WAREHOUSE_TITLE,
} from './select_goods';

const standIn = new StandIn();

beforeAll(() => standIn.start());
afterAll(() => standIn.stop());

beforeEach(async () => {
  await standIn.reset();
  resetNavigation({ '/select-goods': () => <SelectGoods /> });
});

afterEach(() => resetNavigation({}));

/**
 * Found by route and not by being on top, so it still works while a dialog or the cart lies above
 * it; dialogs are looked up through screen.
 */
const page = () => document.querySelector<HTMLElement>('[data-route="/select-goods"]')!;
const goodsRows = () => Array.from(page().querySelectorAll<HTMLElement>('.kv-goods-item'));
const comboRows = () => Array.from(page().querySelectorAll<HTMLElement>('.kv-combo-item'));
const rowNames = () =>
  goodsRows().map((r) => r.querySelector('.kv-goods-item__name')!.textContent ?? '');
const menuNames = () =>
  Array.from(page().querySelectorAll('.kv-good-menu__entry .kv-good-menu__name')).map(
    (n) => n.textContent,
  );
const menu = () => within(page().querySelector<HTMLElement>('.kv-good-menu')!);
const cartButton = () => page().querySelector<HTMLElement>('.kv-cart-bar__button')!;

/**
 * Here prepare changes the order before the page reads it. The promise settles once the list has
 * stopped loading, so a test that needs a load in flight cannot use this.
 */
async function openPage(kind: number, prepare?: (c: OrderController) => void) {
  const c = startOrder(standIn, kind, prepare);
  act(() => void Nav.toNamed('/select-goods'));
  await waitFor(() => expect(page().querySelector('.kv-list--loading')).toBeNull());
  return c;
}

const goodsLine = (id: number, brandId = 1) =>
  GoodData.ofGoods(
    Goods.fromJson({
      fileCommodityId: id,
      brandId,
      tradeName: `商品${id}`,
      specification: '1*6',
      largeUnitPrice: '12',
    }),
  );
/**
 * A coverNumber of 0 does not keep the combo from counting: the cart button counts lines, so this
 * adds 1.
 */
const comboLine = (id: number) =>
  new ComboData({
    coverNumber: 0,
    combo: ComboGoods.fromJson({
      ID: id,
      packageName: `套餐${id}`,
      packagePrice: '10',
      comboType: 0,
      packageLogo: '',
      startingTime: '2024-01-01T00:00:00+08:00',
      endTime: '2030-01-01T00:00:00+08:00',
    }),
  });

const brandNames = () => GlobalConfig.brandList.map((b) => b.name);
/**
 * Has id 2, the brandId expected of display and replacement orders below. It is a function so that
 * GlobalConfig is read while a test runs and not when the module loads.
 */
const northBrand = () => GlobalConfig.brandList[1];

describe('goods page: menus and queries of every kind', () => {
  const customerId = () => String(standIn.customer.id);
  const goodsQuery = (brandId: number, cType: number) => ({
    page: '1',
    pageSize: '20',
    customerId: customerId(),
    commodityCategoryId: '0',
    brandId: String(brandId),
    warehouseId: '1',
    cType: String(cType),
  });

  // The columns are name, kind, recovery, title, menu entries, brand id and cType. The first menu
  // entry is also what the first query asks for: 全部 is brand 0, and the one brand of a display or
  // replacement order is 2.
  it.each([
    [
      'sale',
      OrderEntryKind.sale,
      false,
      '选择销售商品',
      () => ['全部', '套餐', ...brandNames()],
      0,
      1,
    ],
    [
      'return',
      OrderEntryKind.returned,
      false,
      '选择退货商品',
      () => ['全部', ...brandNames()],
      0,
      4,
    ],
    ['display', OrderEntryKind.display, false, '选择陈列商品', () => [northBrand().name], 2, 3],
    [
      'replacement shipment',
      OrderEntryKind.displace,
      false,
      '选择置换发货商品',
      () => [northBrand().name],
      2,
      2,
    ],
    [
      'replacement recovery',
      OrderEntryKind.displace,
      true,
      '选择置换回收商品',
      () => [northBrand().name],
      2,
      4,
    ],
  ])(
    '%s: title, menu and the first goods query',
    async (_, kind, recovery, title, names, brandId, cType) => {
      const c = await openPage(kind, (o) => {
        o.isRecovery = recovery;
        // The menu of these two kinds holds just the order's own brand, so it has to be set before
        // opening.
        if (kind === OrderEntryKind.display || kind === OrderEntryKind.displace)
          o.brand = northBrand();
      });
      expect(within(page()).getByText(title)).toBeInTheDocument();
      expect(menuNames()).toEqual(names());
      expect(c.brand.id).toBe(brandId);
      expect(within(page()).getByText('输入商品名称搜索')).toBeInTheDocument();
      expect(await standIn.queries(GOODS_PATH)).toEqual([goodsQuery(brandId, cType)]);
      expect(await standIn.queries(COMBO_PATH)).toEqual([]);
      expect(goodsRows().length).toBeGreaterThan(0);
      // The first entry is marked but folded.
      expect(page().querySelector('.kv-good-menu__entry--on')?.textContent).toContain(names()[0]);
      expect(page().querySelector('.kv-good-menu__category')).toBeNull();
    },
  );

  it("a display order whose brand is not the user's shows no menu entry and still loads", async () => {
    // No brand is set here, so brand id 0 matches none of the user's brands; the query still goes
    // out with 0.
    const c = await openPage(OrderEntryKind.display);
    expect(menuNames()).toEqual([]);
    expect(c.brand.id).toBe(0);
    expect(await standIn.queries(GOODS_PATH)).toEqual([
      expect.objectContaining({ brandId: '0', cType: '3' }),
    ]);
  });

  it('reservation: only "套餐", no search box, combos with "type" "0"', async () => {
    const c = await openPage(OrderEntryKind.reserve);
    expect(within(page()).getByText('选择预定商品')).toBeInTheDocument();
    expect(menuNames()).toEqual(['套餐']);
    // The page itself puts the combo entry, id -1, on the order, since the test chose no brand;
    // the list then asks for combos, 10 per page.
    expect(c.brand.id).toBe(-1);
    expect(within(page()).queryByText('输入商品名称搜索')).toBeNull();
    expect(await standIn.queries(GOODS_PATH)).toEqual([]);
    expect(await standIn.queries(COMBO_PATH)).toEqual([
      {
        page: '1',
        pageSize: '10',
        type: '0',
        customerID: String(standIn.customer.id),
        warehouseId: '1',
        comboBrand: '0',
      },
    ]);
    expect(comboRows().length).toBeGreaterThan(0);
    expect(goodsRows()).toEqual([]);
  });

  it('sale: "套餐" loads combos with "type" "1" and kind 0, then a combo kind', async () => {
    await openPage(OrderEntryKind.sale);
    const u = userEvent.setup();
    await u.click(menu().getByText('套餐'));
    await waitFor(() => expect(comboRows().length).toBeGreaterThan(0));
    const kinds = GlobalConfig.comboTypeList;
    expect(
      Array.from(page().querySelectorAll('.kv-good-menu__category')).map((e) => e.textContent),
    ).toEqual(kinds.map((k) => k.name));
    await u.click(menu().getByText(kinds[0].name));
    // Choosing 套餐 made the first combo query with comboBrand 0; the kind below it makes the second
    // with its own id.
    await waitFor(async () => expect(await standIn.queries(COMBO_PATH)).toHaveLength(2));
    const [all, ofKind] = await standIn.queries(COMBO_PATH);
    expect(all).toMatchObject({ type: '1', pageSize: '10', page: '1', comboBrand: '0' });
    expect(ofKind).toMatchObject({ comboBrand: String(kinds[0].id) });
  });

  it('a brand, then a category, narrow the goods', async () => {
    const c = await openPage(OrderEntryKind.sale);
    const u = userEvent.setup();
    const brand = GlobalConfig.brandList[0];
    const category = brand.categoryList[0];
    await u.click(menu().getByText(brand.name));
    await u.click(await menu().findByText(category.name));
    // Three queries are the first load, the brand and then the category; slice(1) below drops the
    // first.
    await waitFor(async () => expect(await standIn.queries(GOODS_PATH)).toHaveLength(3));
    expect((await standIn.queries(GOODS_PATH)).slice(1)).toEqual([
      expect.objectContaining({ brandId: String(brand.id), commodityCategoryId: '0' }),
      expect.objectContaining({
        brandId: String(brand.id),
        commodityCategoryId: String(category.id),
      }),
    ]);
    await waitFor(() => expect(page().querySelector('.kv-list--loading')).toBeNull());
    expect(c.category).toBe(category);
    expect(rowNames().length).toBeGreaterThan(0);
  });
});

describe('goods page: overlapping and failed loads', () => {
  // Real timers run here, and the 900 ms passed below outlast the 600 ms delay of the first reply.
  const pause = (ms: number) =>
    act(async () => {
      await new Promise((r) => setTimeout(r, ms));
    });

  it("a late reply of the first goods load does not replace the chosen brand's goods", async () => {
    await standIn.control('/fault', { path: GOODS_PATH, kind: 'delay', ms: 600, times: 1 });
    // openPage would wait for the delayed reply and leave nothing to overlap.
    startOrder(standIn, OrderEntryKind.sale);
    act(() => void Nav.toNamed('/select-goods'));
    // The single delay must be spent on the first load before the brand is clicked, or it could
    // hit the brand's query.
    await waitFor(async () => expect(await standIn.queries(GOODS_PATH)).toHaveLength(1));
    const brand = GlobalConfig.brandList[1];
    await userEvent.setup().click(menu().getByText(brand.name));
    await waitFor(() => expect(rowNames().length).toBeGreaterThan(0));
    await pause(900);
    expect(await standIn.queries(GOODS_PATH)).toHaveLength(2);
    expect(rowNames().length).toBeGreaterThan(0);
    // Goods names begin with their brand's name, so a row of another brand from the first load
    // would show up here.
    for (const name of rowNames()) expect(name.startsWith(brand.name)).toBe(true);
  });

  it('a combo reply arriving after a brand was chosen fails the load and lands nothing', async () => {
    const c = startOrder(standIn, OrderEntryKind.sale);
    const state = new SelectGoodsState();
    runInAction(() => (c.brand = getComboMenu()));
    const load = state.refreshComboGoodsHandle(1, new AbortController().signal);
    // Runs right after the request is started, before a reply can be handled. The signal is never
    // aborted, so it is the changed brand that makes the load reject.
    runInAction(() => (c.brand = GlobalConfig.brandList[0]));
    await expect(load).rejects.toThrow(/dropped/);
    expect(state.combos).toEqual([]);
    runInAction(() => (c.brand = getComboMenu()));
    // The same call lands its rows when the brand stays put, which shows that the empty list above
    // came from the drop. The result false means more may follow.
    await expect(state.refreshComboGoodsHandle(1, new AbortController().signal)).resolves.toBe(
      false,
    );
    expect(state.combos.length).toBeGreaterThan(0);
  });

  it('a failed reload keeps the rows it had and stops the loading animation', async () => {
    await openPage(OrderEntryKind.sale);
    const before = rowNames();
    // Set after the first load, so there are rows to keep and the brand's query is the one that
    // fails.
    await standIn.control('/fault', {
      path: GOODS_PATH,
      kind: 'code',
      code: 7001,
      msg: '查询失败',
      times: 1,
    });
    await userEvent.setup().click(menu().getByText(GlobalConfig.brandList[0].name));
    await waitFor(async () => expect(await standIn.queries(GOODS_PATH)).toHaveLength(2));
    await waitFor(() => expect(page().querySelector('.kv-list--loading')).toBeNull());
    expect(rowNames()).toEqual(before);
  });

  it('an empty answer shows "暂无商品"', async () => {
    await openPage(OrderEntryKind.sale);
    // The reservation-only kind has nothing for a sale order.
    const u = userEvent.setup();
    await u.click(menu().getByText('套餐'));
    await u.click(await menu().findByText(GlobalConfig.comboTypeList[3].name));
    await waitFor(() => expect(within(page()).getByText('暂无商品')).toBeInTheDocument());
  });
});

describe('goods page: warehouse switch', () => {
  // The button is named after the warehouse in use, so this finds it just until the switch.
  const warehouseButton = () => within(page()).getByRole('button', { name: '城东总仓' });

  it('the warehouse in use changes nothing; another asks, then empties the cart and reloads page 1', async () => {
    const c = await openPage(OrderEntryKind.sale);
    const u = userEvent.setup();
    // One goods and one combo make two lines, so the switch has both lists to empty.
    await u.click(goodsRows()[0].querySelector('button')!);
    act(() => runInAction(() => c.addCombo(comboLine(9))));
    expect(cartButton()).toHaveTextContent('确认（2）');

    await u.click(warehouseButton());
    const first = within(screen.getByRole('radiogroup', { name: '选择仓库' }));
    expect(first.getAllByRole('radio').map((r) => r.textContent)).toEqual(
      GlobalConfig.warehouseList.map((w) => w.name),
    );
    expect(first.getAllByRole('radio')[0]).toHaveAttribute('aria-checked', 'true');
    // Confirming the warehouse already in use closes the dialog without a question.
    await u.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('radiogroup')).toBeNull());
    expect(screen.queryByText(SWITCH_WAREHOUSE_TITLE)).toBeNull();

    // Another one, refused.
    await u.click(warehouseButton());
    await u.click(screen.getAllByRole('radio')[1]);
    await u.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText(SWITCH_WAREHOUSE_TITLE)).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText(SWITCH_WAREHOUSE_TITLE)).toBeNull());
    // Refusing leaves warehouse 1 and both lines, and the query count of 1 shows that nothing was
    // reloaded.
    expect([c.warehouse.id, c.goodDataList.length, c.comboDataList.length]).toEqual([1, 1, 1]);
    expect(await standIn.queries(GOODS_PATH)).toHaveLength(1);

    // Confirmed: the dialog still marks the warehouse picked before.
    await u.click(warehouseButton());
    expect(screen.getAllByRole('radio')[1]).toHaveAttribute('aria-checked', 'true');
    await u.click(screen.getByRole('button', { name: '确定' }));
    // Both dialogs label their button 确定, so the question must be open before the next click.
    await screen.findByText(SWITCH_WAREHOUSE_TITLE);
    await u.click(screen.getByRole('button', { name: '确定' }));
    const second = GlobalConfig.warehouseList[1];
    await waitFor(async () => expect(await standIn.queries(GOODS_PATH)).toHaveLength(2));
    expect((await standIn.queries(GOODS_PATH))[1]).toMatchObject({
      page: '1',
      warehouseId: String(second.id),
    });
    expect(c.warehouse).toBe(second);
    expect([c.goodDataList.length, c.comboDataList.length]).toEqual([0, 0]);
    expect(within(page()).getByRole('button', { name: second.name })).toBeInTheDocument();
    expect(cartButton()).toHaveTextContent(/^确认$/);
  });
});

describe('goods page: cart button and leaving', () => {
  it('counts lines, not units; lines of a changed order count from the start', async () => {
    const c = await openPage(OrderEntryKind.sale, (o) => {
      o.addGood(goodsLine(1));
      o.addGood(goodsLine(2));
    });
    expect(cartButton()).toHaveTextContent('确认（2）');
    act(() =>
      runInAction(() => {
        // Five large units of the first goods leave the count at 2; the combo makes it 3.
        c.goodDataList[0].largeQuantity = 5;
        c.addCombo(comboLine(3));
      }),
    );
    expect(cartButton()).toHaveTextContent('确认（3）');
    await userEvent.setup().click(cartButton());
    // The order type page, the goods page and the cart are live; in the test without lines the
    // click opens nothing and two remain.
    expect(Nav.live).toHaveLength(3);
    expect(await screen.findByText('购物车')).toBeInTheDocument();
  });

  it('with no lines it reads "确认" and does nothing', async () => {
    await openPage(OrderEntryKind.sale);
    expect(cartButton()).toHaveTextContent(/^确认$/);
    await userEvent.setup().click(cartButton());
    expect(Nav.live).toHaveLength(2);
  });

  // Of these kinds only replacement keeps its lines and brand on leaving; the others go back to
  // empty lists and brand 0. Warehouse and customer stay in either case.
  it.each([
    [OrderEntryKind.sale, false],
    [OrderEntryKind.returned, false],
    [OrderEntryKind.displace, true],
    [OrderEntryKind.display, false],
    [OrderEntryKind.reserve, false],
  ])('leaving the page of kind %i keeps the lines: %s', async (kind, keeps) => {
    const c = await openPage(kind, (o) => {
      o.brand = northBrand();
      o.addGood(goodsLine(1));
      o.addCombo(comboLine(2));
    });
    runInAction(() => {
      c.category = c.brand.categoryList[0] ?? c.category;
    });
    const brandBefore = c.brand.id;
    act(() => Nav.back());
    expect(Nav.currentRoute).toBe('/select-order-type');
    expect([c.goodDataList.length, c.comboDataList.length]).toEqual(keeps ? [1, 1] : [0, 0]);
    expect(c.brand.id).toBe(keeps ? brandBefore : 0);
    expect(c.warehouse.id).toBe(1);
    expect(c.customer).toBe(standIn.customer);
  });

  it('a goods page opened again while the old one slides out keeps its own choice', async () => {
    const c = await openPage(OrderEntryKind.sale);
    act(() => Nav.back());
    // Opened straight after the step back, while the old page is still in its transition. The
    // removal of that page must not clear the shared order, or the line added next would be gone
    // after the 600 ms wait.
    act(() => void Nav.toNamed('/select-goods'));
    runInAction(() => c.addGood(goodsLine(1)));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 600));
    });
    expect(c.goodDataList).toHaveLength(1);
  });
});
