/*
 * Lets the user pick the customer for the order being entered, then moves on to the next page. The
 * page's state extends the shared customer search and writes into the OrderController found in the
 * registry, which must therefore be registered before this page is built. Displace and display
 * orders pass through a brand dialog first; other kinds go straight to the goods page.
 */
import { useCallback, useEffect, useState } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import { showToast } from '../../components/feedback';
import type { Customer } from '../../model/customer';
import { Nav, type StackEntry } from '../../router/navigator';
import { Get } from '../../router/registry';
import { useEntry } from '../../router/entry_context';
import { GlobalConfig } from '../../utils/config/global_config';
import { OrderController, OrderEntryKind } from '../order/controller/order_controller';
import { CustomerRow } from './components/customer_row';
import { CustomerSearchBody } from './components/customer_search_body';
import { CustomerSearchState } from './components/customer_search_state';
import { showBrandDialog } from './components/customer_brand_dialog';
import './components/customer_step.css';

export class SelectCustomerState extends CustomerSearchState {
  readonly controller: OrderController = Get.find(OrderController);
  /**
   * Position in the brand list, kept between openings of the dialog so the last mark is shown
   * again.
   */
  brandIndex = 0;

  constructor(entry: StackEntry) {
    super(entry, { lateAreas: true });
  }

  onCustomerTap = (customer: Customer): void => {
    if (!this.onTop) return;
    // Written before the brand is asked for, so cancelling the dialog still leaves the new
    // customer in the order.
    runInAction(() => {
      this.controller.customer = customer;
    });
    const type = this.controller.type;
    if (type === OrderEntryKind.displace || type === OrderEntryKind.display) {
      void this.selectBrand();
    } else {
      void Nav.toNamed('/select-goods');
    }
  };

  selectBrand = async (): Promise<void> => {
    // The copy keeps the index and the names in step even if the shared list changes while the
    // dialog is open.
    const brands = GlobalConfig.brandList.slice();
    if (brands.length === 0) {
      showToast('暂无可选品牌');
      return;
    }
    // A remembered index may exceed a list that has since shrunk: 3 with two brands left falls
    // back to 0.
    if (this.brandIndex >= brands.length) this.brandIndex = 0;
    const confirmed = await showBrandDialog({
      names: brands.map((b) => b.name),
      selected: this.brandIndex,
      onSelect: (i) => {
        // Stored at each selection, not at confirmation, so a dismissed dialog keeps its mark.
        this.brandIndex = i;
      },
    });
    // Without a confirmation the order's brand stays as it was and the page remains open.
    if (!confirmed) return;
    const brand = brands[this.brandIndex];
    runInAction(() => {
      this.controller.brand = brand;
    });
    const next =
      this.controller.type === OrderEntryKind.displace ? '/create-displace-order' : '/select-goods';
    void Nav.toNamed(next);
  };
}

/** Second step of order entry: whom the order is for. */
export const SelectCustomer = observer(function SelectCustomer() {
  const entry = useEntry();
  const [state] = useState(() => new SelectCustomerState(entry));
  useEffect(() => () => state.dispose(), [state]);

  const itemBuilder = useCallback(
    (index: number) => {
      const customer = state.customers[index];
      return customer ? <CustomerRow customer={customer} onTap={state.onCustomerTap} /> : null;
    },
    [state],
  );

  return (
    <CustomScaffold
      appBar={<AppBar title="选择客户" />}
      body={<CustomerSearchBody state={state} itemBuilder={itemBuilder} />}
    />
  );
});

export default SelectCustomer;
