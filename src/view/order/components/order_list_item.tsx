import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import type { ReloadFunction } from '../../../components/custom_list';
import { CustomRadio, type CustomRadioData } from '../../../components/custom_radio';
import { useEntry } from '../../../router/entry_context';
import { Nav, type StackEntry } from '../../../router/navigator';
import { GlobalConfig } from '../../../utils/config/global_config';
import { PurchaseDetail } from '../../inventory/purchase_detail';
import { OrderDetail } from '../order_detail';
import { orderCells, orderHeaders } from './order_list_columns';
import type { TabItemData } from './order_list_tabs';
import {
  cellText,
  openRecord,
  recordRows,
  RecordTable,
  reloadList,
  takePage,
  TappableRow,
  wholeId,
  type RecordRow,
} from './record_rows';
import './order_records.css';

const ORDER_PAGE_SIZE = 15;
const PURCHASE = 8;
const ALL = '全部';

class _OrderListItemState {
  /** Position of the selected status chip; 0 is 全部. */
  selected = 0;
  refresh: ReloadFunction | null = null;
  readonly rows = recordRows();

  constructor(
    readonly data: TabItemData,
    private readonly entry: StackEntry,
  ) {
    makeObservable(this, { selected: observable, select: action });
  }

  /** The status sent: the selected chip's label, "" for 全部. */
  get orderStatus(): string {
    const label = this.data.tadioItems[this.selected]?.label ?? ALL;
    return label === ALL ? '' : label;
  }

  refreshHandle = async (page: number, signal: AbortSignal): Promise<boolean> => {
    const reply = await this.data.handle({
      page,
      pageSize: ORDER_PAGE_SIZE,
      manageId: GlobalConfig.user.staffId,
      orderStatus: this.orderStatus,
    });
    if (signal.aborted) return false;
    // A reply without a list is a failed load here.
    return takePage(this.rows, page, reply, 'fail');
  };

  select(position: number): void {
    this.selected = position;
  }

  /** Any chip, the selected one too, reloads page 1 with its status. */
  onStatusTap = (_: CustomRadioData, position: number): void => {
    this.select(position);
    reloadList(this);
  };

  open = async (row: RecordRow): Promise<void> => {
    // One detail at a time: a second tap while it slides in does nothing.
    if (Nav.topPage !== this.entry) return;
    if (this.data.orderType === PURCHASE) {
      const id = wholeId(row.ID);
      if (id !== null) void Nav.push(() => <PurchaseDetail id={id} />, { args: { id } });
      return;
    }
    const id = wholeId(row.id);
    if (id === null) return;
    const orderType = this.data.orderType;
    await openRecord(this, () => <OrderDetail id={id} orderType={orderType} />, {
      args: { id, orderType },
    });
  };
}

const OrderRow = observer(function OrderRow({
  orderType,
  row,
  onTap,
}: {
  orderType: number;
  row: RecordRow;
  onTap: (row: RecordRow) => void;
}) {
  return (
    <TappableRow
      padding={{ vertical: 10 }}
      label={cellText(row.documentNo)}
      row={{ items: orderCells(orderType, row) }}
      onTap={() => onTap(row)}
    />
  );
});

/** The page of one tab: status chips over the paged table of that kind's orders. */
export const OrderListItem = observer(function OrderListItem({ data }: { data: TabItemData }) {
  const entry = useEntry();
  const [state] = useState(() => new _OrderListItemState(data, entry));
  const itemBuilder = useCallback(
    (index: number) => {
      const row = state.rows[index];
      return row ? (
        <OrderRow orderType={state.data.orderType} row={row} onTap={(r) => void state.open(r)} />
      ) : null;
    },
    [state],
  );
  return (
    <div className="kv-record-list">
      <CustomRadio items={[...data.tadioItems]} onChanged={state.onStatusTap} />
      <div className="kv-record-list kv-order-list__panel">
        <RecordTable
          headers={orderHeaders(data.orderType)}
          owner={state}
          itemCount={state.rows.length}
          itemBuilder={itemBuilder}
        />
      </div>
    </div>
  );
});
