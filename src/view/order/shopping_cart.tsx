import { observer } from 'mobx-react-lite';
import { memo, useContext, useState } from 'react';
import garbage from '../../assets/home/search_garbage.png';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import { showConfirm } from '../../components/feedback';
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
import { newPricesForTyped, orderTotal } from './order_total';
import './shopping_cart.css';

export const CLEAR_CART_TEXT = '是否确认删除购物车所有商品';

/** Whether the cart may go on: some lines, each with a quantity or a number of sets. */
export function canConfirm(c: OrderController): boolean {
  if (c.goodDataList.length === 0 && c.comboDataList.length === 0) return false;
  if (c.goodDataList.some((l) => l.largeQuantity === 0 && l.smallQuantity === 0)) return false;
  return !c.comboDataList.some((l) => l.coverNumber === 0);
}

interface GoodsRowProps {
  controller: OrderController;
  line: GoodData;
  editPrice: boolean;
  // Passed as values so that only the row whose prices changed redraws.
  largePrice: number;
  smallPrice: number;
}

const CartGoodsRow = memo(function CartGoodsRow({
  controller,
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
        controller.refreshGoods();
      }}
      onPriceChanged={(price) => {
        const prices = newPricesForTyped(line.goods, price);
        line.largeNewPrice = prices.largeNewPrice;
        line.smallNewPrice = prices.smallNewPrice;
        controller.refreshGoods();
      }}
    />
  );
});

const CartComboRow = memo(function CartComboRow({
  controller,
  line,
  coverNumber,
}: {
  controller: OrderController;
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
        controller.refreshCombos();
      }}
    />
  );
});

const CartList = observer(function CartList({ controller }: { controller: OrderController }) {
  const editPrice =
    controller.type === OrderEntryKind.sale || controller.type === OrderEntryKind.returned;
  const empty = controller.comboDataList.length === 0 && controller.goodDataList.length === 0;
  if (empty) return <div className="kv-cart__empty">购物车是空的</div>;
  return (
    <div className="kv-cart__list">
      {controller.comboDataList.map((line) => (
        <CartComboRow
          key={keyOf(line)}
          controller={controller}
          line={line}
          coverNumber={line.coverNumber}
        />
      ))}
      {controller.goodDataList.map((line) => (
        <CartGoodsRow
          key={keyOf(line)}
          controller={controller}
          line={line}
          editPrice={editPrice}
          largePrice={line.largeNewPrice ?? line.goods.largeUnitPrice}
          smallPrice={line.smallNewPrice ?? line.goods.smallUnitPrice}
        />
      ))}
    </div>
  );
});

// Rows are keyed by their line record, so typed text survives every rebuild of the list.
const lineKeys = new WeakMap<object, number>();
let lastKey = 0;
function keyOf(line: object): number {
  let key = lineKeys.get(line);
  if (key === undefined) {
    key = ++lastKey;
    lineKeys.set(line, key);
  }
  return key;
}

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
  const open = canConfirm(controller);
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
      <button
        type="button"
        className={`kv-cart__confirm${open ? ' kv-cart__confirm--open' : ''}`}
        aria-disabled={!open}
        onClick={() => {
          if (open) onConfirm();
        }}
      >
        {open ? `确认（${lines}）` : '确认'}
      </button>
    </div>
  );
});

/** "购物车": the lines of the order being built, with quantities and prices typed in place. */
export function ShoppingCart() {
  const [controller] = useState(() => OrderController.to);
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

  const clearAll = async () => {
    const ok = await showConfirm({
      title: CLEAR_CART_TEXT,
      content: null,
      cancelText: '取消',
      confirmText: '确定',
    });
    if (ok) controller.clearLines();
  };

  return (
    <CustomScaffold
      backgroundColor="#F2F2F2"
      appBar={
        <AppBar
          title="购物车"
          right={
            <button
              type="button"
              className="kv-cart__clear"
              aria-label="清空购物车"
              onClick={() => void clearAll()}
            >
              <img src={garbage} alt="" draggable={false} />
            </button>
          }
        />
      }
      body={
        <div className="kv-cart">
          <CartList controller={controller} />
        </div>
      }
      bottomNavigationBar={<CartBar controller={controller} onConfirm={confirm} />}
    />
  );
}

export default ShoppingCart;
