// Orders as the client reads them: every line readable as goods, prices as texts.
import type { Json } from '../api/route';
import { priceText } from '../fixtures/money';
import {
  KIND_NAMES,
  type ComboLine,
  type OrderLine,
  type OrderRec,
  type StockLine,
} from '../fixtures/orders';
import { plainTime } from '../fixtures/time';
import type { World } from '../fixtures/world';
import { staffById, staffByUser } from './people';
import { receivable } from './delivery';

/**
 * The goods snapshot is spread first, so its fields lie flat beside the quantities and prices. A
 * comboId and businessComboType of -1 mark goods outside a combo; comboJson and stockNoteLines
 * spread this result and then overwrite both, so their own keys must stay after the spread.
 */
export function lineJson(l: OrderLine): Json {
  return {
    ...l.goods,
    comboId: -1,
    largeQuantity: l.largeQuantity,
    smallQuantity: l.smallQuantity,
    largeNewPrice: l.largeNewPrice,
    smallNewPrice: l.smallNewPrice,
    largeRejectionNum: l.largeRejectionNum,
    smallRejectionNum: l.smallRejectionNum,
    businessComboType: -1,
    coverNumber: 0,
  };
}

/**
 * For a combo without a price of its own, packagePrice is the sum that parseOrderLines worked out
 * for the whole line, and comboPackagePrice is '0' to keep it apart from a set price. The goods
 * lines repeat the combo's id, tag and set count, the keys parseOrderLines reads when such lines
 * are sent in.
 */
export function comboJson(c: ComboLine): Json {
  return {
    ID: c.comboId,
    comboId: c.comboId,
    packageName: c.packageName,
    packagePrice: priceText(c.packagePrice),
    comboPackagePrice: c.nullPrice ? '0' : priceText(c.packagePrice),
    // Assembled combos carry the quantities of all sets; fixed ones those of one set.
    comboType: c.assembled ? 1 : 0,
    packageLogo: c.packageLogo,
    startingTime: c.startingTime,
    endTime: c.endTime,
    residualShare: c.residualShare,
    remark: c.remark,
    comboBrand: c.comboBrand,
    coverNumber: c.coverNumber,
    largeRejectionNum: c.largeRejectionNum,
    comboList: c.items.map((i) => ({
      ...lineJson(i),
      comboId: c.comboId,
      comboType: i.gift ? 1 : 0,
      comboTag: c.comboTag,
      combination: i.combination,
      coverNumber: c.coverNumber,
      businessComboType: c.assembled ? 1 : 0,
    })),
  };
}

/** Goods lines for the warehouse: plain lines, then the goods of each combo. */
export function stockNoteLines(o: OrderRec, recovered = false): Json[] {
  // Goods taken back are plain lines with no combos, so they are returned alone and not mixed with
  // the goods going out.
  if (recovered) return o.reLines.map(lineJson);
  // After flattening, only comboId and coverNumber still tie a goods line to its combo. Two plain
  // lines and one combo of three goods give five entries, the plain ones first.
  return [
    ...o.lines.map(lineJson),
    ...o.combos.flatMap((c) =>
      c.items.map((i) => ({
        ...lineJson(i),
        comboId: c.comboId,
        businessComboType: c.assembled ? 1 : 0,
        coverNumber: c.coverNumber,
      })),
    ),
  ];
}

/**
 * Keeps the keys of lineJson so that stock lines fit the same lists as order lines. The loss
 * quantities appear twice, once under the usual quantity keys and once under their own, and the
 * change prices are '0', which means no new price.
 */
function stockLineJson(l: StockLine): Json {
  return {
    ...l.goods,
    comboId: -1,
    largeQuantity: l.largeLossQuantity,
    smallQuantity: l.smallLossQuantity,
    largeNewPrice: '0',
    smallNewPrice: '0',
    largeRejectionNum: 0,
    smallRejectionNum: 0,
    largeInventoryQuantity: l.largeInventoryQuantity,
    smallInventoryQuantity: l.smallInventoryQuantity,
    largeFirmOfferQuantity: l.largeFirmOfferQuantity,
    smallFirmOfferQuantity: l.smallFirmOfferQuantity,
    largeLossQuantity: l.largeLossQuantity,
    smallLossQuantity: l.smallLossQuantity,
    profitAndLossAmount: priceText(l.profitAndLossAmount),
  };
}

const ORDER_TYPE_CODE: Record<number, string> = {
  0: 'XS',
  1: 'TH',
  2: 'ZH',
  3: 'CL',
  4: 'YD',
  5: 'DB',
};

export function orderTypeCode(o: OrderRec): string {
  // A kind without an entry, such as 6 or 7, gets 'XS', the code of kind 0, so the result is a
  // text for every order.
  return ORDER_TYPE_CODE[o.kind] ?? 'XS';
}

/**
 * Builds one record with the keys common to all kinds, then lets the blocks for kinds 4, 5, 6 and
 * 7 add keys or overwrite some. A record that can't be found leaves empty texts, not an error.
 */
