import { makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useState } from 'react';
import { AppBar } from '../../components/app_bar';
import { CustomList, type ReloadFunction } from '../../components/custom_list';
import { useKeepReload } from '../order/components/record_rows';
import { CustomScaffold } from '../../components/custom_scaffold';
import type { Goods } from '../../model/goods';
import { useEntry } from '../../router/entry_context';
import { Nav, type StackEntry } from '../../router/navigator';
import { GlobalConfig } from '../../utils/config/global_config';
import { showListChoiceDialog } from '../../components/list_choice_dialog';
import {
  CartBarButton,
  confirmWarehouseSwitch,
  EmptyGoods,
  SearchField,
  WarehouseAction,
} from '../order/components/goods_page_parts';

export { SWITCH_WAREHOUSE_TITLE } from '../order/components/goods_page_parts';
import { GoodsItem } from './components/goods_item';
import { GoodsItemInventoy } from './components/goods_item_inventoy';
import { goodsEndpoint, goodsListQuery } from './components/goods_list_query';
import { GoodMenu } from './components/goods_menu';
import {
  ALL_NAME,
  allWarehouse,
  InventoryAction,
  InventoyController,
} from './controller/inventoy_controller';
import { GoodsCart } from './goods_cart';
import { putPage } from '../order/components/page_rows';
import '../order/components/goods_pick.css';
import './components/inventory_goods.css';

class LoadDropped extends Error {
  constructor() {
    super('goods list: dropped, a newer query replaced it');
  }
}

class GoodsListState {
  readonly controller: InventoyController = InventoyController.to;
  readonly goods: Goods[] = [];
  chosenWarehouseIndex = 0;
  refresh: ReloadFunction | null = null;
  private disposed = false;
  private stopListening: () => void = () => {};

  constructor(private readonly entry: StackEntry | null = null) {
    makeObservable(this, {
      goods: observableShallow,
    });
    if (entry) {
      this.stopListening = Nav.onRemove((e) => {
        if (e !== entry) return;
        // After the opener's await of this page has run: the purchase form takes the
        // confirmed cart first, then the cart is emptied.
        setTimeout(() => this.dispose(), 0);
      });
    }
  }

  get isStockView(): boolean {
    return this.controller.type === InventoryAction.stock;
  }

  /** Dialog rows: the stock view can go back to all warehouses. */
  get warehouseNames(): string[] {
    const names = GlobalConfig.warehouseList.map((w) => w.name);
    return this.isStockView ? [ALL_NAME, ...names] : names;
  }

  /** A new query from page 1 under the current filters. */
  refreshQueryList = (): void => {
    void this.refresh?.().catch(() => {});
  };

  /** Loads `page`; true when it came back empty, so no more follow. */
  refreshGoodsHandle = async (page: number, signal: AbortSignal): Promise<boolean> => {
    const c = this.controller;
    const reply = await goodsEndpoint(c.type)(goodsListQuery(c, page));
    if (signal.aborted) throw new LoadDropped();
    if (reply.code !== 0) throw new Error(`goods list: code ${reply.code}`);
    putPage(this.goods, page, reply.list);
    return reply.list.length === 0;
  };

  /** The search field was submitted: its text as it stands, "" included. */
  search = (text: string): void => {
    this.controller.searchText = text;
    this.refreshQueryList();
  };

  private get onTop(): boolean {
    return this.entry === null || Nav.topPage === this.entry;
  }

  openWarehouseDialog = async (): Promise<void> => {
    if (!this.onTop) return;
    const confirmed = await showListChoiceDialog({
      title: '选择仓库',
      block: 'kv-warehouse-choice',
      closable: true,
      names: this.warehouseNames,
      selected: this.chosenWarehouseIndex,
      onSelect: (i) => {
        this.chosenWarehouseIndex = i;
      },
    });
    if (!confirmed || this.disposed) return;
    const c = this.controller;
    const index = this.chosenWarehouseIndex;
    if (this.isStockView) {
      // Nothing picked here to lose: switch at once, also to the same warehouse.
      const chosen = index === 0 ? allWarehouse() : GlobalConfig.warehouseList[index - 1];
      if (!chosen) return;
      this.switchTo(chosen);
      return;
    }
    const chosen = GlobalConfig.warehouseList[index];
    if (!chosen || chosen.id === c.warehouse.id) return;
    const switchIt = await confirmWarehouseSwitch();
    if (switchIt && !this.disposed) this.switchTo(chosen);
  };

  private switchTo(warehouse: InventoyController['warehouse']): void {
    this.controller.setWarehouse(warehouse);
    this.controller.clearGoods();
    this.refreshQueryList();
  }

  /** The page left: menu back to "全部" and the cart emptied. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening();
    this.controller.closeSelectGoodsPage();
  }
}

/** The way to the cart, following the number of picked lines. */
const CartBar = observer(function CartBar({ controller }: { controller: InventoyController }) {
  return (
    <CartBarButton
      lines={controller.goodInventoryList.length}
      onOpen={() => void Nav.push(() => <GoodsCart />)}
    />
  );
});

// Typing alone asks nothing: the list follows only submitted searches.
const ignoreTyping = () => {};

/** Goods of the chosen warehouse for the chosen action, with the brand menu and search. */
export const GoodsList = observer(function GoodsList() {
  const entry = useEntry();
  const [state] = useState(() => new GoodsListState(entry));
  const c = state.controller;
  const stockView = state.isStockView;

  // After the list has handed over its reload (its effects run first).
  useLayoutEffect(() => {
    state.refreshQueryList();
  }, [state]);

  const onCreated = useKeepReload(state);
  const itemBuilder = useCallback(
    (index: number) => {
      const goods = state.goods[index];
      if (!goods) return null;
      return stockView ? (
        <GoodsItemInventoy key={goods.fileCommodityId} data={goods} />
      ) : (
        <GoodsItem
          key={goods.fileCommodityId}
          data={goods}
          bigNum={0}
          smallNum={0}
          showQuantity={false}
          isConfirmed={false}
        />
      );
    },
    [state, stockView],
  );

  return (
    <CustomScaffold
      backgroundColor="#FFFFFF"
      appBar={
        <AppBar
          title={c.type}
          right={c.type === InventoryAction.purchase ? null : <WarehouseAction state={state} />}
        />
      }
      body={
        <div className="kv-goods-page">
          <div className="kv-goods-list__search">
            <SearchField
              placeholder="首拼/名称"
              autoFocus={false}
              onChange={ignoreTyping}
              onSubmit={state.search}
            />
          </div>
          <div className="kv-goods-page__main">
            <GoodMenu onChange={state.refreshQueryList} />
            <div className="kv-goods-page__list">
              <CustomList
                itemCount={state.goods.length}
                itemBuilder={itemBuilder}
                onLoad={state.refreshGoodsHandle}
                onCreated={onCreated}
                emptyView={<EmptyGoods />}
              />
            </div>
          </div>
        </div>
      }
      bottomNavigationBar={stockView ? undefined : <CartBar controller={c} />}
    />
  );
});
