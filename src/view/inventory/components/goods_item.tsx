import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { CustomButton } from '../../../components/custom_button';
import type { Goods } from '../../../model/goods';
import { MoneyExtension } from '../../../utils/money_extension';
import { useQuantityFields } from '../../order/components/goods_item';
import { NumberInput } from '../../order/components/number_input';
import { ToggleButton } from '../../order/components/toggle_button';
import {
  GoodInventoryData,
  InventoryAction,
  InventoyController,
} from '../controller/inventoy_controller';
import '../../order/components/order_rows.css';
import './inventory_goods.css';

export interface GoodsItemProps {
  data: Goods;
  /** Starting large quantity; on the cart the line's current one. */
  bigNum: number;
  smallNum: number;
  showQuantity: boolean;
  /** A confirmed line: inputs locked, the count button reads "重盘". */
  isConfirmed: boolean;
  onConfirm?: () => void;
  onChange?: (large: number, small: number) => void;
}

/** "￥12/箱0.5/瓶": both unit prices in one text. */
function priceText(g: Goods): string {
  return `￥${MoneyExtension.m(g.largeUnitPrice)}/${g.largeUnitName}${MoneyExtension.m(g.smallUnitPrice)}/${g.smallUnitName}`;
}

/** "库存:5箱+3瓶", the small part only when there is one. */
function stockText(g: Goods): string {
  const small =
    g.smallPhysicalInventory >= 1 ? `+${g.smallPhysicalInventory}${g.smallUnitName}` : '';
  return `库存:${g.largePhysicalInventory}${g.largeUnitName}${small}`;
}

const countText = (n: number) => (n >= 1 ? String(n) : '');

/**
 * One article of the warehouse goods list and cart. Field texts are set when the row is
 * created: callers key rows by article or line so that typed text survives a rebuilt list.
 */
export const GoodsItem = observer(function GoodsItem({
  data,
  bigNum,
  smallNum,
  showQuantity,
  isConfirmed,
  onConfirm,
  onChange,
}: GoodsItemProps) {
  const [controller] = useState(() => InventoyController.to);
  const { bigText, smallText, onBig, onSmall } = useQuantityFields(
    countText(bigNum),
    countText(smallNum),
    data.specification,
    true,
    onChange,
  );
  const type = controller.type;
  const purchase = type === InventoryAction.purchase;

  return (
    <div className="kv-stock-goods" data-goods-id={data.fileCommodityId}>
      <div className="kv-stock-goods__head">
        <div className="kv-stock-goods__name">{data.tradeName}</div>
        {type === InventoryAction.check && showQuantity ? (
          <span className="kv-stock-goods__count">
            <CustomButton
              width={44}
              height={22}
              text={isConfirmed ? '重盘' : '确认'}
              color={isConfirmed ? '#9E9E9E' : '#FF5853'}
              enabled
              onTap={onConfirm}
            />
          </span>
        ) : null}
      </div>
      <div className="kv-stock-goods__info">
        {data.brand ? <span className="kv-stock-goods__brand">{data.brand}</span> : null}
        <span className="kv-stock-goods__price">{priceText(data)}</span>
        <span className="kv-stock-goods__spec">{data.specification}</span>
      </div>
      <div className="kv-stock-goods__stock">{stockText(data)}</div>
      {showQuantity ? (
        // A disabled fieldset locks both inputs of a confirmed line.
        <fieldset className="kv-stock-goods__inputs" disabled={isConfirmed}>
          <span className="kv-stock-goods__label">数量</span>
          <NumberInput
            kind="quantity"
            className="kv-stock-goods__field"
            aria-label={`${data.largeUnitName}数量`}
            value={bigText}
            onChange={onBig}
          />
          <span className="kv-stock-goods__unit">{data.largeUnitName}</span>
          {purchase ? null : (
            <>
              <NumberInput
                kind="quantity"
                className="kv-stock-goods__field"
                aria-label={`${data.smallUnitName}数量`}
                value={smallText}
                onChange={onSmall}
              />
              <span className="kv-stock-goods__unit">{data.smallUnitName}</span>
            </>
          )}
        </fieldset>
      ) : null}
      <CartToggle controller={controller} data={data} />
    </div>
  );
});

/** Follows the cart on its own: adding one article redraws this button, not the list. */
const CartToggle = observer(function CartToggle({
  controller,
  data,
}: {
  controller: InventoyController;
  data: Goods;
}) {
  const id = data.fileCommodityId;
  const inCart = useMemo(() => computed(() => controller.cartIds.has(id)), [controller, id]);
  return (
    <ToggleButton
      className="kv-stock-goods__toggle"
      inOrder={inCart.get()}
      onTap={() => {
        if (controller.findGoodById(id)) controller.deleteGoodById(id);
        else controller.addGood(GoodInventoryData.ofGoods(data, controller.type));
      }}
    />
  );
});
