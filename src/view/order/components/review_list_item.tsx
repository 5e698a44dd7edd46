import { useCallback, useState, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import type { ReloadFunction } from '../../../components/custom_list';
import {
  CustomTableBodyItemData,
  CustomTableHeaderData,
  CustomTableRowData,
  createHeaderWidget,
  createRowWidget,
  type CellAlignment,
  type CellTextAlign,
} from '../../../components/custom_table';
import type { ReplyBody, RequestMap } from '../../../network/http';
import { Nav, type StackEntry } from '../../../router/navigator';
import { useEntry } from '../../../router/entry_context';
import { ReviewDetail } from '../review_detail';
import { openRecord, PagedRows, recordRows, takePage } from './record_rows';
import { ReviewUpdateOrderDetail } from '../review_update_order_detail';
import './review_list.css';

const REVIEW_PAGE_SIZE = 15;

/** The two kinds that review a change of an order rather than an order. */
const CHANGE_KINDS: readonly string[] = ['订单改单', '销调改审'];

const isChangeKind = (kind: string): boolean => CHANGE_KINDS.includes(kind);

/** One tab of the review list: its title, the kind sent to the server and its list endpoint. */
export class TabItemData {
  readonly tab: { title: string };

  constructor(
    title: string,
    readonly orderType: string,
    readonly handle: (request: RequestMap) => Promise<ReplyBody>,
  ) {
    this.tab = { title };
  }
}

/** One review row as the server sent it. */
type ReviewRow = Record<string, unknown>;

interface Column {
  title: string;
  flex: number;
  read: (row: ReviewRow) => unknown;
}

const CHANGE_COLUMNS: readonly Column[] = [
  { title: '订单编号', flex: 3, read: (r) => r.documentNo },
  { title: '门店名称', flex: 2, read: (r) => r.storeName },
  { title: '修改时间', flex: 2, read: (r) => r.createTime },
  { title: '修改人', flex: 2, read: (r) => r.editName },
];

const ORDER_COLUMNS: readonly Column[] = [
  { title: '订单编号', flex: 3, read: (r) => r.documentNo },
  { title: '门店名称', flex: 2, read: (r) => r.storeName },
  { title: '业务员', flex: 2, read: (r) => staffOf(r)?.employeeName },
  { title: '提交时间', flex: 2, read: (r) => r.lastChangeDateFE },
];

// First column to the left, the middle two centred, the last to the right.
const PLACES: readonly [CellAlignment, CellTextAlign][] = [
  ['centerLeft', 'left'],
  ['center', 'center'],
  ['center', 'center'],
  ['centerRight', 'right'],
];

const HEADER_PADDING = { vertical: 8, horizontal: 12 };
const ROW_PADDING = { vertical: 10, horizontal: 12 };

function staffOf(row: ReviewRow): ReviewRow | undefined {
  const staff = row.fileStaff;
  return staff !== null && typeof staff === 'object' ? (staff as ReviewRow) : undefined;
}

/** A cell's text: texts as sent, numbers written out, anything else left blank. */
function cellText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const columnsOf = (kind: string): readonly Column[] =>
  isChangeKind(kind) ? CHANGE_COLUMNS : ORDER_COLUMNS;

function headersOf(kind: string): CustomTableHeaderData[] {
  return columnsOf(kind).map(
    (c, i) => new CustomTableHeaderData({ title: c.title, flex: c.flex, alignment: PLACES[i][0] }),
  );
}

function rowOf(kind: string, row: ReviewRow): CustomTableRowData {
  return new CustomTableRowData({
    items: columnsOf(kind).map(
      (c, i) =>
        new CustomTableBodyItemData({
          text: cellText(c.read(row)),
          alignment: PLACES[i][0],
          textAlign: PLACES[i][1],
        }),
    ),
  });
}

/** The document number a row opens, or null when it carries none. */
function documentNoOf(row: ReviewRow): string | null {
  const no = cellText(row.documentNo);
  return no === '' ? null : no;
}

class _ReviewListItemState {
  refresh: ReloadFunction | null = null;
  readonly rows = recordRows();

  constructor(
    readonly data: TabItemData,
    private readonly entry: StackEntry,
  ) {}

  /** Load handler of the list: one page of the tab's orders; true when no more follow. */
  refreshHandle = async (page: number, signal?: AbortSignal): Promise<boolean> => {
    const reply = await this.data.handle({
      page,
      pageSize: REVIEW_PAGE_SIZE,
      orderStatus: '',
      orderType: this.data.orderType,
    });
    // A newer load replaced this one: its rows must not land.
    if (signal?.aborted) return false;
    // A reply without a list is a failed load here.
    return takePage(this.rows, page, reply, 'fail');
  };

  /** Opens the tab's review screen; a decision there (result true) reloads the tab. */
  open = async (row: ReviewRow): Promise<void> => {
    const documentNo = documentNoOf(row);
    // A second tap while the review screen slides in must not open it twice.
    if (documentNo === null || Nav.topPage !== this.entry) return;
    const orderType = this.data.orderType;
    await openRecord(this, () =>
      isChangeKind(orderType) ? (
        <ReviewUpdateOrderDetail documentNo={documentNo} orderType={orderType} />
      ) : (
        <ReviewDetail documentNo={documentNo} orderType={orderType} />
      ),
    );
  };
}

/** One review row: the whole line opens the order's review. */
const ReviewRowView = observer(function ReviewRowView({
  state,
  row,
}: {
  state: _ReviewListItemState;
  row: ReviewRow;
}) {
  const kind = state.data.orderType;
  const body = createRowWidget(rowOf(kind, row), ROW_PADDING, { headers: headersOf(kind) });
  if (documentNoOf(row) === null) return <div className="kv-review-row">{body}</div>;
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    void state.open(row);
  };
  return (
    <div
      className="kv-review-row kv-review-row--tappable"
      role="button"
      tabIndex={0}
      onClick={() => void state.open(row)}
      onKeyDown={onKeyDown}
    >
      {body}
    </div>
  );
});

/** The page of one review tab: the kind's table header over its paged rows. */
export const ReviewListItem = observer(function ReviewListItem({ data }: { data: TabItemData }) {
  const entry = useEntry();
  const [state] = useState(() => new _ReviewListItemState(data, entry));

  const itemBuilder = useCallback(
    (index: number) => {
      const row = state.rows[index];
      return row === undefined ? null : <ReviewRowView state={state} row={row} />;
    },
    [state],
  );

  return (
    <div className="kv-review-page">
      {createHeaderWidget(headersOf(data.orderType), HEADER_PADDING)}
      <div className="kv-review-page__divider" role="separator" />
      <div className="kv-review-page__list">
        <PagedRows owner={state} itemCount={state.rows.length} itemBuilder={itemBuilder} />
      </div>
    </div>
  );
});
