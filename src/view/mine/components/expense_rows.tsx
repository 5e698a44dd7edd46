import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { CommonApi } from '../../../api/common_api';
import type { ReloadFunction } from '../../../components/custom_list';
import type {
  CustomTableBodyItemInit,
  CustomTableHeaderInit,
} from '../../../components/custom_table';
import { Nav, type StackEntry } from '../../../router/navigator';
import { GlobalConfig } from '../../../utils/config/global_config';
import { textOf } from '../../../utils/row_text';
import { timeFormat } from '../../../utils/tools';
import {
  cellText,
  openRecord,
  recordRows,
  RecordTable,
  takePage,
  TappableRow,
  wholeId,
  type RecordRow,
} from '../../order/components/record_rows';
import { ExpenseDetail } from '../expense_detail';
import { expenseStatusText } from './expense_status';
import '../../order/components/order_records.css';

const EXPENSE_PAGE_SIZE = 15;

type Column = [title: string, cell: (row: RecordRow) => string];

const OWN_COLUMNS: Column[] = [
  ['提报编号', (r) => cellText(r.documentNo)],
  ['提报时间', (r) => (typeof r.CreatedAt === 'string' ? timeFormat(r.CreatedAt) : '')],
  ['提报类型', (r) => cellText(r.accountantName)],
  ['状态', (r) => expenseStatusText(r.orderStatus)],
  ['提报金额', (r) => textOf(r.costPrice)],
];

const REVIEW_COLUMNS: Column[] = [
  ['提报编号', (r) => cellText(r.documentNo)],
  ['提报时间', (r) => cellText(r.happenTimeStr)],
  ['提报类型', (r) => cellText(r.accountantName)],
  ['提报人', (r) => cellText(r.salesmanName)],
  ['提报金额', (r) => textOf(r.costPrice)],
];

/** Five equal columns: the first left, the last right, the others centred. */
const place = (i: number) =>
  i === 0
    ? ({ alignment: 'centerLeft', textAlign: 'left' } as const)
    : i === 4
      ? ({ alignment: 'centerRight', textAlign: 'right' } as const)
      : ({ alignment: 'center', textAlign: 'center' } as const);

const columnsOf = (isReview: boolean) => (isReview ? REVIEW_COLUMNS : OWN_COLUMNS);

function headers(isReview: boolean): CustomTableHeaderInit[] {
  return columnsOf(isReview).map(([title], i) => ({
    title,
    flex: 1,
    alignment: place(i).alignment,
  }));
}

/** The texts of a report row in the list's columns. */
export function expenseCells(isReview: boolean, row: RecordRow): CustomTableBodyItemInit[] {
  return columnsOf(isReview).map(([, cell], i) => ({ text: cell(row), flex: 1, ...place(i) }));
}

/**
 * The rows of one of the two expense lists and what a row tap opens. Each page asks for
 * the state and date range the list stands at when the page is asked for.
 */
export abstract class ExpenseRowsState {
  readonly rows = recordRows();
  refresh: ReloadFunction | null = null;

  constructor(
    private readonly entry: StackEntry,
    readonly isReview: boolean,
  ) {}

  abstract get orderStatus(): number;
  abstract get findDateType(): number;

  /** Only while the list is on top: a second tap during a page change does nothing. */
  protected get onTop(): boolean {
    return Nav.topPage === this.entry;
  }

  refreshHandle = async (page: number, signal: AbortSignal): Promise<boolean> => {
    const reply = await CommonApi.getExenseList({
      page,
      pageSize: EXPENSE_PAGE_SIZE,
      orderStatus: this.orderStatus,
      salesmanId: GlobalConfig.user.staffId,
      findDateType: this.findDateType,
    });
    // A newer tab, chip or pull-down replaced this load.
    if (signal.aborted) return false;
    return takePage(this.rows, page, reply, 'empty');
  };

  open = async (row: RecordRow): Promise<void> => {
    const id = wholeId(row.ID);
    if (id === null || !this.onTop) return;
    const isReview = this.isReview;
    await openRecord(this, () => <ExpenseDetail id={id} isReview={isReview} />, {
      args: { id, isReview },
    });
  };
}

const ExpenseRow = observer(function ExpenseRow({
  state,
  row,
}: {
  state: ExpenseRowsState;
  row: RecordRow;
}) {
  return (
    <TappableRow
      padding={{ vertical: 10 }}
      label={cellText(row.documentNo)}
      row={{ items: expenseCells(state.isReview, row) }}
      onTap={() => void state.open(row)}
    />
  );
});

/** The column heads over the paged report rows. */
export const ExpenseTable = observer(function ExpenseTable({
  state,
}: {
  state: ExpenseRowsState;
}): ReactNode {
  const itemBuilder = useCallback(
    (index: number) => {
      const row = state.rows[index];
      return row ? <ExpenseRow state={state} row={row} /> : null;
    },
    [state],
  );
  return (
    <RecordTable
      headers={headers(state.isReview)}
      owner={state}
      itemCount={state.rows.length}
      itemBuilder={itemBuilder}
    />
  );
});
