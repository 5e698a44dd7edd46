/*
 * Lists customers behind a search body and decides what tapping a row does. One state object per
 * mounted screen extends the shared search state and feeds both the search body and the rows. A
 * tap comes back to that state, which either closes the screen with the customer or opens the edit
 * form. Both the tap and the add button act only while the state's onTop holds.
 */
import { useCallback, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import type { Customer } from '../../model/customer';
import { Nav, type StackEntry } from '../../router/navigator';
import { useEntry } from '../../router/entry_context';
import { GlobalConfig } from '../../utils/config/global_config';
import { openRecord } from '../order/components/record_rows';
import { CustomerRow } from './components/customer_row';
import { CustomerSearchBody } from './components/customer_search_body';
import { CustomerSearchState } from './components/customer_search_state';
import { CustomerAction } from './customer_action';

export interface CustomerListProps {
  /** true: a row tap closes the screen with that customer. */
  selectMode: boolean;
}

class CustomerListState extends CustomerSearchState {
  constructor(
    entry: StackEntry,
    readonly selectMode: boolean,
  ) {
    super(entry, { iconSearchesTypedText: true });
  }

  /** The form edits its own copy; a submitted change comes back with the next reload. */
  private openForm(customer?: Customer): void {
    void openRecord(this, () => <CustomerAction customer={customer} />);
  }

  /**
   * Whether the user may add at all is settled by canAdd, which decides if the button is rendered.
   */
  add = (): void => {
    if (this.onTop) this.openForm();
  };

  onCustomerTap = (customer: Customer): void => {
    if (!this.onTop) return;
    // Choosing is tested first, so it needs no update permission. Outside selectMode a tap without
    // that permission does nothing.
    if (this.selectMode) Nav.close(this.entry, customer);
    else if (GlobalConfig.checkAuth('view:customer_update')) this.openForm(customer);
  };
}

/** The customer records, or (selectMode) the chooser that hands back the tapped customer. */
export const CustomerList = observer(function CustomerList({ selectMode }: CustomerListProps) {
  const entry = useEntry();
  // Built on the first render only, so the state keeps the selectMode it was opened with.
  const [state] = useState(() => new CustomerListState(entry, selectMode));
  useEffect(() => () => state.dispose(), [state]);

  const itemBuilder = useCallback(
    (index: number) => {
      // An index past the loaded customers renders nothing.
      const customer = state.customers[index];
      return customer ? <CustomerRow customer={customer} onTap={state.onCustomerTap} /> : null;
    },
    [state],
  );

  const canAdd = !selectMode && GlobalConfig.checkAuth('view:customer_add');
  return (
    <CustomScaffold
      appBar={
        <AppBar
          title="客户档案"
          right={
            canAdd ? (
              <button type="button" className="kv-customer-bar-action" onClick={state.add}>
                添加
              </button>
            ) : null
          }
        />
      }
      body={<CustomerSearchBody state={state} itemBuilder={itemBuilder} halves />}
    />
  );
});

export default CustomerList;
