import Big from 'big.js';
import { useState } from 'react';
import { OrderApi } from '../../api/order_api';
import { CustomTableHeaderData, CustomTableRowData } from '../../components/custom_table';
import { GlobalConfig } from '../../utils/config/global_config';
import { MoneyExtension } from '../../utils/money_extension';
import { packSizeOf } from '../../utils/tools';
import { LineExtra, RED, StockConfirmPage, type StockTotal } from './components/stock_confirm';
import { InventoyController, type GoodInventoryData } from './controller/inventoy_controller';
import { submitNote } from './submit_note';

const HEADERS: readonly CustomTableHeaderData[] = [
  new CustomTableHeaderData({ title: '商品名称', flex: 2, alignment: 'centerLeft' }),
  new CustomTableHeaderData({ title: '单价', flex: 1 }),
  new CustomTableHeaderData({ title: '数量', flex: 1 }),
  new CustomTableHeaderData({ title: '金额', flex: 1 }),
];

const m = (n: number | Big) => MoneyExtension.m(n);

/** The lost units at the small-unit price; null when the specification gives no pack size. */
export function lossAmount(line: GoodInventoryData): Big | null {
  const g = line.goods;
  const n = packSizeOf(g.specification);
  if (n === null) return null;
  return new Big(n * line.largeQuantity + line.smallQuantity).times(g.smallUnitPrice);
}

function lineRow(line: GoodInventoryData): CustomTableRowData {
  const g = line.goods;
  const amount = lossAmount(line);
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

export function lossTotal(lines: readonly GoodInventoryData[]): Big {
  return lines.reduce((t, l) => t.plus(lossAmount(l) ?? 0), new Big(0));
}

function totalOf(lines: readonly GoodInventoryData[]): StockTotal {
  const t = lossTotal(lines);
  // A line without a pack size has no amount: the report cannot go.
  const open = t.gt(0) && lines.every((l) => lossAmount(l) !== null);
  return { label: '报损金额  ', text: `￥${m(t)}`, color: RED, open };
}

class LossCheckState {
  readonly controller = InventoyController.to;
  remarks = '';

  get items(): CustomTableRowData[] {
    return this.controller.goodInventoryList.map(lineRow);
  }

  confirm = (): Promise<boolean> => {
    const c = this.controller;
    let total = new Big(0);
    const commodityList = c.goodInventoryList.map((l) => {
      const g = l.goods;
      const amount = lossAmount(l) ?? new Big(0);
      total = total.plus(amount);
      return {
        fileCommodityId: g.fileCommodityId,
        itemNumber: g.itemNumber,
        tradeName: g.tradeName,
        specification: g.specification,
        brand: g.brand,
        category: g.category,
        smallUnitName: g.smallUnitName,
        smallUnitPrice: g.smallUnitPrice,
        largeUnitName: g.largeUnitName,
        largeLossQuantity: l.largeQuantity,
        smallLossQuantity: l.smallQuantity,
        largeUnitPrice: g.largeUnitPrice,
        profitAndLossAmount: amount.toNumber(),
      };
    });
    const body = {
      warehouseID: c.warehouse.id,
      reportPersonID: GlobalConfig.user.staffId,
      profitAndLossAmount: total.toNumber(),
      commodityList,
      remarks: this.remarks,
    };
    return submitNote(() => OrderApi.createLossOrder(body));
  };
}

/** "报损确认订单": the lost goods at their small-unit price; only a total above 0 goes. */
export function LossCheck() {
  const [state] = useState(() => new LossCheckState());
  return (
    <StockConfirmPage
      title="报损确认订单"
      controller={state.controller}
      headers={HEADERS}
      rows={state.items}
      total={() => totalOf(state.controller.goodInventoryList)}
      onRemarks={(text) => {
        state.remarks = text;
      }}
      onSubmit={state.confirm}
    />
  );
}

export default LossCheck;
