import { useState } from 'react';
import { OrderApi } from '../../api/order_api';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import { GlobalConfig } from '../../utils/config/global_config';
import { ReviewListItem, TabItemData } from './components/review_list_item';
import { TabPages } from './components/tab_pages';
import './components/review_list.css';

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
function buildReviewTabs(): TabItemData[] {
  return REVIEW_TABS.filter(([, , permission]) => GlobalConfig.checkAuth(permission)).map(
    ([title, kind, , handle]) => new TabItemData(title, kind, handle),
  );
}

class _ReviewListState {
  /** Fixed when the screen opens: permissions are not asked again while it is open. */
  readonly tabs: readonly TabItemData[] = buildReviewTabs();
}

/** Orders waiting for review, one tab per kind the user may review. */
export function ReviewList() {
  const [state] = useState(() => new _ReviewListState());
  const { tabs } = state;
  return (
    <CustomScaffold
      backgroundColor="#F2F2F2"
      resizeToAvoidBottomInset={false}
      appBar={<AppBar title="审核订单列表" />}
      body={
        tabs.length === 0 ? (
          <div className="kv-review-none">暂无数据</div>
        ) : (
          <TabPages
            titles={tabs.map((t) => t.tab.title)}
            initialIndex={0}
            pageKey={(i) => tabs[i].orderType}
            renderPage={(i) => <ReviewListItem data={tabs[i]} />}
          />
        )
      }
    />
  );
}

export default ReviewList;
