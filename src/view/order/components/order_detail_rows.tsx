import Big from 'big.js';
import {
  CustomTableHeaderData,
  CustomTableRowData,
  type CellAlignment,
  type CellTextAlign,
  type CustomTableBodyItemInit,
} from '../../../components/custom_table';
import type { JsonObject } from '../../../model/read_error';
import { MoneyExtension } from '../../../utils/money_extension';
import { packSizeOf, parseProductNum } from '../../../utils/tools';
import type { ComboData, GoodData } from '../controller/order_controller';
import { comboContents } from './order_pay_rows';
import { goodsLineAmount, largePriceOf, smallPriceOf } from '../order_total';
import {
  comboAmount,
  comboRefusal,
  comboRefusalAmount,
  goodsRefusal,
  goodsRefusalAmount,
  plainNumber,
} from './order_detail_lines';

// The lines tables of the order detail: headers by kind and the texts of every row.

const m = MoneyExtension.m;
export const RED = '#FF3B30';
export const GREEN = '#34C759';

const LEFT = { alignment: 'centerLeft' as CellAlignment, textAlign: 'left' as CellTextAlign };
const CENTRE = { alignment: 'center' as CellAlignment, textAlign: 'center' as CellTextAlign };
const RIGHT = { alignment: 'centerRight' as CellAlignment, textAlign: 'right' as CellTextAlign };

const header = (title: string, flex: number, alignment: CellAlignment) =>
  new CustomTableHeaderData({ title, flex, alignment });

export const INVENTORY_HEADERS = [
  header('商品名称', 5, 'centerLeft'),
  header('盈亏数量', 2, 'center'),
  header('盈亏金额', 2, 'centerRight'),
];

export const RESERVE_HEADERS = [
  header('套餐名称', 5, 'centerLeft'),
  header('单价', 2, 'center'),
  header('预定数量', 2, 'center'),
  header('销售数量', 2, 'centerRight'),
];

export const RETURN_HEADERS = [
  header('商品名称', 5, 'centerLeft'),
  header('单价', 2, 'center'),
  header('数量', 2, 'centerRight'),
];

/** Sale, return, replacement, display, transfer and loss: 拒收数量 only with a refusal. */
export function orderHeaders(hasReject: boolean): CustomTableHeaderData[] {
  if (!hasReject) return RETURN_HEADERS;
  return [
    header('商品名称', 5, 'centerLeft'),
    header('单价', 2, 'center'),
    header('数量', 2, 'center'),
    header('拒收数量', 2, 'centerRight'),
  ];
}

function contents(line: ComboData) {
  return <div className="kv-order-detail__contents">{comboContents(line)}</div>;
}

function goodsPriceCell(line: GoodData): CustomTableBodyItemInit {
  const g = line.goods;
  return {
    text: `${m(largePriceOf(line))}/${g.largeUnitName}\n${m(smallPriceOf(line))}/${g.smallUnitName}`,
    color: line.largeNewPrice !== null ? RED : undefined,
    ...CENTRE,
  };
}

function goodsQuantityText(line: GoodData): string {
  const g = line.goods;
  return (
    `${line.largeQuantity}${g.largeUnitName}${line.smallQuantity}${g.smallUnitName}` +
    `\n￥${m(goodsLineAmount(line))}`
  );
}

function goodsRow(line: GoodData, hasReject: boolean): CustomTableRowData {
  const g = line.goods;
  const items: CustomTableBodyItemInit[] = [
    { text: g.tradeName, ...LEFT },
    goodsPriceCell(line),
    { text: goodsQuantityText(line), ...(hasReject ? CENTRE : RIGHT) },
  ];
  if (hasReject) {
    const [large, small] = goodsRefusal(line);
    items.push({
      text:
        `${large}${g.largeUnitName}${small}${g.smallUnitName}` +
        `\n￥${m(goodsRefusalAmount(line))}`,
      color: large + small !== 0 ? RED : undefined,
      ...RIGHT,
    });
  }
  return new CustomTableRowData({ items });
}

function comboRow(line: ComboData, hasReject: boolean): CustomTableRowData {
  const c = line.combo;
  const items: CustomTableBodyItemInit[] = [
    { text: c.packageName, ...LEFT },
    { text: c.hasNullPrice ? '-' : `${m(c.packagePrice)}/套`, ...CENTRE },
    { text: `${line.coverNumber}套\n￥${m(comboAmount(line))}`, ...(hasReject ? CENTRE : RIGHT) },
  ];
  if (hasReject) {
    const refused = comboRefusal(line);
    items.push({
      text: `x${refused}套\n￥${m(comboRefusalAmount(line))}`,
      color: refused !== 0 ? RED : undefined,
      ...RIGHT,
    });
  }
  return new CustomTableRowData({ items, extra: contents(line) });
}

