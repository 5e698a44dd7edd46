import { useLayoutEffect, useRef, useState } from 'react';
import { OrderApi } from '../../api/order_api';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import { GlobalConfig } from '../../utils/config/global_config';
import { ReviewListItem, TabItemData } from './components/review_list_item';
import './components/review_list.css';

export { TabItemData } from './components/review_list_item';

/** The review kinds in tab order: title, kind sent, permission key, list endpoint. */
const REVIEW_TABS: readonly [string, string, string, TabItemData['handle']][] = [
  ['销售单', '销售单', 'view:review_sale_order', OrderApi.getAllOrderList],
  ['退货单', '退货单', 'view:review_return_order', OrderApi.getAllOrderList],
  ['置换单', '置换单', 'view:review_displace_order', OrderApi.getAllOrderList],
  ['陈列单', '陈列单', 'view:review_display_order', OrderApi.getAllOrderList],
  ['预订单', '预订单', 'view:review_reserve_order', OrderApi.getAllOrderList],
  ['拒收审', '拒收审', 'view:review_refuse_order', OrderApi.getAllOrderList],
  ['欠单审', '欠单审核', 'view:review_owe_order', OrderApi.getAllOrderList],
  ['改单审', '订单改单', 'view:review_update_order', OrderApi.getAllUpdateOrderList],
  ['销调改审', '销调改审', 'view:review_update_price_order', OrderApi.getAllUpdateOrderPriceList],
];

/** The tabs of the kinds the user may review, in table order. */
export function buildReviewTabs(): TabItemData[] {
  return REVIEW_TABS.filter(([, , permission]) => GlobalConfig.checkAuth(permission)).map(
    ([title, kind, , handle]) => new TabItemData(title, kind, handle),
  );
}

export class _ReviewListState {
  /** Fixed when the screen opens: permissions are not asked again while it is open. */
  readonly tabs: readonly TabItemData[] = buildReviewTabs();
}

/** Orders waiting for review, one tab per kind the user may review. */
export function ReviewList() {
  const [state] = useState(() => new _ReviewListState());
  const [index, setIndex] = useState(0);
  // Pages are built the first time they come into view and then kept.
  const [built, setBuilt] = useState(() => new Set([0]));
  const pager = useRef<HTMLDivElement>(null);
  const tabBar = useRef<HTMLDivElement>(null);
  const tabs = state.tabs;
  const [mark, setMark] = useState({ left: 0, width: 0 });

  const show = (i: number) => {
    setIndex(i);
    setBuilt((b) => (b.has(i) ? b : new Set(b).add(i)));
  };

  // Keeps the chosen tab in view when the tabs are wider than the screen.
  useLayoutEffect(() => {
    const bar = tabBar.current;
    const tab = bar?.children[index] as HTMLElement | undefined;
    if (!bar || !tab) return;
    setMark({ left: tab.offsetLeft, width: tab.offsetWidth });
    const target = tab.offsetLeft - (bar.clientWidth - tab.offsetWidth) / 2;
    bar.scrollTo?.({ left: Math.max(0, target), behavior: 'smooth' });
  }, [index]);

  // A tapped tab shows its page at once, without sliding there.
  const jumpTo = (i: number) => {
    const el = pager.current;
    if (el) el.scrollTo?.({ left: i * el.clientWidth, behavior: 'instant' });
    show(i);
  };

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== index && i >= 0 && i < tabs.length) show(i);
  };

  return (
    <CustomScaffold
      backgroundColor="#F2F2F2"
      resizeToAvoidBottomInset={false}
      appBar={<AppBar title="审核订单列表" />}
      body={
        tabs.length === 0 ? (
          <div className="kv-review-none">暂无数据</div>
        ) : (
          <>
            <div className="kv-review-tabs" role="tablist" ref={tabBar}>
              {tabs.map((t, i) => (
                <button
                  key={t.orderType}
                  type="button"
                  role="tab"
                  id={`kv-review-tab-${i}`}
                  aria-selected={i === index}
                  aria-controls={`kv-review-panel-${i}`}
                  className="kv-review-tabs__tab"
                  onClick={() => jumpTo(i)}
                >
                  {t.tab.title}
                </button>
              ))}
              <span
                className="kv-review-tabs__mark"
                aria-hidden="true"
                style={{ transform: `translateX(${mark.left}px)`, width: mark.width }}
              />
            </div>
            <div className="kv-review-pages" ref={pager} onScroll={onScroll}>
              {tabs.map((t, i) => (
                <div
                  key={t.orderType}
                  id={`kv-review-panel-${i}`}
                  role="tabpanel"
                  aria-labelledby={`kv-review-tab-${i}`}
                  aria-hidden={i === index ? undefined : true}
                  className="kv-review-pages__page"
                >
                  {built.has(i) ? <ReviewListItem key={t.orderType} data={t} /> : null}
                </div>
              ))}
            </div>
          </>
        )
      }
    />
  );
}

export default ReviewList;
