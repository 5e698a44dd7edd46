/*
 * Lists reservations of one status at a time in a paged table, with a toggle for the status, a
 * button that starts a new reservation and a tap on a row that opens its detail. One state object
 * per mounted page holds the chosen status and the rows; the toggle, the header button and the
 * rows act through it. Loaded pages are added to the same array, whose length the page reads while
 * rendering, so a new page of rows redraws the list. Changing the status goes through reloadList,
 * and the next load asks for the new status.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { OrderApi } from '../../api/order_api';
import { AppBar } from '../../components/app_bar';
import type { ReloadFunction } from '../../components/custom_list';
import { CustomScaffold } from '../../components/custom_scaffold';
import {
  createHeaderWidget,
  createRowWidget,
  CustomTableHeaderData,
} from '../../components/custom_table';
import type { JsonObject } from '../../model/read_error';
import { Nav, type StackEntry } from '../../router/navigator';
import { useEntry } from '../../router/entry_context';
import { listOf, readWhole, remainingSetsText, textOf } from './components/reserve_record_text';
import { PagedRows, reloadList } from './components/record_rows';
import { ReserveOrderDetail } from './reserve_order_detail';
import './components/reserve_records.css';

const RESERVE_PAGE_SIZE = 15;

const HEADERS = [
  new CustomTableHeaderData({ title: '订单编号', flex: 2, alignment: 'centerLeft' }),
  new CustomTableHeaderData({ title: '门店名称', flex: 2 }),
  new CustomTableHeaderData({ title: '套餐名称', flex: 2 }),
  new CustomTableHeaderData({ title: '预定余量', flex: 1 }),
];

class ReserveOrderListState {
  readonly statuses = ['进行中', '已完成'] as const;
  orderStatus: string = this.statuses[0];
  /**
   * The array is created once and changed in place. Shallow observation tracks rows being added or
   * removed, not the fields inside a row, so a changed reservation has to arrive as a new row
   * object.
   */
  readonly list: JsonObject[] = [];
  refresh: ReloadFunction | null = null;

  constructor(private readonly entry: StackEntry) {
    // The type argument names the private applyPage, which TypeScript would otherwise refuse as a
    // key here.
    makeObservable<ReserveOrderListState, 'applyPage'>(this, {
      orderStatus: observable,
      list: observableShallow,
      applyPage: action,
      chooseStatus: action,
    });
  }

  /** A second tap while a page slides in or out does nothing. */
  private get onTop(): boolean {
    return Nav.topPage === this.entry;
  }

  /** Load handler of the list: one page of reservations; true when no more follow. */
  refreshHandle = async (page: number, signal: AbortSignal): Promise<boolean> => {
    // The status is read at the moment of the call, so a load started after a change of status
    // asks for the new one.
    const reply = await OrderApi.getReserveList2({
      page,
      pageSize: RESERVE_PAGE_SIZE,
      orderStatus: this.orderStatus,
    });
    // A newer load (another status, a pull-down) replaced this one.
    if (signal.aborted) return false;
    // Both failures throw before the rows are touched, so a failed load leaves the earlier pages
    // in place.
    if (reply.code !== 0) throw new Error(`reservation list: code ${reply.code}`);
    const rows = listOf(reply);
    if (!rows) throw new Error('reservation list: no data.list in the reply');
    this.applyPage(page, rows);
    // The end is an empty page, not a short one. With 31 reservations the pages bring 15, 15 and 1
    // rows, and page 4, being empty, ends the list.
    return rows.length === 0;
  };

  private applyPage(page: number, rows: JsonObject[]): void {
    // Page 1 replaces what is there and later pages are appended. Both steps run in one action, so
    // observers don't see the empty list in between.
    if (page === 1) this.list.splice(0, this.list.length);
    this.list.push(...rows);
  }

  chooseStatus(status: string): void {
    if (status === this.orderStatus) return;
    // Must be set before the reload, because refreshHandle reads it when it builds the request.
    this.orderStatus = status;
    reloadList(this);
  }

  openDetail = (row: JsonObject): void => {
    // A row whose id cannot be read as a whole number is shown but does not open.
    const id = readWhole(row.id);
    if (id === null || !this.onTop) return;
    void Nav.push(() => <ReserveOrderDetail id={id} />);
  };

  add = (): void => {
    if (this.onTop) void Nav.toNamed('/select-customer');
  };
}

const StatusToggle = observer(function StatusToggle({ state }: { state: ReserveOrderListState }) {
  return (
    <div className="kv-reserve-list__toggle" role="group" aria-label="订单状态">
      {state.statuses.map((s) => (
        <button
          key={s}
          type="button"
          className={`kv-reserve-list__status${s === state.orderStatus ? ' kv-reserve-list__status--on' : ''}`}
          aria-pressed={s === state.orderStatus}
          onClick={() => state.chooseStatus(s)}
        >
          {s}
        </button>
      ))}
    </div>
  );
});

const ReserveRow = observer(function ReserveRow({
  row,
  onTap,
}: {
  row: JsonObject;
  onTap: (row: JsonObject) => void;
}) {
  return (
    <div
      className="kv-reserve-list__row"
      role="button"
      tabIndex={0}
      onClick={() => onTap(row)}
      onKeyDown={(e) => {
        // A div does not react to keys as a button does, so Enter and Space are handled here.
        // preventDefault keeps Space from scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap(row);
        }
      }}
    >
      {createRowWidget(
        {
          items: [
            { text: textOf(row, 'documentNo'), alignment: 'centerLeft', textAlign: 'left' },
            { text: textOf(row, 'storeName') },
            { text: textOf(row, 'comboName') },
            { text: remainingSetsText(row) },
          ],
        },
        { vertical: 10 },
        { headers: HEADERS },
      )}
    </div>
  );
});

/** The reservations in progress or completed, with the sets each has left. */
export const ReserveOrderList = observer(function ReserveOrderList() {
  const entry = useEntry();
  // The initializer runs once per mount, so the rows and the chosen status survive re-renders.
  const [state] = useState(() => new ReserveOrderListState(entry));

  const itemBuilder = useCallback(
    (index: number) => {
      // An index past the end of the rows gives null instead of a row with missing data.
      const row = state.list[index];
      return row ? <ReserveRow row={row} onTap={state.openDetail} /> : null;
    },
    [state],
  );

  return (
    <CustomScaffold
      backgroundColor="#fff"
      appBar={
        <AppBar
          title="预订单列表"
          right={
            <button type="button" className="kv-reserve-list__add" onClick={state.add}>
              添加
            </button>
          }
        />
      }
      body={
        <div className="kv-reserve-list">
          <StatusToggle state={state} />
          <div className="kv-reserve-list__head">{createHeaderWidget(HEADERS)}</div>
          <div className="kv-reserve-list__body">
            <PagedRows owner={state} itemCount={state.list.length} itemBuilder={itemBuilder} />
          </div>
        </div>
      }
    />
  );
});

export default ReserveOrderList;
