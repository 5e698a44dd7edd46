/*
 * Lists the undertakings page by page and opens one on a tap. RecordTable gets the state as its
 * owner, and `refreshHandle` fills the shared `list` from the replies; the observer components
 * redraw from it. A tap goes through `open`, which shows the detail and, once a decision was made
 * there, ends in a reload from page 1. Going back without deciding causes no reload.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { CommonApi } from '../../../api/common_api';
import { AppBar } from '../../../components/app_bar';
import type { ReloadFunction } from '../../../components/custom_list';
import { CustomScaffold } from '../../../components/custom_scaffold';
import type { CustomTableHeaderInit } from '../../../components/custom_table';
import { useEntry } from '../../../router/entry_context';
import { Nav, type StackEntry } from '../../../router/navigator';
import { ConvertDetail } from './convert_detail';
import {
  cellText,
  recordRows,
  RecordTable,
  openRecord,
  takePage,
  TappableRow,
  wholeId,
  type RecordRow,
} from './record_rows';
import './order_records.css';

const CONVERT_PAGE_SIZE = 15;

/**
 * The flex values and alignments are repeated in the cells of ConvertRow; change both together or
 * the columns no longer line up.
 */
const HEADERS: CustomTableHeaderInit[] = [
  { title: '订单编号', flex: 2, alignment: 'centerLeft' },
  { title: '门店名称', flex: 2 },
  { title: '欠款金额', flex: 1 },
  { title: '提交时间', flex: 2, alignment: 'centerRight' },
];

class _ConvertListState {
  readonly list = recordRows();
  refresh: ReloadFunction | null = null;

  constructor(private readonly entry: StackEntry) {}

  refreshHandle = async (page: number, signal: AbortSignal): Promise<boolean> => {
    const reply = await CommonApi.getConvertList({ page, pageSize: CONVERT_PAGE_SIZE });
    // Checked after the await and before the list is touched, so a reply to an aborted request
    // cannot change the rows.
    if (signal.aborted) return false;
    // A reply without a list is an empty page here.
    return takePage(this.list, page, reply, 'empty');
  };

  open = async (row: RecordRow): Promise<void> => {
    // One detail at a time: a second tap while it slides in does nothing.
    if (Nav.topPage !== this.entry) return;
    // A row without a usable id stays visible, but tapping it does nothing.
    const id = wholeId(row.ID);
    if (id === null) return;
    await openRecord(this, () => <ConvertDetail id={id} />, { args: { id } });
  };
}

const ConvertRow = observer(function ConvertRow({
  row,
  onTap,
}: {
  row: RecordRow;
  onTap: (row: RecordRow) => void;
}) {
  return (
    <TappableRow
      padding={{ vertical: 10 }}
      label={cellText(row.orderNo)}
      onTap={() => onTap(row)}
      row={{
        items: [
          { text: cellText(row.orderNo), flex: 2, alignment: 'centerLeft', textAlign: 'left' },
          { text: cellText(row.khName), flex: 2 },
          { text: cellText(row.arrearsMoney), flex: 1 },
          { text: cellText(row.createTime), flex: 2, alignment: 'centerRight', textAlign: 'right' },
        ],
      }}
    />
  );
});

/** The debt undertakings waiting for a decision; a row opens the request. */
export const ConvertList = observer(function ConvertList() {
  const entry = useEntry();
  const [state] = useState(() => new _ConvertListState(entry));
  // Depends on the state alone, which lives as long as the page, so the builder keeps its identity
  // across renders.
  const itemBuilder = useCallback(
    (index: number) => {
      // An index past the end of the list gives no row instead of an error.
      const row = state.list[index];
      return row ? <ConvertRow row={row} onTap={(r) => void state.open(r)} /> : null;
    },
    [state],
  );
  return (
    <CustomScaffold
      backgroundColor="#F2F2F2"
      appBar={<AppBar title="承接审核列表" />}
      body={
        <div className="kv-record-list">
          <RecordTable
            headers={HEADERS}
            owner={state}
            itemCount={state.list.length}
            itemBuilder={itemBuilder}
          />
        </div>
      }
    />
  );
});
