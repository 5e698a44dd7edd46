import Big from 'big.js';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { Goods } from '../../../model/goods';
import { MoneyExtension } from '../../../utils/money_extension';
import { packSizeOf } from '../../../utils/tools';
import { GoodData, OrderController } from '../controller/order_controller';
import { useGoodsInOrder } from './line_index';
import { NumberInput, readPrice, readQuantity } from './number_input';
import { ToggleButton } from './toggle_button';
import './order_rows.css';

export interface GoodsItemProps {
  data: Goods;
  largeQuantity: number;
  smallQuantity: number;
  /** Starting text of the price field (per large unit). */
  largePrice?: number | null;
  /** Price per small unit shown beside the small field. */
  smallPrice?: number | null;
  showToggle: boolean;
  showInputs: boolean;
  /** In the combo selection page: list price stays, no price editing. */
  inCombo: boolean;
  editPrice: boolean;
  /** Keep the small quantity below one large unit. */
  limitSmall: boolean;
  onChanged?: (large: number, small: number) => void;
  onPriceChanged?: (price: number | null) => void;
}

/** Small units in one large unit less one; a specification without a pack size counts as 1. */
export function maxSmallOf(specification: string): number {
  return Math.max(packSizeOf(specification) ?? 1, 1) - 1;
}

const countText = (n: number) => (n > 0 ? String(n) : '');

/**
 * The large and small quantity fields of a goods row. Each report carries both
 * quantities; the other field is read as it stands now, so a caller that does not rebuild
 * the row still gets the pair the user sees. With `limitSmall` a small quantity above one
 * large unit less one is cut to that.
 */
export function useQuantityFields(
  big: string,
  small: string,
  specification: string,
  limitSmall: boolean,
  onChange?: (large: number, small: number) => void,
) {
  const [bigText, setBigText] = useState(big);
  const [smallText, setSmallText] = useState(small);
  const [maxSmall] = useState(() => maxSmallOf(specification));
  const texts = useRef({ big: bigText, small: smallText });

  const onBig = (text: string) => {
    texts.current.big = text;
    setBigText(text);
    onChange?.(readQuantity(text), readQuantity(texts.current.small));
  };
  const onSmall = (typed: string) => {
    let text = typed;
    let n = readQuantity(text);
    if (limitSmall && n > maxSmall) {
      n = maxSmall;
      text = String(maxSmall);
    }
    texts.current.small = text;
    setSmallText(text);
    onChange?.(readQuantity(texts.current.big), n);
  };
  return { bigText, smallText, onBig, onSmall };
}

function samePrice(a: number, b: number): boolean {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return a === b;
  return new Big(a).eq(new Big(b));
}

/**
 * One goods of order entry. The field texts are set when the row is created; callers key
 * rows by goods or line so that a rebuilt list keeps what the user typed.
 */
export const GoodsItem = observer(function GoodsItem({
  data,
  largeQuantity,
  smallQuantity,
  largePrice,
  smallPrice,
  showToggle,
  showInputs,
  inCombo,
  editPrice,
  limitSmall,
  onChanged,
  onPriceChanged,
}: GoodsItemProps) {
  const { bigText, smallText, onBig, onSmall } = useQuantityFields(
    countText(largeQuantity),
    countText(smallQuantity),
    data.specification,
    limitSmall,
    onChanged,
  );
  const [priceText, setPriceText] = useState(() =>
    largePrice === undefined || largePrice === null ? '' : MoneyExtension.m(largePrice),
  );
  const onPrice = (text: string) => {
    setPriceText(text);
    onPriceChanged?.(readPrice(text));
  };

  const outOfStock = data.largeVirtualInventory + data.smallVirtualInventory < 1;
  const priced = editPrice && !inCombo;
  const shownSmallPrice = smallPrice ?? data.smallUnitPrice;
  const toggle = showToggle && data.comboId === -1;

  return (
    <div
      className={`kv-goods-item${outOfStock ? ' kv-goods-item--empty' : ''}${toggle ? ' kv-goods-item--toggle' : ''}`}
      data-goods-id={data.fileCommodityId}
    >
      <div className="kv-goods-item__name">{data.tradeName}</div>
      <div className="kv-goods-item__info">
        {!showInputs || inCombo ? (
          <span className="kv-goods-item__price">
            {MoneyExtension.m(data.largeUnitPrice)}/{data.largeUnitName}
          </span>
        ) : null}
        <span className="kv-goods-item__spec">{data.specification}</span>
        <span className="kv-goods-item__stock">
          库存:{data.largeVirtualInventory}
          {data.largeUnitName}
          {data.smallVirtualInventory >= 1
            ? `+${data.smallVirtualInventory}${data.smallUnitName}`
            : null}
        </span>
      </div>
      {showInputs ? (
        <div className="kv-goods-item__inputs">
          <NumberInput
            kind="quantity"
            className="kv-goods-item__field"
            aria-label={`${data.largeUnitName}数量`}
            value={bigText}
            onChange={onBig}
          />
          <span className="kv-goods-item__unit">{data.largeUnitName}</span>
          {priced ? (
            <>
              <span className="kv-goods-item__yuan">￥</span>
              <NumberInput
                kind="price"
                className="kv-goods-item__field kv-goods-item__field--price"
                aria-label="单价"
                placeholder=""
                value={priceText}
                onChange={onPrice}
              />
            </>
          ) : null}
          <span className="kv-goods-item__gap" />
          <NumberInput
            kind="quantity"
            className="kv-goods-item__field"
            aria-label={`${data.smallUnitName}数量`}
            value={smallText}
            onChange={onSmall}
          />
          <span className="kv-goods-item__unit">{data.smallUnitName}</span>
          {priced ? (
            <>
              <span className="kv-goods-item__gap" />
              <span
                className={`kv-goods-item__small-price${
                  samePrice(shownSmallPrice, data.smallUnitPrice)
                    ? ''
                    : ' kv-goods-item__small-price--changed'
                }`}
              >
                ￥{MoneyExtension.m(shownSmallPrice)}
              </span>
            </>
          ) : null}
        </div>
      ) : null}
      {toggle ? <GoodsToggle data={data} /> : null}
    </div>
  );
});

/** Follows the order's goods lines on its own, so the row around it does not redraw. */
const GoodsToggle = observer(function GoodsToggle({ data }: { data: Goods }) {
  const [controller] = useState(() => OrderController.to);
  const inOrder = useGoodsInOrder(controller, data.fileCommodityId);
  return (
    <ToggleButton
      className="kv-goods-item__toggle"
      inOrder={inOrder}
      onTap={() => {
        if (controller.findGoodById(data.fileCommodityId)) {
          controller.deleteGoodById(data.fileCommodityId);
        } else {
          controller.addGood(GoodData.ofGoods(data));
        }
      }}
    />
  );
});
