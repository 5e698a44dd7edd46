import type Big from 'big.js';
import dayjs from '../../../utils/day';
import type { ComboData, DeliveryOrderItemData, GoodData } from '../../../model/delivery_order';
import { EscPosGenerator, PAPER_58MM } from '../../../platform/printer/esc_pos';
import { Settings } from '../../../utils/config/settings';
import { MoneyExtension } from '../../../utils/money_extension';
import { comboOrderedAmount, goodsAmount, largePriceOf, smallPriceOf } from '../delivery_money';

const m = (x: number | Big) => MoneyExtension.m(x);

/** "可乐  48/箱-2/瓶 2箱3瓶 ￥102": prices per unit, quantities, the line's amount. */
export function goodsText(line: GoodData): string {
  const g = line.goods;
  const pl = largePriceOf(line);
  const ps = smallPriceOf(line);
  const total = goodsAmount(line, line.largeQuantity, line.smallQuantity);
  return (
    `${g.tradeName}  ${m(pl)}/${g.largeUnitName}-${m(ps)}/${g.smallUnitName} ` +
    `${line.largeQuantity}${g.largeUnitName}${line.smallQuantity}${g.smallUnitName} ￥${m(total)}`
  );
}

/** A number's shortest text, keeping ".0" on a whole number (99 prints as 99.0). */
export function plainDecimal(x: number): string {
  const s = String(x);
  return Number.isInteger(x) && !s.includes('e') ? `${s}.0` : s;
}

/**
 * Name, set price and sets on the first line, the line's amount on the second. A combo
 * without a price of its own carries the amount of the whole line in `packagePrice`.
 */
export function comboText(line: ComboData): string {
  const c = line.combo;
  const total = comboOrderedAmount(line);
  return `${c.packageName}  ${plainDecimal(c.packagePrice)}/套 ${line.coverNumber}套\n￥${m(total)}`;
}

export interface ReceiptOptions {
  /** The moment printed as the print date. */
  now?: Date;
  title?: string;
}

/** The bytes of a delivery receipt on 58 mm paper. */
export async function getOrderBytes(
  order: DeliveryOrderItemData,
  options: ReceiptOptions = {},
): Promise<Uint8Array> {
  const p = new EscPosGenerator(PAPER_58MM);
  const now = options.now ?? new Date();
  p.text(options.title ?? Settings.receiptTitle, { bold: true, align: 'center' });
  p.text(`单据编号 ${order.orderCode}`);
  p.text(`门店名称 ${order.storeName}`);
  p.text(`业务员  ${order.personName}`);
  p.text(`配送日期 ${order.scheduledDateFE}`);
  p.text(`打印日期 ${dayjs(now).format('YYYY-MM-DD HH:mm:ss')}`);
  p.emptyLines(1);
  for (const line of order.comList ?? []) {
    p.text(goodsText(line));
    p.separator();
  }
  for (const line of order.comboInfoList ?? []) {
    p.text(comboText(line));
    p.separator();
  }
  p.text(`合计 ￥${m(order.orderAmount)}`);
  // As the server states it, not the footer's receivable less refusals under review: the
  // review may still turn a refusal down, and the customer signs this paper.
  p.text(`应收 ￥${m(order.amountCollected)}`);
  if (order.deductionAmount > 0) {
    p.text(`余额支付 ${m(order.deductionAmount)}`);
    p.emptyLines(1);
  }
  p.text('客户签字');
  p.cut();
  return p.build();
}
