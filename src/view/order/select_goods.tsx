/*
 * Shows the goods or combos that can be picked for the current order, beside a menu of brands. The
 * page component creates one state object, which builds the menu from the order's kind and reads
 * brand, category, customer and warehouse from the shared OrderController. A menu or warehouse
 * change triggers a reload; the list then calls the load handler page by page, and replies land in
 * one of two observable arrays that the page renders. The list has to hand over its reload
 * function before the state is initialised, otherwise the first reload does nothing. Leaving the
 * page closes the selection on the controller once.
 */
import { SearchOutline } from 'antd-mobile-icons';
import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useState } from 'react';
import { GoodsApi } from '../../api/goods_api';
import { AppBar } from '../../components/app_bar';
import { CustomList, type ReloadFunction } from '../../components/custom_list';
import { useKeepReload } from './components/record_rows';
import { CustomScaffold } from '../../components/custom_scaffold';
import { Brand, type Warehouse } from '../../model/brand';
import type { ComboGoods } from '../../model/combo_goods';
import type { Goods } from '../../model/goods';
import { Nav, type StackEntry } from '../../router/navigator';
import { useEntry } from '../../router/entry_context';
import { Get } from '../../router/registry';
import { GlobalConfig } from '../../utils/config/global_config';
import { CartButton } from './components/cart_button';
import { GoodMenu } from './components/good_menu';
import { confirmWarehouseSwitch, EmptyGoods, WarehouseAction } from './components/goods_page_parts';

export { SWITCH_WAREHOUSE_TITLE } from './components/goods_page_parts';
import { COMBO_PAGE_SIZE, goodsPageTitle, goodsQuery } from './components/goods_query';
import { GoodsItem } from './components/goods_item';
import { GoodsItemCombo } from './components/goods_item_combo';
import { showWarehouseDialog } from './components/warehouse_dialog';
import { COMBO_BRAND_ID, OrderController, OrderEntryKind } from './controller/order_controller';
import { SearchGoods } from './search_goods';
import { putPage } from './components/page_rows';
import './components/goods_pick.css';

/** The combo entry of the menu: its categories are the combo kinds. */
export function getComboMenu(): Brand {
  const menu = new Brand(COMBO_BRAND_ID, '套餐');
  menu.categoryList.push(...GlobalConfig.comboTypeList);
  return menu;
}

/** Menu entries of an order kind (the order's brand for display and replacement orders). */
function buildMenus(c: OrderController): Brand[] {
  const kind = c.type;
  const menus: Brand[] = [];
  // Push order matters, because the page opens on the first entry: a sale or a return opens on 全部,
  // a reservation on the combos.
  if (kind === OrderEntryKind.sale) menus.push(new Brand(0, '全部'), getComboMenu());
  else if (kind === OrderEntryKind.returned) menus.push(new Brand(0, '全部'));
  else if (kind === OrderEntryKind.reserve) menus.push(getComboMenu());

  if (kind === OrderEntryKind.displace || kind === OrderEntryKind.display) {
    // Looks the order's brand up by id in the configured list. Without a match the menu stays
    // empty, which initState has to cope with.
    const own = GlobalConfig.brandList.find((b) => b.id === c.brand.id);
    if (own) menus.push(own);
  } else if (kind !== OrderEntryKind.reserve) {
    menus.push(...GlobalConfig.brandList);
  }
  return menus;
}

/**
 * Ends a load whose reply no longer fits the page. It is thrown because either boolean result
 * would tell the list something about further pages, and refreshQueryList swallows the rejection.
 */
class LoadDropped extends Error {
  constructor(what: string) {
    super(`${what}: dropped, the menu changed meanwhile`);
  }
}

/**
 * State behind the goods page. The handlers passed to child components are arrow fields, so they
 * keep their `this` when called on their own.
 */
export class SelectGoodsState {
  readonly controller: OrderController = Get.find(OrderController);
  readonly menus: Brand[];
  readonly goods: Goods[] = [];
  readonly combos: ComboGoods[] = [];
  readonly warehouseNames: string[];
  chosenWarehouseIndex = 0;
  /**
   * Null until the list hands over its reload; refreshQueryList does nothing while it is null.
   */
  refresh: ReloadFunction | null = null;
  private disposed = false;
  private stopListening: () => void = () => {};