/** Combo rows first, then goods rows. */
export function orderItems(
  goods: readonly GoodData[],
  combos: readonly ComboData[],
  hasReject: boolean,
): CustomTableRowData[] {
  return [
    ...combos.map((l) => comboRow(l, hasReject)),
    ...goods.map((l) => goodsRow(l, hasReject)),
  ];
}

/** The reservation's packages; 销售数量 is the sets drawn into sales, the same on every row. */
export function reserveItems(
  combos: readonly ComboData[],
  record: JsonObject | null,
): CustomTableRowData[] {
  const drawn = record?.resaleNum;
  const drawnText = typeof drawn === 'number' || typeof drawn === 'string' ? String(drawn) : '0';
  return combos.map(
    (line) =>
      new CustomTableRowData({
        items: [
          { text: line.combo.packageName, ...LEFT },
          { text: m(line.combo.packagePrice), ...CENTRE },
          { text: `${line.coverNumber}套`, ...CENTRE },
          { text: `${drawnText}套`, ...RIGHT },
        ],
        extra: contents(line),
      }),
  );
}

/** Goods a replacement order takes back: no refusal column, quantities on the right. */
export function returnItems(returnGoods: readonly GoodData[]): CustomTableRowData[] {
  return returnGoods.map(
    (line) =>
      new CustomTableRowData({
        items: [
          { text: line.goods.tradeName, ...LEFT },
          goodsPriceCell(line),
          { text: goodsQuantityText(line), ...RIGHT },
        ],
      }),
  );
}

function whole(json: JsonObject, key: string): number | null {
  const v = json[key];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

/** Profit or loss of one counted line, in small units and as money; null when unreadable. */
function countDifference(line: GoodData): { units: string; amount: string; color?: string } {
  const g = line.goods;
  const json = line.json ?? {};
  const b = packSizeOf(g.specification);
  const [fl, fs, sl, ss] = [
    'largeFirmOfferQuantity',
    'smallFirmOfferQuantity',
    'largeInventoryQuantity',
    'smallInventoryQuantity',
  ].map((k) => whole(json, k));
  if (b === null || b < 1 || fl === null || fs === null || sl === null || ss === null) {
    return { units: '--', amount: '--' };
  }
  const d = fl * b + fs - (sl * b + ss);
  if (d === 0) return { units: '0', amount: '0' };
  const word = d < 0 ? '亏' : '盈';
  const [large, small] = parseProductNum(Math.abs(d), g.specification);
  const money = new Big(Math.abs(d)).times(g.smallUnitPrice).toNumber();
  return {
    units: `${word}${large}${g.largeUnitName}${small}${g.smallUnitName}`,
    amount: `${word}${plainNumber(money)}`,
    color: d < 0 ? RED : GREEN,
  };
}

function countNotes(line: GoodData) {
  const g = line.goods;
  const json = line.json ?? {};
  const q = (k: string) => {
    const v = json[k];
    return typeof v === 'string' ? v : (whole(json, k)?.toString() ?? '--');
  };
  const counted = `实盘数量:${q('largeFirmOfferQuantity')}${g.largeUnitName}+${q('smallFirmOfferQuantity')}${g.smallUnitName}`;
  const stock = `库存数量:${q('largeInventoryQuantity')}${g.largeUnitName}+${q('smallInventoryQuantity')}${g.smallUnitName}`;
  return (
    <div className="kv-order-detail__count">
      <span>{`${counted}\n${stock}`}</span>
      <span className="kv-order-detail__count-packing">
        {`${g.specification}\n${m(largePriceOf(line))}/${g.largeUnitName}`}
      </span>
    </div>
  );
}

/** One row per counted goods line (combo lines have none). */
export function inventoryItems(goods: readonly GoodData[]): CustomTableRowData[] {
  return goods.map((line) => {
    const diff = countDifference(line);
    return new CustomTableRowData({
      items: [
        { text: line.goods.tradeName, ...LEFT },
        { text: diff.units, color: diff.color, ...CENTRE },
        { text: diff.amount, color: diff.color, ...RIGHT },
      ],
      extra: countNotes(line),
    });
  });
}
