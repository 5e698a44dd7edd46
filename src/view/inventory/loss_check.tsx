/*
 * Confirms a loss report: the lost quantity of a line is turned into small units and priced, and
 * LineConfirmPage receives the functions for the rows, the total and the request. lossAmount is
 * the one place that prices a line, so row, total and body agree. Its null, for a packing that
 * cannot be read, becomes an error text in the row and 0 in the sums, and it keeps the report
 * closed.
 */
import Big from 'big.js';
import { OrderApi } from '../../api/order_api';
import { CustomTableHeaderData, CustomTableRowData } from '../../components/custom_table';
import { GlobalConfig } from '../../utils/config/global_config';
import { MoneyExtension } from '../../utils/money_extension';
import { packSizeOf } from '../../utils/tools';
import {
  LineConfirmPage,
  LineExtra,
  RED,
  lineGoodsFields,
  type StockTotal,
  type LineNote,
} from './components/stock_confirm';
import type { GoodInventoryData, InventoyController } from './controller/inventoy_controller';

/**
 * The four headers match the four items of lineRow by position.
 */
const HEADERS: readonly CustomTableHeaderData[] = [
  new CustomTableHeaderData({ title: '商品名称', flex: 2, alignment: 'centerLeft' }),
  new CustomTableHeaderData({ title: '单价', flex: 1 }),
  new CustomTableHeaderData({ title: '数量', flex: 1 }),
  new CustomTableHeaderData({ title: '金额', flex: 1 }),
];

/**
 * Used for texts on the page only; the body takes the amounts unrounded.
 */
const m = (n: number | Big) => MoneyExtension.m(n);

/** The lost units at the small-unit price; null when the packing text gives no pack size. */
function lossAmount(line: GoodInventoryData): Big | null {
  const g = line.goods;
  const n = packSizeOf(g.specification);
  if (n === null) return null;
  // 1箱3瓶 at 12 a case is 15 small units, at 0.5 each 7.5. The large-unit price is not used, even
  // for full cases.
  return new Big(n * line.largeQuantity + line.smallQuantity).times(g.smallUnitPrice);
}

function lineRow(line: GoodInventoryData): CustomTableRowData {
  const g = line.goods;
  const amount = lossAmount(line);
  // A small part below 1 is left out, so a stock of 5箱 and no bottles reads 5箱.
  const stockSmall =
    g.smallPhysicalInventory >= 1 ? `+${g.smallPhysicalInventory}${g.smallUnitName}` : '';
  return new CustomTableRowData({
    items: [
      { text: g.tradeName, alignment: 'centerLeft', textAlign: 'left' },
      {
        text: `${m(g.largeUnitPrice)}/${g.largeUnitName}\n${m(g.smallUnitPrice)}/${g.smallUnitName}`,
      },
      { text: `${line.largeQuantity}${g.largeUnitName}${line.smallQuantity}${g.smallUnitName}` },
      { text: amount === null ? '规格有误' : `￥${m(amount)}`, color: RED },
    ],
    extra: (
      <LineExtra
        left={[`库存数量：${g.largePhysicalInventory}${g.largeUnitName}${stockSmall}`]}
        right={[g.specification]}
      />
    ),
  });
}

function lossTotal(lines: readonly GoodInventoryData[]): Big {
  // A line without an amount adds 0, so the others still give a total to show; totalOf is what
  // closes the report.
  return lines.reduce((t, l) => t.plus(lossAmount(l) ?? 0), new Big(0));
}

function totalOf(lines: readonly GoodInventoryData[]): StockTotal {
  // The test for more than 0 below also closes an empty list, for which every() alone would be
  // true.
  const t = lossTotal(lines);
  // A line without a pack size has no amount: the report cannot go.
  const open = t.gt(0) && lines.every((l) => lossAmount(l) !== null);
  return { label: '报损金额  ', text: `￥${m(t)}`, color: RED, open };
}

function sendLoss(c: InventoyController, remarks: string): LineNote {
  let total = new Big(0);
  const commodityList = c.goodInventoryList.map((l) => {
    const g = l.goods;
    // Same fallback as in lossTotal, so the total built here is the sum behind the text on the
    // page.
    const amount = lossAmount(l) ?? new Big(0);
    total = total.plus(amount);
    return {
      ...lineGoodsFields(g),
      smallUnitPrice: g.smallUnitPrice,
      largeUnitName: g.largeUnitName,
      largeLossQuantity: l.largeQuantity,
      smallLossQuantity: l.smallQuantity,
      largeUnitPrice: g.largeUnitPrice,
      profitAndLossAmount: amount.toNumber(),
    };
  });
  // The request function is passed on uncalled with its body. Unlike the count, this body names
  // its total profitAndLossAmount, the same key as in the lines.
  return {
    send: OrderApi.createLossOrder,
    body: {
      warehouseID: c.warehouse.id,
      reportPersonID: GlobalConfig.user.staffId,
      profitAndLossAmount: total.toNumber(),
      commodityList,
      remarks,
    },
  };
}

/** "报损确认订单": the lost goods at their small-unit price; only a total above 0 goes. */
export function LossCheck() {
  return (
    <LineConfirmPage
      title="报损确认订单"
      headers={HEADERS}
      row={lineRow}
      total={totalOf}
      send={sendLoss}
    />
  );
}
