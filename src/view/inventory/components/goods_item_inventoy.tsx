import type { Goods } from '../../../model/goods';
import { packSizeOf } from '../../../utils/tools';
import './inventory_goods.css';

/**
 * Book plus occupied stock against actual stock, in small units. Without a pack size the
 * large and the small parts are compared each on their own.
 */
function stockAnomaly(g: Goods): boolean {
  const n = packSizeOf(g.specification);
  if (n === null) {
    return (
      g.largeVirtualInventory + g.largeOccupyInventory !== g.largePhysicalInventory ||
      g.smallVirtualInventory + g.smallOccupyInventory !== g.smallPhysicalInventory
    );
  }
  const small = (large: number, rest: number) => n * large + rest;
  return (
    small(g.largeVirtualInventory, g.smallVirtualInventory) +
      small(g.largeOccupyInventory, g.smallOccupyInventory) !==
    small(g.largePhysicalInventory, g.smallPhysicalInventory)
  );
}

/** Read-only row of the stock view: book, actual and occupied stock. */
export function GoodsItemInventoy({ data }: { data: Goods }) {
  const line = (label: string, large: number, small: number) =>
    `${label}${large}${data.largeUnitName}${small}${data.smallUnitName}`;
  return (
    <div className="kv-stock-goods" data-goods-id={data.fileCommodityId}>
      <div className="kv-stock-goods__name">{data.tradeName}</div>
      <div className="kv-stock-goods__info">
        <span className="kv-stock-goods__brand">{data.brand}</span>
        <span className="kv-stock-goods__spec">{data.specification}</span>
      </div>
      <div className="kv-stock-goods__stock">
        {line('账面库存：', data.largeVirtualInventory, data.smallVirtualInventory)}
      </div>
      <div className="kv-stock-goods__stock">
        {line('实际库存：', data.largePhysicalInventory, data.smallPhysicalInventory)}
      </div>
      <div className="kv-stock-goods__stock">
        {line('占用库存：', data.largeOccupyInventory, data.smallOccupyInventory)}
      </div>
      {stockAnomaly(data) ? <div className="kv-stock-goods__anomaly">库存异常</div> : null}
    </div>
  );
}
