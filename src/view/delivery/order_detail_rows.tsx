import type Big from 'big.js';
import {
  CustomTableHeaderData,
  type CustomTableBodyItemInit,
  type CustomTableRowInit,
} from '../../components/custom_table';
import type { ComboData, DeliveryOrderItemData, GoodData } from '../../model/delivery_order';
import type { Goods } from '../../model/goods';
import { MoneyExtension } from '../../utils/money_extension';
import {
  comboOrderedAmount,
  comboRefusedAmount,
  goodsAmount,
  largePriceOf,
  smallPriceOf,
} from './delivery_money';

// The goods and combo rows of a distribution order, shared by the detail panel and the
// rejection page so both word a line the same way.

const m = MoneyExtension.m;
export const RED = '#FF3B30';
export const GREY = '#666666';
const BLACK = '#000000';

/** "商品名称", "单价", "数量" and, once anything is refused, "拒收数量". */
export function panelHeaders(withRefusals: boolean): CustomTableHeaderData[] {
  const headers = [
    new CustomTableHeaderData({ title: '商品名称', flex: 3, alignment: 'centerLeft' }),
    new CustomTableHeaderData({ title: '单价', flex: 1, alignment: 'center' }),
    new CustomTableHeaderData({ title: '数量', flex: 1, alignment: 'centerRight' }),
  ];
  if (withRefusals) {
    headers.push(
      new CustomTableHeaderData({ title: '拒收数量', flex: 1, alignment: 'centerRight' }),
    );
  }
  return headers;
}

/** "30/箱\n2.5/瓶" at the prices that apply to the line. */
export function goodsPriceText(line: GoodData): string {
  const g = line.goods;
  return `${m(largePriceOf(line))}/${g.largeUnitName}\n${m(smallPriceOf(line))}/${g.smallUnitName}`;
}

/** "x2箱3瓶\n￥66.5": a quantity in both units over its amount. */
export function goodsCountText(line: GoodData, large: number, small: number): string {
  const g = line.goods;
  const amount = goodsAmount(line, large, small);
  return `x${large}${g.largeUnitName}${small}${g.smallUnitName}\n￥${m(amount)}`;
}

function comboPriceText(line: ComboData): string {
  return line.combo.hasNullPrice ? '-' : `${m(line.combo.packagePrice)}/套`;
}

export function comboCountText(line: ComboData): string {
  return `${line.coverNumber}套\n￥${m(comboOrderedAmount(line))}`;
}

function comboRefusedText(line: ComboData, sets: number): string {
  return `x${sets}套\n￥${m(comboRefusedAmount(line, sets))}`;
}

function piece(g: Goods): string {
  const small = g.comboSmallGoodNum !== 0 ? `${g.comboSmallGoodNum}${g.smallUnitName}` : '';
  return `${g.comboBigGoodNum}${g.largeUnitName}${small}${g.tradeName} `;
}

/** "本品:…" over "赠品:…"; the line break stands even when both are empty. */
function comboContents(line: ComboData): string {
  const products = line.combo.goodsList.map(piece).join('');
  const gifts = line.combo.giveGoodsList.map(piece).join('');
  return `${products ? `本品:${products}` : ''}\n${gifts ? `赠品:${gifts}` : ''}`;
}

export function ComboContents({ line }: { line: ComboData }) {
  return (
    <div className="kv-dorder__contents" data-testid="combo-contents">
      {comboContents(line)}
    </div>
  );
}

const cell = (
  text: string,
  alignment: CustomTableBodyItemInit['alignment'],
  color = GREY,
): CustomTableBodyItemInit => ({
  text,
  color,
  alignment,
  textAlign: alignment === 'centerLeft' ? 'left' : alignment === 'center' ? 'center' : 'right',
});

function goodsRow(line: GoodData, withRefusals: boolean, refusedRed: boolean): CustomTableRowInit {
  const items = [
    cell(line.goods.tradeName, 'centerLeft'),
    cell(goodsPriceText(line), 'center', line.largeNewPrice !== null ? RED : GREY),
    cell(goodsCountText(line, line.largeQuantity, line.smallQuantity), 'centerRight'),
  ];
  if (withRefusals) {
    const { largeRejectionNum: large, smallRejectionNum: small } = line;
    const red = refusedRed || large + small !== 0;
    items.push(cell(goodsCountText(line, large, small), 'centerRight', red ? RED : BLACK));
  }
  return { items };
}

function comboRow(line: ComboData, withRefusals: boolean): CustomTableRowInit {
  const items = [
    cell(line.combo.packageName, 'centerLeft'),
    cell(comboPriceText(line), 'center'),
    cell(comboCountText(line), 'centerRight'),
  ];
  if (withRefusals) {
    const sets = line.largeRejectionNum;
    items.push(cell(comboRefusedText(line, sets), 'centerRight', sets !== 0 ? RED : BLACK));
  }
  return { items, extra: <ComboContents line={line} /> };
}

/** The goods rows, then the combo rows, of what is delivered. */
export function panelItems(order: DeliveryOrderItemData, rejected: Big): CustomTableRowInit[] {
  const withRefusals = rejected.gt(0);
  return [
    ...(order.comList ?? []).map((l) => goodsRow(l, withRefusals, false)),
    ...(order.comboInfoList ?? []).map((l) => comboRow(l, withRefusals)),
  ];
}

/** The goods a replacement takes back; their refusal cell, when shown, is always red. */
export function panelReplaceItems(
  order: DeliveryOrderItemData,
  rejected: Big,
): CustomTableRowInit[] {
  return (order.reComList ?? []).map((l) => goodsRow(l, rejected.gt(0), true));
}
