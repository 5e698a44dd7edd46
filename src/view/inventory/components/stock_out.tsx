import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { DeliveryApi } from '../../../api/delivery_api';
import { CustomButton } from '../../../components/custom_button';
import { CustomList, type ReloadFunction } from '../../../components/custom_list';
import {
  createHeaderWidget,
  createRowWidget,
  type CustomTableHeaderInit,
} from '../../../components/custom_table';
import { Nav } from '../../../router/navigator';
import { StockOutDetail } from '../stock_out_detail';
import { textOf, wholeOf, type NoteLine } from './stock_note_lines';
import { useListRefresh } from './use_list_refresh';

export const STOCK_PAGE_SIZE = 15;

const HEADERS: CustomTableHeaderInit[] = [
  { title: '出库单号', flex: 2, alignment: 'centerLeft' },
  { title: '提交时间', flex: 2 },
  { title: '配送员', flex: 2 },
  { title: '状态', flex: 2 },
  { title: '操作', flex: 1, alignment: 'centerRight' },
];

export class _StockOutState {
  readonly notes: NoteLine[] = [];
  refresh: ReloadFunction | null = null;

  constructor() {
    makeObservable<_StockOutState, 'applyPage'>(this, {
      notes: observableShallow,
      applyPage: action,
    });
  }

  refreshHandle = async (page: number, signal: AbortSignal): Promise<boolean> => {
    const reply = await DeliveryApi.getStockOutOrderList({
      page,
      pageSize: STOCK_PAGE_SIZE,
      state: '',
    });
    if (signal.aborted) return false;
    if (reply.code !== 0) throw new Error(`outbound notes: code ${reply.code}`);
    const list: unknown = reply.data?.list;
    const rows = Array.isArray(list) ? (list as NoteLine[]) : [];
    this.applyPage(page, rows);
    return rows.length === 0;
  };

  private applyPage(page: number, rows: NoteLine[]): void {
    if (page === 1) this.notes.splice(0, this.notes.length);
    this.notes.push(...rows);
  }

  open = async (note: NoteLine): Promise<void> => {
    const id = wholeOf(note.id);
    const result = await Nav.push(() => <StockOutDetail id={id} />);
    if (result === true) await this.refresh?.().catch(() => {});
  };
}

const NoteRow = observer(function NoteRow({
  note,
  onOpen,
}: {
  note: NoteLine;
  onOpen: (note: NoteLine) => void;
}) {
  return createRowWidget(
    {
      items: [
        { text: textOf(note.orderCode), alignment: 'centerLeft', textAlign: 'left', flex: 2 },
        { text: textOf(note.lastChangeTime), flex: 2 },
        { text: textOf(note.pesonName), flex: 2 },
        { text: textOf(note.state), flex: 2 },
        {
          flex: 1,
          alignment: 'centerRight',
          child: (
            <CustomButton
              width={50}
              height={26}
              text="详情"
              color="#1677FF"
              enabled
              onTap={() => onOpen(note)}
            />
          ),
        },
      ],
    },
    { vertical: 10, horizontal: 10 },
  );
});

/** The tab page of outbound notes. */
export const StockOut = observer(function StockOut() {
  const [state] = useState(() => new _StockOutState());
  const onCreated = useListRefresh(state);
  const itemBuilder = useCallback(
    (index: number) => {
      const note = state.notes[index];
      return note ? <NoteRow note={note} onOpen={(n) => void state.open(n)} /> : null;
    },
    [state],
  );
  return (
    <div className="kv-stock-list">
      <div className="kv-stock-list__head">
        {createHeaderWidget(HEADERS, { vertical: 8, horizontal: 10 })}
        <div className="kv-table__divider" />
      </div>
      <div className="kv-stock-list__rows">
        <CustomList
          itemCount={state.notes.length}
          itemBuilder={itemBuilder}
          onLoad={state.refreshHandle}
          onCreated={onCreated}
          autoRefresh
        />
      </div>
    </div>
  );
});
