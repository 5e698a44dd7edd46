import { useState } from 'react';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import { GlobalConfig } from '../../utils/config/global_config';
import { TabPages } from '../order/components/tab_pages';
import { StockOut } from './components/stock_out';
import { StockIn } from './stock_in';
import './stock_notes.css';

const OUT_TAB = '出库单';
const IN_TAB = '入库单';

export interface StockInOutProps {
  /** Position of the first tab shown, among the tabs the user may see. */
  initialIndex: number;
}

/** The tabs the user may see, decided once when the page opens. */
function stockTabs(): string[] {
  const tabs: string[] = [];
  if (GlobalConfig.checkAuth('view:stock_out')) tabs.push(OUT_TAB);
  if (GlobalConfig.checkAuth('view:stock_in')) tabs.push(IN_TAB);
  return tabs;
}

/**
 * A position past the tabs shown falls on the last one: callers ask for 1 to see the
 * goods-received notes, which is the only tab of a user who may see just those.
 */
function firstTab(initialIndex: number, count: number): number {
  return Math.max(0, Math.min(Math.trunc(initialIndex) || 0, count - 1));
}

/** The stock notes hub: outbound and goods-received notes under a tab bar, side by side. */
export function StockInOut({ initialIndex }: StockInOutProps) {
  const [tabs] = useState(stockTabs);
  const [first] = useState(() => firstTab(initialIndex, tabs.length));
  return (
    <CustomScaffold
      appBar={<AppBar title="出入库" />}
      backgroundColor="#F2F2F2"
      resizeToAvoidBottomInset={false}
      body={
        tabs.length === 0 ? (
          <div className="kv-stock-none">暂无可查看的单据</div>
        ) : (
          <div className="kv-stock-hub">
            <TabPages
              titles={tabs}
              initialIndex={first}
              pageKey={(i) => tabs[i]}
              renderPage={(i) => (tabs[i] === OUT_TAB ? <StockOut /> : <StockIn />)}
            />
          </div>
        )
      }
    />
  );
}

export default StockInOut;
