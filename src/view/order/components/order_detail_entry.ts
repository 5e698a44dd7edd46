import dayjs, { type Dayjs } from '../../../utils/day';
import { action } from 'mobx';
import type { Warehouse } from '../../../model/brand';
import { Customer } from '../../../model/customer';
import type { JsonObject } from '../../../model/read_error';
import { Nav } from '../../../router/navigator';
import { Get } from '../../../router/registry';
import { GlobalConfig } from '../../../utils/config/global_config';
import { emptyCategory, OrderController, putOrderController } from '../controller/order_controller';
import type { DisplaceRouteArgs } from './displace_state';
import { linesOf } from './order_detail_lines';

// Change (改单) and order again (再次下单): a stored order becomes the order under entry.

const KIND_DISPLACE = 2;

function text(record: JsonObject, key: string): string {
  const v = record[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function int(record: JsonObject, key: string): number {
  const v = record[key];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : 0;
}

const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * An ISO-8601 date and time (space or "T" between them); without a zone it is local time.
 * Null when the text is not one or names a day or time that does not exist.
 */
export function parseIsoTime(value: unknown): Dayjs | null {
  if (typeof value !== 'string') return null;
  const m = ISO_TIME.exec(value.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((p) => Number(p ?? 0));
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo) || h > 23 || mi > 59 || s > 59) {
    return null;
  }
  const ms = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  const zone = m[8];
  if (zone === undefined) return dayjs(new Date(y, mo - 1, d, h, mi, s, ms));
  let offset = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    if (zone.startsWith('-')) offset = -offset;
  }
  return dayjs(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset * 60_000);
}

/** The order's customer as order entry needs it: name, address, phone and balance. */
function customerOf(record: JsonObject): Customer {
  return new Customer({
    id: int(record, 'customerNumberID'),
    khName: text(record, 'storeName'),
    khCode: '',
    khConsumptionAmount: '',
    khContactName: '',
    khAddress: text(record, 'customerAddress'),
    khConsumptionBalance: text(record, 'khConsumptionBalance'),
    khPhone: text(record, 'customerIphone'),
    khStandbyPhone: '',
  });
}

function warehouseById(id: number): Warehouse | null {
  return GlobalConfig.warehouseList.find((w) => w.id === id) ?? null;
}

/**
 * The controller for this action: a new one. One that an earlier action of the same page
 * left registered is dropped first, so nothing of that attempt carries over.
 */
function freshController(previous: OrderController | null): OrderController {
  if (previous && Get.isRegistered(OrderController) && Get.find(OrderController) === previous) {
    Get.delete(OrderController);
  }
  return putOrderController();
}

/**
 * Fills the order under entry from the record and opens order entry over the detail.
 * `documentNo` set: a change of that document; null: a new order. Returns the controller.
 */
export function startOrderEntry(
  record: JsonObject,
  orderType: number,
  documentNo: string | null,
  previous: OrderController | null = null,
): OrderController {
  const c = freshController(previous);
  const lines = linesOf(record);
  action(() => {
    c.setOrderType(orderType + 1);
    c.documentNo = documentNo;
    c.customer = customerOf(record);
    const brandId = int(record, 'brandId');
    if (brandId !== 0) {
      const brand = GlobalConfig.brandList.find((b) => b.id === brandId);
      if (brand) c.brand = brand;
    }
    c.category = emptyCategory();
    const warehouseId = int(record, 'warehouseId');
    if (warehouseId !== 0) {
      const wh = warehouseById(warehouseId);
      if (wh) c.warehouse = wh;
    }
    c.urgent = record.urgent === 1;
    c.takeType = false;
    c.remarks = text(record, 'remarks');
    const date = parseIsoTime(record.scheduledDateFE);
    if (date) c.scheduledDate = date;
    // A controller kept from elsewhere must not mix its lines into this order.
    c.clearLines();
    if (orderType !== KIND_DISPLACE) {
      c.setGoods(lines.goods);
      c.setCombos(lines.combos);
    }
  })();

  if (orderType === KIND_DISPLACE) {
    const args: DisplaceRouteArgs = {
      goodWarehouse: warehouseById(int(record, 'warehouseId')),
      goodReturnWarehouse: warehouseById(int(record, 'recoveryWarehouseId')),
      goodList: lines.goods,
      returnGoodList: lines.returnGoods,
    };
    void Nav.toNamed('/create-displace-order', args);
  } else {
    void Nav.toNamed('/select-goods');
  }
  return c;
}
