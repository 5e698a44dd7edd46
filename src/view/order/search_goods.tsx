/*
 * Finds goods of the current order by name and lets them be put into its cart. Text from
 * SearchField goes to onChanged, which waits for a pause in typing, or to onSubmitted, which
 * searches at once; both store the keyword and ask CustomList to reload. The list then calls
 * refreshHandle page by page, which fills the goods array the observer renders from. The order's
 * controller must be registered before the page opens, as the state looks it up when it is built.
 */
import { makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { GoodsApi } from '../../api/goods_api';
import { AppBar } from '../../components/app_bar';
import { CustomList, type ReloadFunction } from '../../components/custom_list';
import { useKeepReload } from './components/record_rows';
import { CustomScaffold } from '../../components/custom_scaffold';
import type { Goods } from '../../model/goods';
import { Get } from '../../router/registry';
import { CartButton } from './components/cart_button';
import { SearchField } from './components/goods_page_parts';
import { goodsQuery } from './components/goods_query';
import { GoodsItem } from './components/goods_item';
import { OrderController } from './controller/order_controller';
import { putPage } from './components/page_rows';
import './components/goods_pick.css';

const SEARCH_DEBOUNCE_MS = 500;

class SearchGoodsState {
  readonly controller: OrderController = Get.find(OrderController);
  /**
   * One array changed in place by putPage; shallow observation tracks its entries and length, not
   * the fields of a goods.
   */
  readonly goods: Goods[] = [];
  /**
   * Null until the list hands over its reload function; a search before that just stores the
   * keyword.
   */
  refresh: ReloadFunction | null = null;
  keyword = '';
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, {
      goods: observableShallow,
    });
  }

  /** Load handler of the list; true when no more follow. Blanks alone ask nothing. */
  refreshHandle = async (page: number, signal: AbortSignal): Promise<boolean> => {
    if (this.keyword.trim() === '') {
      putPage(this.goods, 1, []);
      return true;
    }
    const reply = await GoodsApi.getGoodsList({
      ...goodsQuery(this.controller, page),
      name: this.keyword,
    });
    // A newer search replaced this one: an older keyword's rows must not land.
    if (signal.aborted) return false;
    // Thrown before putPage, so a failed search leaves the current rows in place.
    if (reply.code !== 0) throw new Error(`goods search: code ${reply.code}`);
    putPage(this.goods, page, reply.list);
    // Only an empty page ends the list. With 23 matches and 20 per page, pages 1 and 2 return
    // false and page 3 returns true.
    return reply.list.length === 0;
  };

  private search(text: string): void {
    // Stored before the reload starts, since refreshHandle reads the keyword from here.
    this.keyword = text;
    // The catch keeps a failed load from becoming an unhandled rejection.
    void this.refresh?.().catch(() => {});
  }

  onChanged = (text: string): void => {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.search(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  onSubmitted = (text: string): void => {
    // Drops the waiting search of the same text, which would otherwise be sent a second time.
    this.cancelTimer();
    this.search(text);
  };

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.cancelTimer();
  }
}

/** Goods of the order's brand, category and warehouse found by name. */
export const SearchGoods = observer(function SearchGoods() {
  const [state] = useState(() => new SearchGoodsState());
  // Leaving the page within the typing pause must not start a search.
  useEffect(() => () => state.dispose(), [state]);

  const onCreated = useKeepReload(state);
  const itemBuilder = useCallback(
    (index: number) => {
      const goods = state.goods[index];
      return goods ? (
        <GoodsItem
          key={goods.fileCommodityId}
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

  // With autoRefresh off, the first load comes from a search and not from opening the page.
  // Reading goods.length here makes the page render again when rows arrive.
  return (
    <CustomScaffold
      backgroundColor="#fff"
      appBar={<AppBar title="搜索商品" />}
      body={
        <div className="kv-goods-search-page">
          <SearchField onChange={state.onChanged} onSubmit={state.onSubmitted} />
          <div className="kv-goods-search-page__divider" />
          <div className="kv-goods-search-page__list">
            <CustomList
              itemCount={state.goods.length}
              itemBuilder={itemBuilder}
              onLoad={state.refreshHandle}
              onCreated={onCreated}
              autoRefresh={false}
            />
          </div>
        </div>
      }
      bottomNavigationBar={<CartButton />}
    />
  );
});
