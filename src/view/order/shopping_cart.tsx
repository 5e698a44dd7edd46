import { observer } from 'mobx-react-lite';
import { memo, useContext, useState } from 'react';
import { EntryContext } from '../../router/entry_context';
import { Nav } from '../../router/navigator';
import { MoneyExtension } from '../../utils/money_extension';
import {
  OrderController,
  OrderEntryKind,
  type ComboData,
  type GoodData,
} from './controller/order_controller';
import { GoodsItem } from './components/goods_item';
import { GoodsItemCombo } from './components/goods_item_combo';
import { OrderPay } from './order_pay';
import { linesComplete, newPricesForTyped, orderTotal } from './order_total';
import { CartConfirmButton, CartFrame, RowKeys } from './components/cart_frame';
import './shopping_cart.css';

export const CLEAR_CART_TEXT = '是否确认删除购物车所有商品';

interface GoodsRowProps {
  controller: OrderController;
  keys: RowKeys;
  line: GoodData;
  editPrice: boolean;
  // Passed as values so that only the row whose prices changed redraws.
  largePrice: number;
  smallPrice: number;
}

const CartGoodsRow = memo(function CartGoodsRow({
  controller,
  keys,
  line,
  editPrice,
  largePrice,
  smallPrice,
}: GoodsRowProps) {
  return (
    <GoodsItem
      data={line.goods}
      largeQuantity={line.largeQuantity}
      smallQuantity={line.smallQuantity}
      largePrice={largePrice}
      smallPrice={smallPrice}
      showToggle
      showInputs
      inCombo={false}
      editPrice={editPrice}
      limitSmall
      onChanged={(large, small) => {
        line.largeQuantity = large;
        line.smallQuantity = small;
        keys.note(line, goodsSnapshot(line));
        controller.goodsTyped();
      }}
      onPriceChanged={(price) => {
        const prices = newPricesForTyped(line.goods, price);
        line.largeNewPrice = prices.largeNewPrice;
        line.smallNewPrice = prices.smallNewPrice;
        keys.note(line, goodsSnapshot(line));
        // The row's small price follows the typed one: the list passes it anew.
        controller.refreshGoods();
      }}
    />
  );
});

const CartComboRow = memo(function CartComboRow({
  controller,
  keys,
  line,
  coverNumber,
}: {
  controller: OrderController;
  keys: RowKeys;
  line: ComboData;
  coverNumber: number;
}) {
  return (
    <GoodsItemCombo
      data={line.combo}
      coverNumber={coverNumber}
      showToggle
      showInput
      onChanged={(sets) => {
        line.coverNumber = sets;
        keys.note(line, comboSnapshot(line));
        controller.combosTyped();
      }}
    />
  );
});

const CartList = observer(function CartList({
  controller,
  keys,
}: {
  controller: OrderController;
  keys: RowKeys;
}) {
  const editPrice =
    controller.type === OrderEntryKind.sale || controller.type === OrderEntryKind.returned;
  const empty = controller.comboDataList.length === 0 && controller.goodDataList.length === 0;
  if (empty) return <div className="kv-cart__empty">购物车是空的</div>;
  return (
    <div className="kv-cart__list">
      {controller.comboDataList.map((line) => (
        <CartComboRow
          key={keys.key(line, comboSnapshot(line))}
          controller={controller}
          keys={keys}
          line={line}
          coverNumber={line.coverNumber}
        />
      ))}
      {controller.goodDataList.map((line) => (
        <CartGoodsRow
          key={keys.key(line, goodsSnapshot(line))}
          controller={controller}
          keys={keys}
          line={line}
          editPrice={editPrice}
          largePrice={line.largeNewPrice ?? line.goods.largeUnitPrice}
          smallPrice={line.smallNewPrice ?? line.goods.smallUnitPrice}
        />
      ))}
    </div>
  );
});

const goodsSnapshot = (l: GoodData) =>
  `${l.largeQuantity}/${l.smallQuantity}/${l.largeNewPrice}/${l.smallNewPrice}`;
const comboSnapshot = (l: ComboData) => String(l.coverNumber);

const CartBar = observer(function CartBar({
  controller,
  onConfirm,
}: {
  controller: OrderController;
  onConfirm: () => void;
}) {
  // Read so that in-place edits followed by a refresh redraw the bar.
  void controller.goodsVersion;
  void controller.combosVersion;
  const open = linesComplete(controller.goodDataList, controller.comboDataList);
  const lines = controller.goodDataList.length + controller.comboDataList.length;
  return (
    <div className="kv-cart__bar">
      {controller.type === OrderEntryKind.display ? (
        <span className="kv-cart__sum">
          {'已选商品数量  '}
          {controller.goodDataList.length}
        </span>
      ) : (
        <span className="kv-cart__sum">
          {'总价  '}
          <span className="kv-cart__red">{'¥ '}</span>
          <b className="kv-cart__amount">
            {MoneyExtension.m(orderTotal(controller.goodDataList, controller.comboDataList))}
          </b>
        </span>
      )}
      <CartConfirmButton open={open} lines={lines} onConfirm={onConfirm} />
    </div>
  );
});

/** "购物车": the lines of the order being built, with quantities and prices typed in place. */
export function ShoppingCart() {
  const [controller] = useState(() => OrderController.to);
  const [keys] = useState(() => new RowKeys());
  const entry = useContext(EntryContext);

  const confirm = () => {
    // A second tap while the next page slides in opens nothing.
    if (entry && Nav.top !== entry) return;
    if (controller.type === OrderEntryKind.displace) {
      controller.pickConfirmed = true;
      Nav.until('/create-displace-order');
    } else {
      void Nav.push(() => <OrderPay />);
    }
  };

  return (
    <CartFrame
      title="购物车"
      backgroundColor="#F2F2F2"
      clearLabel="清空购物车"
      clearText={CLEAR_CART_TEXT}
      onClear={() => controller.clearLines()}
      list={<CartList controller={controller} keys={keys} />}
      bar={<CartBar controller={controller} onConfirm={confirm} />}
    />
  );
}
