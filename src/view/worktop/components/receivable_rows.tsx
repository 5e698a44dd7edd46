import { Nav, type StackEntry } from '../../../router/navigator';
import { OrderDetail } from '../../order/order_detail';
import { OrderKind } from '../../order/order_kind';
import { wholeId } from '../../order/components/record_rows';

/** The order kind whose detail a record of this document type opens; null for none. */
function detailKindOf(documentType: unknown): OrderKind | null {
  if (documentType === '销售单') return OrderKind.sale;
  if (documentType === '预订单') return OrderKind.reservation;
  return null;
}

/**
 * Opens the detail of a sale or reservation record above `entry`; other document types, a
 * record without a whole-number id and a second tap while a detail slides in do nothing.
 */
export function openOrderOf(entry: StackEntry, id: unknown, documentType: unknown): void {
  if (Nav.topPage !== entry) return;
  const orderType = detailKindOf(documentType);
  const orderId = wholeId(id);
  if (orderType === null || orderId === null) return;
  void Nav.push(() => <OrderDetail id={orderId} orderType={orderType} />, {
    args: { id: orderId, orderType },
  });
}
