import { decimalOrNull } from '../../../model/read_error';
import type {
  CustomTableBodyItemInit,
  CustomTableHeaderInit,
} from '../../../components/custom_table';
import { cellText, type RecordRow } from './record_rows';

const STATUS_BLUE = '#2879FF';
const GAIN_GREEN = '#4CAF50';
const LOSS_RED = '#F44336';

type CellOf = (row: RecordRow) => Omit<CustomTableBodyItemInit, 'flex' | 'alignment'>;

interface Column {
  title: string;
  flex: number;
  cell: CellOf;
}

const text =
  (key: string): CellOf =>
  (row) => ({ text: cellText(row[key]) });

const status: CellOf = (row) => ({ text: cellText(row.orderStatus), color: STATUS_BLUE });

/**
 * The profit or loss of a count: "盈" in green above 0, "亏" in red below, black without a
 * prefix at 0; the amount itself as sent (0 when absent), so a loss keeps its minus sign.
 */
export const profitAndLoss: CellOf = (row) => {
  const raw = row.profitAndLossAmount ?? '0';
  const shown = cellText(raw);
  // Not a number (or no amount): shown as sent, like a zero.
  const n = typeof raw === 'number' ? raw : decimalOrNull(shown);
  const sign = n === null ? 0 : Math.sign(n);
  if (sign > 0) return { text: `盈${shown}`, color: GAIN_GREEN };
  if (sign < 0) return { text: `亏${shown}`, color: LOSS_RED };
  return { text: shown };
};

const col = (title: string, flex: number, cell: CellOf): Column => ({ title, flex, cell });

const ORDER_COLUMNS = [
  col('订单编号', 2, text('documentNo')),
  col('门店名称', 2, text('storeName')),
  col('下单时间', 2, text('orderTimeFE')),
  col('状态', 1, status),
];

const COLUMNS: Record<number, Column[]> = {
  0: ORDER_COLUMNS,
  1: ORDER_COLUMNS,
  2: ORDER_COLUMNS,
  3: ORDER_COLUMNS,
  4: ORDER_COLUMNS,
  5: [
    col('订单编号', 2, text('documentNo')),
    col('入库', 2, text('aStore')),
    col('出库', 2, text('bStore')),
    col('提交时间', 2, text('orderTimeFE')),
    col('状态', 1, status),
  ],
  6: [
    col('订单编号', 2, text('documentNo')),
    col('仓库', 2, text('aStore')),
    col('报损金额', 2, text('orderAmount')),
    col('提交时间', 2, text('orderTimeFE')),
    col('状态', 1, status),
  ],
  7: [
    col('订单编号', 1, text('documentNo')),
    col('仓库', 1, text('storehouseName')),
    col('盈亏金额', 1, profitAndLoss),
    col('盘点时间', 1, text('createAt')),
  ],
  8: [
    col('订单编号', 2, text('documentNo')),
    col('仓库', 2, text('storehouseName')),
    col('下单时间', 2, text('createTime')),
    col('状态', 1, status),
  ],
};

const columnsOf = (orderType: number): Column[] => COLUMNS[orderType] ?? ORDER_COLUMNS;

/** The header of a kind's table: the first title left, the others centred. */
export function orderHeaders(orderType: number): CustomTableHeaderInit[] {
  return columnsOf(orderType).map((c, i) => ({
    title: c.title,
    flex: c.flex,
    alignment: i === 0 ? 'centerLeft' : 'center',
  }));
}

/** The cells of one order row of a kind. */
export function orderCells(orderType: number, row: RecordRow): CustomTableBodyItemInit[] {
  return columnsOf(orderType).map((c, i) => ({
    ...c.cell(row),
    flex: c.flex,
    alignment: i === 0 ? 'centerLeft' : 'center',
    textAlign: i === 0 ? 'left' : 'center',
  }));
}
