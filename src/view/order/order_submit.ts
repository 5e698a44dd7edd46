import Big from 'big.js';
import { OrderApi } from '../../api/order_api';
import type { Customer } from '../../model/customer';
import { bigOrNull } from '../../model/read_error';
import type { Goods } from '../../model/goods';
import type { ReplyBody, RequestMap } from '../../network/http';
import type { WriteOptions } from '../../network/idempotency';
import { MoneyExtension } from '../../utils/money_extension';
import {
  OrderEntryKind,
  type ComboData,
  type GoodData,
  type OrderController,
} from './controller/order_controller';
import { orderTotal, sentSmallPrice } from './order_total';

// What "确认下单" sends: the checks, the body of each kind and the reading of the reply.
// Everything here is plain data so the screen only adds dialogs around it.

const SALE_PAY_ACTIONS = ['配送收费', '余额', '账期'] as const;
const RESERVE_PAY_ACTIONS = ['现场支付', '余额'] as const;
export const PAY_CHOICES = ['电子支付', '现金支付', '组合支付'] as const;

export const PayKind = { electronic: 1, cash: 2, combined: 3 } as const;

/** What the payment dialog closes with. */
export interface PayResult {
  pay: [1] | [2] | [3, number, number];
  /** The proof photos' object keys joined by ","; null for cash. */
  arrears: string | null;
}

/** A decimal text as a number; anything that is not one counts as 0. */
export function readDecimal(text: string | null | undefined): Big {
  return bigOrNull(text ?? '') ?? new Big(0);
}

export function customerBalance(customer: Customer): Big {
  return readDecimal(customer.khConsumptionBalance);
}

/**
 * The order total as the screen shows it. This, not the unrounded sum, is what is sent
 * and what a typed payment must add up to.
 */
export function shownTotal(goods: readonly GoodData[], combos: readonly ComboData[]): Big {
  return new Big(MoneyExtension.m(orderTotal(goods, combos)));
}

/** Payment actions of a kind; a reservation offers the balance only when there is one. */
export function payActionsOf(type: number, balance: Big): readonly string[] {
  if (type === OrderEntryKind.sale) return SALE_PAY_ACTIONS;
  if (type === OrderEntryKind.reserve) {
    return balance.gt(0) ? RESERVE_PAY_ACTIONS : RESERVE_PAY_ACTIONS.slice(0, 1);
  }
  return [];
}

/** The part of the total the balance pays: never more than either, never below 0. */
export function deduction(total: Big, balance: Big): Big {
  const d = balance.lt(total) ? balance : total;
  return d.lt(0) ? new Big(0) : d;
}

/** The first failing check's toast, or null when the order may be sent. */
export function checkOrder(
  customer: Customer,
  type: number,
  total: Big,
  feeAmount: Big,
): string | null {
  if (!customer.khName.trim()) return '请填写门店名称';
  if (!customer.khPhone.trim()) return '请填写联系电话';
  if (!customer.khAddress.trim()) return '请填写客户地址';
  if (type === OrderEntryKind.display && total.gt(feeAmount)) return '陈列余额不足';
  return null;
}

/** The goods' own fields every order line starts with, in the order they are sent. */
export function goodsFields(g: Goods) {
  return {
    fileCommodityId: g.fileCommodityId,
    itemNumber: g.itemNumber,
    tradeName: g.tradeName,
    specification: g.specification,
    brand: g.brand,
    category: g.category,
    largeUnitName: g.largeUnitName,
    largeUnitPrice: g.largeUnitPrice,
  };
}

function goodsLineMap(line: GoodData): RequestMap {
  const g = line.goods;
  return {
    ...goodsFields(g),
    largeQuantity: line.largeQuantity,
    largeNewPrice: line.largeNewPrice ?? 0,
    smallUnitName: g.smallUnitName,
    smallUnitPrice: sentSmallPrice(g),
    smallQuantity: line.smallQuantity,
    smallNewPrice: line.smallNewPrice ?? 0,
    priceScheme: g.priceScheme,
    comboId: 0,
    coverNumber: 0,
    combination: 0,
  };
}

/** One map per product goods, then one per gift goods, all tagged with the line's position. */
function comboLineMaps(line: ComboData, comboTag: number): RequestMap[] {
  const { combo } = line;
  const map = (g: Goods, comboType: 0 | 1): RequestMap => ({
    ...goodsFields(g),
    largeQuantity: g.comboBigGoodNum,
    largeNewPrice: 0,
    smallUnitName: g.smallUnitName,
    smallUnitPrice: sentSmallPrice(g),
    smallQuantity: g.comboSmallGoodNum,
    smallNewPrice: 0,
    priceScheme: g.priceScheme,
    comboId: g.comboId,
    coverNumber: Math.max(1, line.coverNumber),
    combination: g.combination,
    comboType,
    comboTag,
  });
  return [...combo.goodsList.map((g) => map(g, 0)), ...combo.giveGoodsList.map((g) => map(g, 1))];
}

