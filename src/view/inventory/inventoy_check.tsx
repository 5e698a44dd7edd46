/*
 * Confirms a stock count: every line is turned into small units, its signed difference from the
 * stock is priced, and LineConfirmPage receives the functions that build the rows, the total and
 * the request. Table, total and body all price a line through countAmount, so they cannot drift
 * apart. Sums stay in Big and are rounded or made plain numbers only at the edge, for a text or
 * the body. A line whose packing cannot be read counts as 0 in the sum but keeps the order closed.
 */
import Big from 'big.js';
import { OrderApi } from '../../api/order_api';
import { CustomTableHeaderData, CustomTableRowData } from '../../components/custom_table';
import { GlobalConfig } from '../../utils/config/global_config';
import { MoneyExtension } from '../../utils/money_extension';
import { packSizeOf, parseProductNum } from '../../utils/tools';
import {
  GREEN,
  LineConfirmPage,
  LineExtra,
  RED,
  lineGoodsFields,
  type StockTotal,
  type LineNote,
} from './components/stock_confirm';
import type { GoodInventoryData, InventoyController } from './controller/inventoy_controller';
import { plainNumber } from './inventory_text';

/**
 * One header for each of the three items in lineRow, in the same order; a new column has to be
 * added in both places.
 */
const HEADERS: readonly CustomTableHeaderData[] = [
  new CustomTableHeaderData({ title: '商品名称', flex: 2, alignment: 'centerLeft' }),
  new CustomTableHeaderData({ title: '盈亏数量', flex: 1 }),
  new CustomTableHeaderData({ title: '盈亏金额', flex: 1 }),
];

/** Counted minus actual stock in small units; null when the packing text gives no pack size. */
function countDifference(line: GoodInventoryData): number | null {
  const g = line.goods;
  const n = packSizeOf(g.specification);
  // Null stays apart from 0, which means the count matches the stock; callers decide what an
  // unreadable packing means to them.
  if (n === null) return null;
  // At 12 a case, 7箱5瓶 is 12 × 7 + 5 = 89; against 5箱, which is 60, the difference is 29.
  const counted = n * line.largeQuantity + line.smallQuantity;
  const actual = n * g.largePhysicalInventory + g.smallPhysicalInventory;
  return counted - actual;
}

/** The difference at the small-unit price: a profit above 0, a loss below. */
function countAmount(line: GoodInventoryData): Big {
  // The fallback to 0 lets a total be formed in any case; totalOf checks for the null itself.
  return new Big(countDifference(line) ?? 0).times(line.goods.smallUnitPrice);
}

function differenceCells(line: GoodInventoryData): [string, string, string] {
  const g = line.goods;
  const d = countDifference(line);
  // Null needs its own exit before the sign is chosen, as null > 0 is false and would read as a
  // loss.
  if (d === null) return ['规格有误', '—', RED];
  if (d === 0) return ['0', '0', '#000000'];
  const sign = d > 0 ? '盈' : '亏';
  // The size is split without its sign, which is written in front once: -5 gives 亏0箱+5瓶, not a
  // minus in either part.
  const [large, small] = parseProductNum(Math.abs(d), g.specification);
  return [
    `${sign}${large}${g.largeUnitName}+${small}${g.smallUnitName}`,
    `${sign}${MoneyExtension.m(countAmount(line).abs())}`,
    d > 0 ? GREEN : RED,
  ];
}

function lineRow(line: GoodInventoryData): CustomTableRowData {
  const g = line.goods;
  const [quantity, amount, color] = differenceCells(line);
  return new CustomTableRowData({
    items: [
      { text: g.tradeName, alignment: 'centerLeft', textAlign: 'left' },
      { text: quantity, color },
      { text: amount, color },
    ],
    extra: (
      <LineExtra
        left={[
          `库存数量：${g.largePhysicalInventory}${g.largeUnitName}+${g.smallPhysicalInventory}${g.smallUnitName}`,
          `实盘数量：${line.largeQuantity}${g.largeUnitName}+${line.smallQuantity}${g.smallUnitName}`,
        ]}
        right={[g.specification, `￥${plainNumber(g.largeUnitPrice)}/${g.largeUnitName}`]}
      />
    ),
  });
}

function checkTotal(lines: readonly GoodInventoryData[]): Big {
  // Gains and losses cancel here, so 14.5 and -1.25 make 13.25. An empty list gives 0.
  return lines.reduce((t, l) => t.plus(countAmount(l)), new Big(0));
}

function totalOf(lines: readonly GoodInventoryData[]): StockTotal {
  const t = checkTotal(lines);
  // A line without a pack size has no difference to report: the count cannot go.
  const open = lines.every((l) => countDifference(l) !== null);
  // Zero is not a reason to close the order: it also stands for a count that matches, or for
  // differences that cancel.
  if (t.eq(0)) return { label: '盈亏金额  ', text: '0', color: '#000000', open };
  if (t.gt(0))
    return { label: '盈亏金额  ', text: `盈￥${MoneyExtension.m(t)}`, color: GREEN, open };
  return { label: '盈亏金额  ', text: `亏￥${MoneyExtension.m(t.abs())}`, color: RED, open };
}

function sendCheck(c: InventoyController, remarks: string): LineNote {
  // Summed from the same unrounded amounts that checkTotal adds, so the total sent equals the one
  // behind the text on the page.
  let total = new Big(0);
  const commodityList = c.goodInventoryList.map((l) => {
    const g = l.goods;
    const amount = countAmount(l);
    total = total.plus(amount);
    return {
      ...lineGoodsFields(g),
      smallInventoryQuantity: g.smallPhysicalInventory,
      smallFirmOfferQuantity: l.smallQuantity,
      smallUnitPrice: g.smallUnitPrice,
      largeUnitName: g.largeUnitName,
      largeInventoryQuantity: g.largePhysicalInventory,
      largeFirmOfferQuantity: l.largeQuantity,
      largeUnitPrice: g.largeUnitPrice,
      profitAndLossAmount: amount.toNumber(),
    };
  });
  // Nothing is requested here; the API function is handed back uncalled, together with its body.
  // The total's key has a capital P, unlike the key in each line.
  return {
    send: OrderApi.createCheckOrder,
    body: {
      warehouseID: c.warehouse.id,
      inventoryPersonID: GlobalConfig.user.staffId,
      ProfitAndLossAmount: total.toNumber(),
      commodityList,
      remarks,
    },
  };
}

/** "盘点确认订单": each counted line against the actual stock, with its profit or loss. */
export function InventoyCheck() {
  return (
    <LineConfirmPage
      title="盘点确认订单"
      headers={HEADERS}
      row={lineRow}
      total={totalOf}
      send={sendCheck}
    />
  );
}