export function orderJson(w: World, o: OrderRec): Json {
  const customer = w.customers.find((c) => c.ID === o.customerId);
  const salesman = staffById(o.salesmanId);
  // The driver is stored as a user id, while salesman and reporter are staff ids, hence the
  // different lookup. An order with no driver yet has null here and shows an empty name and phone.
  const driver = o.driverId ? staffByUser(o.driverId) : undefined;
  const wh = w.warehouses.find((x) => x.id === o.warehouseId);
  // Outside transfers this id is normally null, which matches no warehouse and leaves toWh
  // undefined.
  const toWh = w.warehouses.find((x) => x.id === o.toWarehouseId);
  const keeper = staffById(o.reporterId);
  // Times the screens show as they come: the server's display text.
  const t = (ms: number | undefined) => (ms ? plainTime(ms) : '');
  const base: Json = {
    // No "ID": read as a customer (a reservation is), a record gives its customer's id.
    id: o.id,
    documentNo: o.documentNo,
    orderCode: o.documentNo,
    orderType: KIND_NAMES[o.kind],
    orderStatus: o.orderStatus,
    status: o.dist?.status ?? o.orderStatus,
    customerNumberID: o.customerId,
    storeName: o.storeName,
    customerIphone: o.customerIphone,
    customerAddress: o.customerAddress,
    khConsumptionBalance: customer ? priceText(customer.balance) : '0.00',
    salesmanId: o.salesmanId,
    salesmanName: salesman?.name ?? '',
    salesmanPhone: salesman?.phone ?? '',
    personName: salesman?.name ?? '',
    personIphone: salesman?.phone ?? '',
    fileStaff: { employeeName: salesman?.name ?? '', phone: salesman?.phone ?? '' },
    brandId: o.brandId,
    warehouseId: o.warehouseId,
    warehouseID: o.warehouseId,
    recoveryWarehouseId: o.recoveryWarehouseId ?? 0,
    outStorehouseName: wh?.name ?? '',
    urgent: o.urgent,
    takeType: o.takeType,
    remarks: o.remarks,
    scheduledDateFE: t(o.scheduledAt),
    orderTimeFE: t(o.createdAt),
    createTime: t(o.createdAt),
    createAt: t(o.createdAt),
    lastChangeDateFE: t(o.updatedAt),
    lastUpdateDateFE: t(o.updatedAt),
    orderAmount: priceText(o.amount),
    refundableAmount: priceText(o.amount),
    amountCollected: priceText(receivable(o)),
    deductionAmount: priceText(o.deduction),
    paymentMethod: o.paymentMethod,
    arrears: o.arrears,
    examine: o.examine,
    isRejection: o.dist?.isRejection ?? 0,
    saleAdvanceOrderID: o.advanceId,
    psPerson: driver?.name ?? '',
    psPhone: driver?.phone ?? '',
    distributionCar: o.car,
    fpTime: t(o.assignedAt),
    ckTimeA: t(o.outboundAt),
    hkTimeA: t(o.backAt),
    qsTime: t(o.dist?.signedAt),
    balanceDeduction: priceText(o.deduction),
    ePay: priceText(o.dist?.ePay ?? 0),
    cash: priceText(o.dist?.cash ?? 0),
    commodityList: o.lines.map(lineJson),
    comList: o.lines.map(lineJson),
    comboInfoList: o.combos.map(comboJson),
    reCommodityList: o.reLines.map(lineJson),
    reComList: o.reLines.map(lineJson),
  };
  // Only the first combo of a reservation is shown, matching drawFromReservation, which draws from
  // that one alone. comboNum less resaleNum is what can still be drawn.
  if (o.kind === 4) {
    const first = o.combos[0];
    Object.assign(base, {
      comboName: first?.packageName ?? '',
      comboNum: o.comboNum,
      resaleNum: o.resaleNum,
      comboEndTime: first?.endTime ?? '',
      amountAdvancePayment: priceText(o.amount),
      amountWrittenOff: priceText(o.amountWrittenOff),
      cashAmount: priceText(o.cashAmount),
      onlineAmount: priceText(o.onlineAmount),
    });
  }
  if (o.kind === 5) {
    Object.assign(base, {
      // The receiving warehouse stands in for the customer: its keeper takes the goods.
      customerIphone: toWh?.managerPhone ?? '',
      aStore: wh?.name ?? '',
      bStore: toWh?.name ?? '',
      ckStoreName: wh?.name ?? '',
      rkStoreName: toWh?.name ?? '',
    });
  }
  // Must run after base is built, because it replaces the customer's name, address and phone with
  // those of the warehouse and its reporter, and the goods lists with the stock lines. These
  // orders have their goods in stockLines, so the lists made from o.lines would not show them.
  if (o.kind === 6 || o.kind === 7) {
    const lines = o.stockLines.map(stockLineJson);
    Object.assign(base, {
      aStore: wh?.name ?? '',
      storeName: wh?.name ?? '',
      customerAddress: wh?.address ?? '',
      salesmanName: keeper?.name ?? '',
      customerIphone: keeper?.phone ?? '',
      storehouseName: wh?.name ?? '',
      storehouseAddress: wh?.address ?? '',
      storehouseTubeName: keeper?.name ?? '',
      storehouseTubeIphone: keeper?.phone ?? '',
      state: o.orderStatus,
      profitAndLossAmount: priceText(o.amount),
      commodityList: lines,
      comList: lines,
    });
  }
  return base;
}
