/*
 * Loads the distribution orders of one pick-up order and shows them as unfolding rows, split over
 * three tabs by status, or as one plain list in record mode. _DeliveryOrderState holds the rows,
 * the counts, the active tab and the failure flag, and the observer components draw from it.
 * CustomList loads through onLoad and supplies the reload function that the retry button uses,
 * while an unfolded panel reloads through refresh. A finished load changes the state only if no
 * newer one has started and the screen is still open.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ExclamationCircleFill } from 'antd-mobile-icons';
import { useCallback, useEffect, useState } from 'react';
import { DeliveryApi } from '../../api/delivery_api';
import { AppBar } from '../../components/app_bar';
import { CustomButton } from '../../components/custom_button';
import { CustomList, type ReloadFunction } from '../../components/custom_list';
import { CustomScaffold } from '../../components/custom_scaffold';
import {
  CustomTableExtend,
  CustomTableHeaderData,
  type CustomTableRowInit,
} from '../../components/custom_table';
import { DeliveryOrderItemData, DeliveryOrderTabsData } from '../../model/delivery_order';
import { JsonReader } from '../../model/read_error';
import { DeliveryOrderDetail } from './order_detail';
import './order.css';

const BLUE = '#2879FF';
const RETURNING = '回库中';
const FINISHED = ['已签收', '部分签收', '已完成'];

/** The tab of a distribution status: 0 配送中, 1 回库中, 2 已完成. */
export function tabIndexOf(status: string): 0 | 1 | 2 {
  if (status === RETURNING) return 1;
  // Any status not named here falls to tab 0, an unknown one included: 审核已驳回 gives 0, 部分签收 gives
  // 2.
  return FINISHED.includes(status) ? 2 : 0;
}

const HEADERS = [
  new CustomTableHeaderData({ title: '单据编号', flex: 10, alignment: 'centerLeft' }),
  new CustomTableHeaderData({ title: '单据类型', flex: 9 }),
  new CustomTableHeaderData({ title: '门店名称', flex: 9 }),
  new CustomTableHeaderData({ title: '客户地址', flex: 9 }),
];

/** Every row read, or an error: a reply is never half taken. */
export function readOrders(data: unknown): DeliveryOrderItemData[] {
  return JsonReader.of(data, 'data').list('list', (r) => DeliveryOrderItemData.read(r));
}

export class _DeliveryOrderState {
  /**
   * The positions are the numbers tabIndexOf returns and the indexes of counts, so all three must
   * change together.
   */
  readonly tabs = [
    new DeliveryOrderTabsData('配送中'),
    new DeliveryOrderTabsData(RETURNING),
    new DeliveryOrderTabsData('已完成'),
  ] as const;
  active: DeliveryOrderTabsData = this.tabs[0];
  orders: DeliveryOrderItemData[] = [];
  counts: [number, number, number] = [0, 0, 0];
  /** The last load failed: its failure view stands in place of the rows. */
  failed = false;
  /** Numbers the loads; only the newest started one may change the screen. */
  private counter = 0;
  /**
   * Set by the first applied answer, even one without orders.
   */
  private tabChosen = false;
  private open = true;
  /**
   * Handed over by the list through onCreated; until then it is null and retry does nothing.
   */
  reload: ReloadFunction | null = null;

  constructor(
    readonly pickUpOrderNo: string,
    readonly isRecord: boolean,
  ) {
    // The fields marked observableRef are tracked by reference only: replace the arrays as a
    // whole, since a push into one would not redraw the screen. The type argument lets the private
    // apply and fail be named here.
    makeObservable<_DeliveryOrderState, 'apply' | 'fail'>(this, {
      active: observableRef,
      orders: observableRef,
      counts: observableRef,
      failed: observable,
      apply: action,
      fail: action,
      choose: action,
    });
  }

  private isCurrent(ticket: number): boolean {
    return this.open && ticket === this.counter;
  }

  /** Loads every order of the pick-up order; rejects when the load failed. */
  async loadData(): Promise<void> {
    // Taken before the first await, so the order of the calls decides, not that of the answers.
    // Two overlapping loads get 1 and 2; when 1 answers last, the counter is already 2 and its
    // rows are dropped.
    const ticket = ++this.counter;
    let orders: DeliveryOrderItemData[];
    try {
      const reply = await DeliveryApi.getDeliveryOrderDetail({
        distributionStatus: this.isRecord ? '已完成' : '',
        orderCode: this.pickUpOrderNo,
      });
      // Thrown inside the try so that a refused reply takes the same path as a failed request or
      // an unreadable row.
      if (reply.code !== 0) throw new Error(`distribution orders: code ${reply.code}`);
      orders = readOrders(reply.data);
    } catch (e) {
      // An outdated load leaves the screen alone, but its caller still gets the error.
      if (this.isCurrent(ticket)) this.fail();
      throw e;
    }
    if (this.isCurrent(ticket)) this.apply(orders);
  }

