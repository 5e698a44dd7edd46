import { useCallback, useEffect, useState } from 'react';
import { action, makeObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { CostomerApi } from '../../api/costomer_api';
import { AppBar } from '../../components/app_bar';
import type { ReloadFunction } from '../../components/custom_list';
import { CustomScaffold } from '../../components/custom_scaffold';
import { showToast } from '../../components/feedback';
import type { Customer } from '../../model/customer';
import { Nav, type StackEntry } from '../../router/navigator';
import { Get } from '../../router/registry';
import { useEntry } from '../../router/entry_context';
import { GlobalConfig } from '../../utils/config/global_config';
import { OrderController, OrderEntryKind } from '../order/controller/order_controller';
import { PagedRows, reloadList } from '../order/components/record_rows';
import { CustomerRow } from './components/customer_row';
import { CustomerSearchBar } from './components/customer_search_bar';
import { PickerItem, showAreaPicker } from './components/customer_area_picker';
import { showBrandDialog } from './components/customer_brand_dialog';
import './components/customer_step.css';

export const SEARCH_DEBOUNCE_MS = 500;
export const CUSTOMER_PAGE_SIZE = 20;
const ALL_AREAS_KEY = '0';

export class SelectCustomerState {
  readonly controller: OrderController = Get.find(OrderController);
  readonly customers: Customer[] = [];
  keyword = '';
  readonly areaItems: PickerItem[] = [new PickerItem(ALL_AREAS_KEY, '全部')];
  chosenArea: PickerItem | null = null;
  refresh: ReloadFunction | null = null;
  brandIndex = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly entry: StackEntry) {
    for (const area of GlobalConfig.areaList) {
      this.areaItems.push(new PickerItem(String(area.id), area.name));
    }
    makeObservable<SelectCustomerState, 'applyPage'>(this, {
      customers: observableShallow,
      chosenArea: observableRef,
      applyPage: action,
      chooseArea: action,
    });
  }

  /** Only while this screen is on top: a second tap during a page change does nothing. */
  private get onTop(): boolean {
    return Nav.topPage === this.entry;
  }

  /** Load handler of the list: one page of customers; true when no more follow. */
  refreshHandle = async (page: number, signal: AbortSignal): Promise<boolean> => {
    const reply = await CostomerApi.getCostomerList({
      keyWord: this.keyword,
      areaId: this.chosenArea ? this.chosenArea.key : null,
      page,
      pageSize: CUSTOMER_PAGE_SIZE,
    });
    // A newer load replaced this one: its rows must not land.
    if (signal.aborted) return false;
    if (reply.code !== 0) throw new Error(`customer list: code ${reply.code}`);
    this.applyPage(page, reply.list);
    return reply.list.length === 0;
  };

  private applyPage(page: number, rows: Customer[]): void {
    if (page === 1) this.customers.splice(0, this.customers.length);
    this.customers.push(...rows);
  }

  private reload(): void {
    reloadList(this);
  }

  onSearchChanged = (text: string): void => {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.keyword = text;
      this.reload();
    }, SEARCH_DEBOUNCE_MS);
  };

  onSearchSubmitted = (text: string): void => {
    this.cancelTimer();
    this.keyword = text;
    this.reload();
  };

  onSearchTap = (): void => {
    this.reload();
  };

  chooseArea(item: PickerItem): void {
    this.chosenArea = item.key === ALL_AREAS_KEY ? null : item;
  }

  openAreaPicker = async (): Promise<void> => {
    if (!this.onTop) return;
    // The areas may have arrived after this screen opened.
    if (this.areaItems.length === 1) {
      for (const area of GlobalConfig.areaList) {
        this.areaItems.push(new PickerItem(String(area.id), area.name));
      }
    }
    const picked = await showAreaPicker('选择片区', this.areaItems);
    if (!picked) return;
    this.chooseArea(picked);
    this.reload();
  };

  onCustomerTap = (customer: Customer): void => {
    if (!this.onTop) return;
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
    const brands = GlobalConfig.brandList.slice();
    if (brands.length === 0) {
      showToast('暂无可选品牌');
      return;
    }
    if (this.brandIndex >= brands.length) this.brandIndex = 0;
    const confirmed = await showBrandDialog({
      names: brands.map((b) => b.name),
      selected: this.brandIndex,
      onSelect: (i) => {
        this.brandIndex = i;
      },
    });
    if (!confirmed) return;
    const brand = brands[this.brandIndex];
    runInAction(() => {
      this.controller.brand = brand;
    });
    const next =
      this.controller.type === OrderEntryKind.displace ? '/create-displace-order' : '/select-goods';
    void Nav.toNamed(next);
  };

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.cancelTimer();
  }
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
      body={
        <div className="kv-customer-step">
          <CustomerSearchBar
            onChange={state.onSearchChanged}
            onSubmit={state.onSearchSubmitted}
            onSearchTap={state.onSearchTap}
            areaName={state.chosenArea?.name ?? null}
            onAreaTap={() => void state.openAreaPicker()}
          />
          <div className="kv-customer-head">
            <span>门店名称</span>
            <span>联系电话</span>
          </div>
          <div className="kv-customer-list">
            <PagedRows owner={state} itemCount={state.customers.length} itemBuilder={itemBuilder} />
          </div>
        </div>
      }
    />
  );
});

export default SelectCustomer;
