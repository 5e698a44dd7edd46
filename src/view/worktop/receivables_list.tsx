import { useState } from 'react';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import { GlobalConfig } from '../../utils/config/global_config';
import { TabPages } from '../order/components/tab_pages';
import { NeedAmount } from './components/need_amount';
import { OweAmount } from './components/owe_amount';
import './components/receivables.css';

const NEED_TAB = '待缴金额';
const OWE_TAB = '待收金额';

class _ReceivablesListState {
  /** Decided once, when the screen opens. */
  readonly tabs: readonly string[] = [
    ...(GlobalConfig.checkAuth('view:need_amount') ? [NEED_TAB] : []),
    ...(GlobalConfig.checkAuth('view:owe_amount') ? [OWE_TAB] : []),
  ];
}

/** Money to hand in and money owed by customers, a tab each as the user's keys allow. */
export function ReceivablesList() {
  const [state] = useState(() => new _ReceivablesListState());
  const { tabs } = state;
  return (
    <CustomScaffold
      backgroundColor="#F2F2F2"
      appBar={<AppBar title="收款对账" />}
      resizeToAvoidBottomInset={false}
      body={
        tabs.length === 0 ? null : (
          <div className="kv-receivables">
            <TabPages
              titles={tabs}
              initialIndex={0}
              pageKey={(i) => tabs[i]}
              renderPage={(i) => (tabs[i] === NEED_TAB ? <NeedAmount /> : <OweAmount />)}
            />
          </div>
        )
      }
    />
  );
}

export default ReceivablesList;