  constructor(private readonly entry: StackEntry | null = null) {
    // Built once, so the order kind and, for display or replacement orders, the brand must already
    // be set on the controller when this page opens.
    this.menus = buildMenus(this.controller);
    this.warehouseNames = GlobalConfig.warehouseList.map((w) => w.name);
    // Shallow arrays report added, removed or replaced rows, but not changes to a field inside a
    // row. The warehouse index and the reload function stay plain, so setting them does not render
    // the page again.
    makeObservable(this, {
      goods: observableShallow,
      combos: observableShallow,
      initState: action,
    });
    if (entry) {
      // Leaving starts when the page leaves the stack, not after its slide: a new goods
      // page opened meanwhile must not be emptied by this one.
      this.stopListening = Nav.onRemove((e) => {
        if (e === entry) this.dispose();
      });
    }
  }

  get title(): string {
    return goodsPageTitle(this.controller);
  }

  /**
   * Decides which handler loads, which array is shown and how a row is built, so all three follow
   * the brand chosen in the controller.
   */
  get showingCombos(): boolean {
    return this.controller.brand.id === COMBO_BRAND_ID;
  }

  /** Opening always starts at the first menu entry. */
  initState(): void {
    const first = this.menus[0];
    // No entry (a changed order whose brand is not the user's): keep the order's brand.
    if (first) this.controller.brand = first;
    this.refreshQueryList();
  }

  /** Reload from page 1 under the current menu choice and warehouse. */
  refreshQueryList = (): void => {
    // A rejected reload, whether dropped or failed, is swallowed here so that it does not surface
    // as an unhandled rejection.
    void this.refresh?.().catch(() => {});
  };

  /** Load handler of the list: the goods or the combos of `page`; true when none follow. */
  onLoad = (page: number, signal: AbortSignal): Promise<boolean> =>
    this.showingCombos
      ? this.refreshComboGoodsHandle(page, signal)
      : this.refreshGoodsHandle(page, signal);

  refreshGoodsHandle = async (page: number, signal: AbortSignal): Promise<boolean> => {
    const reply = await GoodsApi.getGoodsList(goodsQuery(this.controller, page));
    // A newer load replaced this one: an older brand's goods must not land.
    if (signal.aborted) throw new LoadDropped('goods');
    // Thrown before the rows are touched, so a failed reply leaves the earlier ones in place.
    if (reply.code !== 0) throw new Error(`goods list: code ${reply.code}`);
    putPage(this.goods, page, reply.list);
    // Only an empty page ends the list, not a short one: after pages of 20 and 5 rows, a third
    // request that returns 0 rows gives true.
    return reply.list.length === 0;
  };

  refreshComboGoodsHandle = async (page: number, signal: AbortSignal): Promise<boolean> => {
    const c = this.controller;
    // The categories of the combo entry are the combo kinds, so the chosen category's id is sent
    // as the combo brand.
    const reply = await GoodsApi.getComboGoodsList({
      page,
      pageSize: COMBO_PAGE_SIZE,
      type: c.type === OrderEntryKind.sale ? '1' : '0',
      customerID: c.customer.id,
      warehouseId: c.warehouse.id,
      comboBrand: c.category.id,
    });
    // The menu can already stand on a goods entry while this signal is not yet aborted, hence the
    // second test.
    if (signal.aborted || !this.showingCombos) throw new LoadDropped('combos');
    if (reply.code !== 0) throw new Error(`combo list: code ${reply.code}`);
    putPage(this.combos, page, reply.list);
    return reply.list.length === 0;
  };

  /**
   * A state made without a stack entry counts as being on top, so its dialog can still open.
   */
  private get onTop(): boolean {
    return this.entry === null || Nav.topPage === this.entry;
  }

