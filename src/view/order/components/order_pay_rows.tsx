import type { Goods } from '../../../model/goods';
import {
  CustomTableHeaderData,
  CustomTableRowData,
  type CustomTableBodyItemInit,
} from '../../../components/custom_table';
import { MoneyExtension } from '../../../utils/money_extension';
import type { ComboData, GoodData } from '../controller/order_controller';
import { comboLineAmount, goodsLineAmount } from '../order_total';

// The lines table of the confirmation screen: one row per combo line, then one per goods
// line. Texts are built here so the screen and its tests read the same words.

const m = MoneyExtension.m;
const RED = '#FF3B30';

export const LINE_HEADERS = [
  new CustomTableHeaderData({ title: '商品名称', flex: 3, alignment: 'centerLeft' }),
  new CustomTableHeaderData({ title: '单价', flex: 2 }),
  new CustomTableHeaderData({ title: '数量', flex: 2 }),
  new CustomTableHeaderData({ title: '操作', flex: 1 }),
];

/** "2箱6瓶矿泉水 ": the small part only when there is one. */
function comboPiece(g: Goods): string {
  const small = g.comboSmallGoodNum !== 0 ? `${g.comboSmallGoodNum}${g.smallUnitName}` : '';
  return `${g.comboBigGoodNum}${g.largeUnitName}${small}${g.tradeName} `;
}

/** "本品:…" and "赠品:…" on two lines; a part whose list is empty is left out. */
export function comboContents(line: ComboData): string {
  const products = line.combo.goodsList.map(comboPiece).join('');
  const gifts = line.combo.giveGoodsList.map(comboPiece).join('');
  return `${products ? `本品:${products}` : ''}\n${gifts ? `赠品:${gifts}` : ''}`;
}

export function comboPriceText(line: ComboData): string {
  return line.combo.hasNullPrice ? '-' : `${m(line.combo.packagePrice)}/套`;
}

export function comboQuantityText(line: ComboData): string {
  return `${line.coverNumber}套\n￥${m(comboLineAmount(line))}`;
}

/** The unit prices; a changed price is followed by the list price in brackets. */
export function goodsPriceText(line: GoodData): string {
  const g = line.goods;
  if (line.largeNewPrice === null) {
    return `${m(g.largeUnitPrice)}/${g.largeUnitName}\n${m(g.smallUnitPrice)}/${g.smallUnitName}`;
  }
  const small =
    line.smallNewPrice === null
      ? `${m(g.smallUnitPrice)}/${g.smallUnitName}`
      : `${m(line.smallNewPrice)}(${m(g.smallUnitPrice)})/${g.smallUnitName}`;
  return `${m(line.largeNewPrice)}(${m(g.largeUnitPrice)})/${g.largeUnitName}\n${small}`;
}

export function goodsQuantityText(line: GoodData): string {
  const g = line.goods;
  const small = line.smallQuantity >= 1 ? `${line.smallQuantity}${g.smallUnitName}` : '';
  return `${line.largeQuantity}${g.largeUnitName}${small}\n￥${m(goodsLineAmount(line))}`;
}

function cell(text: string, color?: string): CustomTableBodyItemInit {
  return {
    child: (
      <span className="kv-order-pay__cell" style={{ color }}>
        {text}
      </span>
    ),
  };
}

function editButton(label: string, onEdit: () => void): CustomTableBodyItemInit {
  return {
    child: (
      <button type="button" className="kv-order-pay__edit" aria-label={label} onClick={onEdit}>
        编辑
      </button>
    ),
  };
}

function noQuantity(line: GoodData): boolean {
  return line.largeQuantity === 0 && line.smallQuantity === 0;
}

export function lineRows(
  goods: readonly GoodData[],
  combos: readonly ComboData[],
  onEditGoods: (line: GoodData) => void,
  onEditCombo: (line: ComboData) => void,
): CustomTableRowData[] {
  const comboRows = combos.map(
    (line) =>
      new CustomTableRowData({
        items: [
          { ...cell(line.combo.packageName), alignment: 'centerLeft' },
          cell(comboPriceText(line)),
          cell(comboQuantityText(line), line.coverNumber === 0 ? RED : undefined),
          editButton(`编辑${line.combo.packageName}`, () => onEditCombo(line)),
        ],
        extra: <div className="kv-order-pay__contents">{comboContents(line)}</div>,
      }),
  );
  const goodsRows = goods.map(
    (line) =>
      new CustomTableRowData({
        items: [
          { ...cell(line.goods.tradeName), alignment: 'centerLeft' },
          cell(goodsPriceText(line), line.largeNewPrice === null ? undefined : RED),
          // A line without any quantity cannot be sent: mark where it is.
          cell(goodsQuantityText(line), noQuantity(line) ? RED : undefined),
          editButton(`编辑${line.goods.tradeName}`, () => onEditGoods(line)),
        ],
      }),
  );
  return [...comboRows, ...goodsRows];
}
