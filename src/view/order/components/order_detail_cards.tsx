/*
 * Turns an order record into the header cards of its detail page and draws them. detailCards picks
 * the cards by order kind, small builders fill each with label and value pairs, and Card renders
 * any of them alike. Values pass through shown, so a gap in the record becomes "--" instead of a
 * blank.
 */
import Big from 'big.js';
import type { JsonObject } from '../../../model/read_error';
import { MoneyExtension } from '../../../utils/money_extension';
import { amountOf, shown } from './order_detail_lines';

// The header cards of the order detail, by order kind. A row is a label and the record's
// value under a key; "--" stands for a missing or empty value.

type CardRow = [label: string, value: string];

const row = (record: JsonObject, label: string, key: string): CardRow => [
  label,
  shown(record, key),
];

/**
 * Only the number 1 is a yes; a missing value, true or the text "1" reads 否.
 */
const yesNo = (record: JsonObject, key: string): string => (record[key] === 1 ? '是' : '否');

/**
 * Serves kinds 0 to 4; kind 4 goes without the delivery date.
 */
function orderCard(record: JsonObject, kind: number): CardRow[] {
  return [
    row(record, '订单编号：', 'documentNo'),
    row(record, '门店名称：', 'storeName'),
    row(record, '联系电话：', 'customerIphone'),
    ...(kind !== 4 ? [row(record, '配送日期：', 'scheduledDateFE')] : []),
    row(record, '客户地址：', 'customerAddress'),
  ];
}

function transferCard(record: JsonObject): CardRow[] {
  return [
    row(record, '订单编号：', 'documentNo'),
    row(record, '配送日期：', 'scheduledDateFE'),
    row(record, '状态：', 'orderStatus'),
    row(record, '入库仓：', 'rkStoreName'),
    row(record, '出库仓：', 'ckStoreName'),
  ];
}

function deliveryGrid(record: JsonObject): CardRow[] {
  return [
    row(record, '配送员：', 'psPerson'),
    row(record, '业务员：', 'salesmanName'),
    row(record, '仓库：', 'outStorehouseName'),
    row(record, '车辆：', 'distributionCar'),
    row(record, '状态：', 'orderStatus'),
    ['加急：', yesNo(record, 'urgent')],
    ['自提：', yesNo(record, 'takeType')],
  ];
}

/**
 * Kind 5 has no signing time, so its card ends with the return to the warehouse.
 */
function timesCard(record: JsonObject, kind: number): CardRow[] {
  return [
    row(record, '下单时间：', 'createTime'),
    row(record, '分配时间：', 'fpTime'),
    row(record, '出库时间：', 'ckTimeA'),
    row(record, '回库时间：', 'hkTimeA'),
    ...(kind !== 5 ? [row(record, '签收时间：', 'qsTime')] : []),
  ];
}

/** What is left of the prepayment: paid in advance less what sales drew from it. */
export function prepaymentLeft(record: JsonObject): string {
  // Decimal arithmetic keeps cents exact: 0.3 less 0.1 is 0.2 here but 0.19999999999999998 in
  // plain numbers. Big throws on NaN, so amountOf has to deliver a real number. The result goes
  // below zero when more was drawn than paid.
  const left = new Big(amountOf(record, 'amountAdvancePayment')).minus(
    amountOf(record, 'amountWrittenOff'),
  );
  return MoneyExtension.m(left);
}

function reservationCard(record: JsonObject): CardRow[] {
  const end = shown(record, 'comboEndTime');
  // Keeps the day and cuts the time: "2026-12-23 10:30:00" becomes "2026-12-23".
  return [
    ['套餐截止时间：', end === '--' ? end : end.slice(0, 10)],
    row(record, '业务员：', 'salesmanName'),
    row(record, '电话：', 'salesmanPhone'),
    row(record, '下单时间：', 'createTime'),
    row(record, '状态：', 'orderStatus'),
  ];
}

/**
 * Reads the same keys as orderCard under other labels: for a loss, storeName holds the warehouse
 * and salesmanName its keeper.
 */
function lossCard(record: JsonObject): CardRow[] {
  return [
    row(record, '订单编号：', 'documentNo'),
    row(record, '仓库：', 'storeName'),
    row(record, '仓库地址：', 'customerAddress'),
    row(record, '库管名称：', 'salesmanName'),
    row(record, '联系电话：', 'customerIphone'),
    row(record, '状态：', 'orderStatus'),
  ];
}

/**
 * An inventory record has keys of its own, down to the status, which is under state and not
 * orderStatus.
 */
function inventoryCard(record: JsonObject): CardRow[] {
  return [
    row(record, '订单编号：', 'documentNo'),
    row(record, '仓库：', 'storehouseName'),
    row(record, '仓库地址：', 'storehouseAddress'),
    row(record, '库管名称：', 'storehouseTubeName'),
    row(record, '联系电话：', 'storehouseTubeIphone'),
    row(record, '状态：', 'state'),
  ];
}

export interface DetailCard {
  /**
   * Ends up in the data-card attribute of the section.
   */
  name: string;
  /**
   * Labels serve as React keys, so two rows of one card must not share a label.
   */
  rows: CardRow[];
  /** Two label–value pairs per line. */
  grid?: boolean;
}

/** The cards above the lines, top to bottom, the remarks card last. */
export function detailCards(record: JsonObject, kind: number): DetailCard[] {
  // The order of the pushes is the order on the page. Kind 2 gives order, delivery, times,
  // remarks; kind 4 gives order, prepayment, reservation, remarks; kind 5 gives transfer, times,
  // remarks.
  const cards: DetailCard[] = [];
  if (kind >= 0 && kind <= 4) cards.push({ name: 'order', rows: orderCard(record, kind) });
  if (kind === 5) cards.push({ name: 'transfer', rows: transferCard(record) });
  if (kind >= 0 && kind <= 3)
    cards.push({ name: 'delivery', rows: deliveryGrid(record), grid: true });
  if ((kind >= 0 && kind <= 3) || kind === 5) {
    cards.push({ name: 'times', rows: timesCard(record, kind) });
  }
  if (kind === 4) {
    cards.push({ name: 'prepayment', rows: [['预付款余额：', prepaymentLeft(record)]] });
    cards.push({ name: 'reservation', rows: reservationCard(record) });
  }
  if (kind === 6) cards.push({ name: 'loss', rows: lossCard(record) });
  if (kind === 7) cards.push({ name: 'inventory', rows: inventoryCard(record) });
  // Unconditional, so a kind that matches no test above still gets this one card.
  cards.push({ name: 'remarks', rows: [row(record, '备注信息：', 'remarks')] });
  return cards;
}

/**
 * The grid flag only adds a class; the markup of the pairs is the same either way.
 */
export function Card({ card }: { card: DetailCard }) {
  return (
    <section
      className={`kv-order-detail__card${card.grid ? ' kv-order-detail__card--grid' : ''}`}
      data-card={card.name}
    >
      {card.rows.map(([label, value]) => (
        <div key={label} className="kv-order-detail__pair">
          <span className="kv-order-detail__label">{label}</span>
          <span className="kv-order-detail__value">{value}</span>
        </div>
      ))}
    </section>
  );
}