function orderLines(c: OrderController): RequestMap[] {
  return [
    ...c.goodDataList.map(goodsLineMap),
    ...c.comboDataList.flatMap((line, i) => comboLineMaps(line, i)),
  ];
}

function orderHeader(c: OrderController, salesmanId: number | null): RequestMap {
  const customer = c.customer;
  return {
    customerAddress: customer.khAddress,
    storeName: customer.khName,
    customerIphone: customer.khPhone,
    customerNumberID: customer.id,
    salesmanId,
    scheduledDateFE: c.scheduledDate.format('YYYY-MM-DD HH:mm:ss'),
    remarks: c.remarks,
    brandId: c.brand.id,
    urgent: c.urgent ? 1 : 0,
    warehouseID: c.warehouse.id,
    documentNo: c.documentNo,
    types: c.documentNo ? 1 : 0,
    takeType: c.takeType ? 1 : 0,
  };
}

export interface SubmitChoice {
  /** Position of the chosen payment action on the screen. */
  paymentMethod: number;
  /** The payment dialog's result: a reservation paid on the spot. */
  pay?: PayResult | null;
}

function reservePayKeys(choice: SubmitChoice, total: number): RequestMap {
  if (choice.paymentMethod === 1) return { paymentMethod: '4' };
  const pay = choice.pay;
  if (!pay) throw new Error('a reservation paid on the spot needs the payment dialog result');
  switch (pay.pay[0]) {
    case PayKind.electronic:
      return { paymentMethod: '1', onlineAmount: total, cashAmount: 0, arrears: pay.arrears };
    case PayKind.cash:
      return { paymentMethod: '2', onlineAmount: 0, cashAmount: total };
    case PayKind.combined:
      return {
        paymentMethod: '3',
        onlineAmount: pay.pay[1],
        cashAmount: pay.pay[2],
        arrears: pay.arrears,
      };
  }
}

/** The request body of the order's kind: header, the kind's keys, the lines. */
export function orderBody(
  c: OrderController,
  choice: SubmitChoice,
  salesmanId: number | null,
): RequestMap {
  const header = orderHeader(c, salesmanId);
  const lines = orderLines(c);
  const total = shownTotal(c.goodDataList, c.comboDataList);
  const t = total.toNumber();
  switch (c.type) {
    case OrderEntryKind.sale:
      return {
        ...header,
        orderAmount: t,
        saleOrderCommodity: lines,
        paymentMethod: String(choice.paymentMethod),
        arrears: choice.paymentMethod === 2 ? 1 : 0,
      };
    case OrderEntryKind.returned:
      return {
        ...header,
        refundableAmount: t,
        saleReturnOrderCommodity: lines,
        paymentMethod: '0',
      };
    case OrderEntryKind.display:
      return { ...header, orderAmount: t, saleDisplayOrderCommodity: lines, paymentMethod: '0' };
    case OrderEntryKind.reserve:
      return {
        ...header,
        amountCollected: t,
        deductionAmount: deduction(total, customerBalance(c.customer)).toNumber(),
        saleOrderCommodity: lines,
        ...reservePayKeys(choice, t),
      };
    default:
      throw new Error(`order kind ${c.type} is not submitted from the confirmation screen`);
  }
}

/** The create endpoint of a kind. */
export function createEndpointOf(
  type: number,
): (body: RequestMap, write?: WriteOptions) => Promise<ReplyBody> {
  switch (type) {
    case OrderEntryKind.sale:
      return OrderApi.createOrder;
    case OrderEntryKind.returned:
      return OrderApi.createReturnOrder;
    case OrderEntryKind.display:
      return OrderApi.createDisplayOrder;
    case OrderEntryKind.reserve:
      return OrderApi.createReserveOrder;
    default:
      throw new Error(`order kind ${type} has no create endpoint here`);
  }
}

export type SubmitOutcome = { ok: true; message: string | null } | { ok: false };

/**
 * Reads the reply of a create request. Code 0 is a success whatever "data" holds:
 * treating a missing status as a failure would invite the user to send the order again.
 */
export function readReply(reply: unknown, documentNo: string | null): SubmitOutcome {
  const body = reply !== null && typeof reply === 'object' ? (reply as ReplyBody) : null;
  if (body?.code !== 0) return { ok: false };
  if (documentNo) return { ok: true, message: '改单成功' };
  const data: unknown = body.data;
  const status =
    data !== null && typeof data === 'object'
      ? (data as { orderStatus?: unknown }).orderStatus
      : '';
  if (typeof status === 'string' && status.includes('审核'))
    return { ok: true, message: '等待审核中' };
  return { ok: true, message: null };
}