  private apply(orders: DeliveryOrderItemData[]): void {
    this.orders = orders;
    this.failed = false;
    // Record mode has no tab bar, so the counts and the active tab keep their initial values.
    if (this.isRecord) return;
    const counts: [number, number, number] = [0, 0, 0];
    for (const o of orders) counts[tabIndexOf(o.status)]++;
    this.counts = counts;
    // Only the first answer picks the tab; later reloads keep the driver's.
    if (this.tabChosen) return;
    this.tabChosen = true;
    // Gives -1 when there are no orders, and the first tab then stays active.
    const first = counts.findIndex((n) => n > 0);
    if (first >= 0) this.active = this.tabs[first];
  }

  /** No row of an unread or refused reply stays on screen to act on. */
  private fail(): void {
    // The counts and the active tab are left as they are, so a retry that succeeds returns the
    // driver to the tab he was on.
    this.orders = [];
    this.failed = true;
  }

  /** The load handler of the list: one page holds all. */
  onLoad = async (): Promise<boolean> => {
    await this.loadData();
    return true;
  };

  /** The panels' refresh: reloads in the background and returns at once. */
  refresh = (): void => {
    // A failure already shows through the failed flag; the empty catch only keeps the rejection
    // from going unhandled.
    this.loadData().catch(() => {});
  };

  retry = (): void => {
    // Goes through the list's own reload rather than loadData. While reload is null, the optional
    // call skips the catch as well.
    void this.reload?.().catch(() => {});
  };

  choose(tab: DeliveryOrderTabsData): void {
    this.active = tab;
  }

  get shown(): DeliveryOrderItemData[] {
    if (this.isRecord) return this.orders;
    // Found by identity, so active must be one of the objects in tabs; for any other object this
    // is -1 and no order matches.
    const at = this.tabs.indexOf(this.active);
    return this.orders.filter((o) => tabIndexOf(o.status) === at);
  }

  get items(): CustomTableRowInit[] {
    return this.shown.map((order) => ({
      key: `${order.id}-${order.orderCode}`,
      items: [
        { text: order.orderCode, alignment: 'centerLeft', textAlign: 'left' },
        { text: order.orderType, color: BLUE },
        { text: order.storeName },
        { text: order.customerAddress, textAlign: 'right' },
      ],
      expandBuilder: () => <DeliveryOrderDetail data={order} refresh={this.refresh} />,
    }));
  }

  dispose(): void {
    this.open = false;
  }

  /**
   * Undoes dispose: React may run an effect's cleanup and then the effect again on the same state,
   * as StrictMode does in development. Without this the screen would count as closed and drop its
   * loads.
   */
  attach(): void {
    this.open = true;
  }
}

const TabBar = observer(function TabBar({ state }: { state: _DeliveryOrderState }) {
  return (
    <div className="kv-dlist__tabs" role="tablist">
      {state.tabs.map((tab, i) => {
        const on = tab === state.active;
        return (
          <button
            key={tab.title}
            type="button"
            role="tab"
            aria-selected={on}
            className={`kv-dlist__tab${on ? ' kv-dlist__tab--on' : ''}`}
            onClick={() => state.choose(tab)}
          >
            {`${tab.title}(${state.counts[i]})`}
          </button>
        );
      })}
    </div>
  );
});

const Orders = observer(function Orders({ state }: { state: _DeliveryOrderState }) {
  return (
    <div className="kv-dlist__content">
      {state.isRecord ? null : <TabBar state={state} />}
      <div className="kv-dlist__table">
        <CustomTableExtend headers={HEADERS} rows={state.items} rowPadding={{ vertical: 10 }} />
      </div>
    </div>
  );
});

function FailureView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="kv-dlist__failed" role="alert">
      <ExclamationCircleFill color="#F44336" style={{ fontSize: '40px' }} />
      <div className="kv-dlist__failed-text">获取数据失败</div>
      <CustomButton width={100} height={32} text="重试" color={BLUE} enabled onTap={onRetry} />
    </div>
  );
}

export interface DeliveryOrderProps {
  pickUpOrderNo: string;
  isRecord: boolean;
}

/** The distribution orders of one pick-up order, by delivery state, each unfolding its panel. */
export const DeliveryOrder = observer(function DeliveryOrder({
  pickUpOrderNo,
  isRecord,
}: DeliveryOrderProps) {
  const [state] = useState(() => new _DeliveryOrderState(pickUpOrderNo, isRecord));
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  const onCreated = useCallback(
    (reload: ReloadFunction) => {
      state.reload = reload;
    },
    [state],
  );
  // Orders is an observer of its own, so it redraws on state changes although this function stays
  // the same.
  const itemBuilder = useCallback(() => <Orders state={state} />, [state]);
  // The whole table counts as a single list item; after a failed load the count is 0, which brings
  // up the empty view with the retry button.
  return (
    <CustomScaffold
      backgroundColor="#fff"
      appBar={<AppBar title={isRecord ? '配送订单记录' : '配送单'} />}
      body={
        <div className="kv-dlist">
          <CustomList
            itemCount={state.failed ? 0 : 1}
            itemBuilder={itemBuilder}
            onLoad={state.onLoad}
            onCreated={onCreated}
            emptyView={<FailureView onRetry={state.retry} />}
            autoRefresh
            single
          />
        </div>
      }
    />
  );
});
