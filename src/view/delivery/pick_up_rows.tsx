// What both pick-up order lists share: the server's maps, 15 a page, read by key.
import type { ReactNode } from 'react';
import { DeliveryApi } from '../../api/delivery_api';
import type { ReloadFunction } from '../../components/custom_list';
import type { CustomTableHeaderInit } from '../../components/custom_table';
import { Nav, type StackEntry } from '../../router/navigator';
import { cellText, recordRows, takePage, type RecordRow } from '../order/components/record_rows';
import { DeliveryOrder } from './order';
import '../order/components/order_records.css';

const PICK_UP_PAGE_SIZE = 15;

export function header(titles: string[]): CustomTableHeaderInit[] {
  const last = titles.length - 1;
  return titles.map((title, i) => ({
    title,
    flex: i === 0 ? 3 : 2,
    alignment: i === 0 ? 'centerLeft' : i === last ? 'centerRight' : 'center',
  }));
}

/** The warehouse to collect from, "" when the row names none. */
export function warehouseName(row: RecordRow): string {
  const w = row.warehouse;
  return w !== null && typeof w === 'object' ? cellText((w as RecordRow).name) : '';
}

/** The pick-up order number, or null when the row carries none to pass on. */
export function pickUpNo(row: RecordRow): string | null {
  return typeof row.pickUpOrderNo === 'string' && row.pickUpOrderNo !== ''
    ? row.pickUpOrderNo
    : null;
}

export class PickUpRows {
  readonly rows = recordRows();
  refresh: ReloadFunction | null = null;

  constructor(
    private readonly entry: StackEntry,
    private readonly query: Record<string, string>,
  ) {}

  refreshHandle = async (page: number, signal: AbortSignal): Promise<boolean> => {
    const reply = await DeliveryApi.getDeliveryList({
      page,
      pageSize: PICK_UP_PAGE_SIZE,
      ...this.query,
    });
    if (signal.aborted) return false;
    return takePage(this.rows, page, reply, 'fail');
  };

  /** One page at a time above the list: a second tap while it slides in does nothing. */
  push(page: () => ReactNode, args: unknown): void {
    if (Nav.topPage !== this.entry) return;
    void Nav.push(page, { args });
  }

  openOrders(row: RecordRow, isRecord: boolean): void {
    const no = pickUpNo(row);
    if (no === null) return;
    this.push(() => <DeliveryOrder pickUpOrderNo={no} isRecord={isRecord} />, {
      pickUpOrderNo: no,
      isRecord,
    });
  }
}