  openWarehouseDialog = async (): Promise<void> => {
    if (!this.onTop) return;
    // The list may have arrived after the page opened.
    if (this.warehouseNames.length === 0) {
      // Names and warehouses are matched by index, so this must keep the order of the configured
      // list.
      this.warehouseNames.push(...GlobalConfig.warehouseList.map((w) => w.name));
    }
    const confirmed = await showWarehouseDialog({
      names: this.warehouseNames,
      selected: this.chosenWarehouseIndex,
      // Picking a row only moves the index; the order keeps its warehouse until both dialogs are
      // confirmed.
      onSelect: (i) => {
        this.chosenWarehouseIndex = i;
      },
    });
    if (!confirmed) return;
    const chosen: Warehouse | undefined = GlobalConfig.warehouseList[this.chosenWarehouseIndex];
    // Confirming the warehouse already in use stops here, so the cart is not emptied for nothing.
    if (!chosen || chosen.id === this.controller.warehouse.id) return;
    const switchIt = await confirmWarehouseSwitch();
    // The page may leave while a dialog is open, and then the order must stay as it is.
    if (!switchIt || this.disposed) return;
    // One action, so observers never see the new warehouse together with lines picked from the old
    // one.
    action(() => {
      this.controller.warehouse = chosen;
      this.controller.clearLines();
    })();
    this.refreshQueryList();
  };

  /** The page left: empty the cart and the menu choice (a replacement order keeps them). */
  dispose(): void {
    // Both the removal from the stack and the unmount call this; the flag makes the second call do
    // nothing.
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening();
    this.controller.closeSelectGoodsPage();
  }
}

/** Goods and combos of the order's customer from the chosen warehouse, with the menu. */
export const SelectGoods = observer(function SelectGoods() {
  const entry = useEntry();
  // The lazy initialiser matters: the constructor registers a navigation listener, which must not
  // happen again on every render.
  const [state] = useState(() => new SelectGoodsState(entry));
  const c = state.controller;

  // After the list has handed over its reload (its effects run first).
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const onCreated = useKeepReload(state);
  const itemBuilder = useCallback(
    (index: number) => {
      // The key prefixes keep combo 7 (c7) and goods 7 (g7) apart when the list switches between
      // the two. An index beyond the loaded rows gives null.
      if (state.showingCombos) {
        const combo = state.combos[index];
        return combo ? (
          <GoodsItemCombo
            key={`c${combo.id}`}
            data={combo}
            coverNumber={0}
            showToggle
            showInput={false}
          />
        ) : null;
      }
      const goods = state.goods[index];
      return goods ? (
        <GoodsItem
          key={`g${goods.fileCommodityId}`}
          data={goods}
          largeQuantity={0}
          smallQuantity={0}
          showToggle
          showInputs={false}
          inCombo={false}
          editPrice={false}
          limitSmall
        />
      ) : null;
    },
    [state],
  );
  // Reading the length during render subscribes the page to that array, so a loaded page of rows
  // shows up.
  const count = state.showingCombos ? state.combos.length : state.goods.length;

  return (
    <CustomScaffold
      appBar={<AppBar title={state.title} right={<WarehouseAction state={state} />} />}
      body={
        <div className="kv-goods-page">
          {c.type !== OrderEntryKind.reserve ? (
            <div className="kv-goods-page__search-bar">
              <button
                type="button"
                className="kv-goods-page__search"
                onClick={() => {
                  // A second tap finds the search page on top and is ignored.
                  if (Nav.topPage === entry) void Nav.push(() => <SearchGoods />);
                }}
              >
                <SearchOutline className="kv-goods-page__search-icon" aria-hidden />
                <span>输入商品名称搜索</span>
              </button>
            </div>
          ) : null}
          <div className="kv-goods-page__main">
            <GoodMenu brands={state.menus} onChange={state.refreshQueryList} />
            <div className="kv-goods-page__list">
              <CustomList
                itemCount={count}
                itemBuilder={itemBuilder}
                onLoad={state.onLoad}
                onCreated={onCreated}
                emptyView={<EmptyGoods />}
              />
            </div>
          </div>
        </div>
      }
      bottomNavigationBar={<CartButton />}
    />
  );
});

export default SelectGoods;
