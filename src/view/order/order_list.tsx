import { useState } from 'react';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import { OrderListItem } from './components/order_list_item';
import { firstTabIndex, permittedTabs, type TabItemData } from './components/order_list_tabs';
import { TabPages } from './components/tab_pages';
import './components/order_records.css';

export interface OrderListProps {
  /** Title of the tab to show first. */
  initialTab?: string;
}

class _OrderListState {
  /** Decided once: permissions are not asked again while the screen is open. */
  readonly tabs: readonly TabItemData[] = permittedTabs();
  readonly initialIndex: number;

  constructor(initialTab: string | undefined) {
    this.initialIndex = firstTabIndex(this.tabs, initialTab);
  }
}

/** The orders of every permitted kind, one tab per kind. */
export function OrderList({ initialTab }: OrderListProps) {
  const [state] = useState(() => new _OrderListState(initialTab));
  const { tabs } = state;
  return (
    <CustomScaffold
      backgroundColor="#F2F2F2"
      appBar={<AppBar title="订单列表" />}
      body={
        tabs.length === 0 ? (
          <div className="kv-record-empty">暂无数据</div>
        ) : (
          <TabPages
            titles={tabs.map((t) => t.tab.text)}
            initialIndex={state.initialIndex}
            pageKey={(i) => tabs[i].orderType}
            renderPage={(i) => <OrderListItem data={tabs[i]} />}
          />
        )
      }
    />
  );
}

export default OrderList;
