/*
 * Shows the picked lines of the shared inventory controller, lets their quantities be edited or
 * confirmed, and leads on to the page that fits the action. Rows write straight into the line
 * objects and then call refreshGoods; the list and the bar both read goodsVersion and redraw from
 * the same lines. The bar derives its totals and the state of its button from those lines at each
 * draw, so no second copy has to be kept in step. GoodsCart itself observes nothing and only holds
 * the controller, the row keys and the navigation.
 */
import { observer } from 'mobx-react-lite';
import { memo, useContext, useState } from 'react';
import { EntryContext } from '../../router/entry_context';
import { Nav } from '../../router/navigator';
import { GoodsItem } from './components/goods_item';
import {
  InventoryAction,
  InventoyController,
  type GoodInventoryData,
} from './controller/inventoy_controller';
import { InventoyCheck } from './inventoy_check';
import { LossCheck } from './loss_check';
import { CartConfirmButton, CartFrame, RowKeys } from '../order/components/cart_frame';
import './components/stock_confirm.css';

export const CLEAR_GOODS_TEXT = '是否确认删除商品列表内所有商品';
/** The route name of the purchase order form, to which a confirmed purchase pick returns. */
export const PURCHASE_ORDER_ROUTE = '/PurchaseOrder';

/** Whether the cart may go on: a count needs every line confirmed, the rest a quantity each. */
function cartReady(type: string, lines: readonly GoodInventoryData[]): boolean {
  // `every` is true for an empty array, so without this an empty cart could be confirmed.
  if (lines.length === 0) return false;
  // Quantities are ignored here: a line counted as 0 and 0 is a valid result once confirmed.
  if (type === InventoryAction.check) return lines.every((l) => l.isConfirmed);
  // One unit is enough, so 0 large with 3 small passes; a single line at 0 and 0 holds back the
  // whole cart.
  return lines.every((l) => l.largeQuantity !== 0 || l.smallQuantity !== 0);
}

/** Large and small quantities, each summed on its own. */
function cartTotals(lines: readonly GoodInventoryData[]): [number, number] {
  // Nothing is carried between units: lines of 1 large 11 small and 2 large 7 small give 3 and 18.
  let large = 0;
  let small = 0;
  for (const l of lines) {
    large += l.largeQuantity;
    small += l.smallQuantity;
  }
  return [large, small];
}

/**
 * Lines are changed in place, so `line` is the same reference before and after an edit and memo
 * alone would see no difference. A further line field shown in the row needs a prop of its own.
 */
const CartRow = memo(function CartRow({
  controller,
  line,
  large,
  small,
  confirmed,
}: {
  controller: InventoyController;
  line: GoodInventoryData;
  // Passed as values so that only the row whose line changed redraws.
  large: number;
  small: number;
  confirmed: boolean;
}) {
  return (
    <GoodsItem
      data={line.goods}
      bigNum={large}
      smallNum={small}
      showQuantity
      isConfirmed={confirmed}
      onChange={(l, s) => {
        // Both quantities are written before refreshGoods, so a redraw never sees one new and one
        // old value.
        line.largeQuantity = l;
        line.smallQuantity = s;
        controller.refreshGoods();
      }}
      onConfirm={() => {
        // A toggle, as the row's one callback both confirms a count and reopens it.
        line.isConfirmed = !line.isConfirmed;
        controller.refreshGoods();
      }}
    />
  );
});

const CartList = observer(function CartList({
  controller,
  keys,
}: {
  controller: InventoyController;
  keys: RowKeys;
}) {
  // The bare read subscribes this observer to the version; the value itself is not used.
  void controller.goodsVersion;
  const lines = controller.goodInventoryList;
  if (lines.length === 0) return <div className="kv-cart__empty">暂无商品</div>;
  return (
    <div className="kv-cart__list">
      {lines.map((line) => (
        <CartRow
          key={keys.key(line)}
          controller={controller}
          line={line}
          large={line.largeQuantity}
          small={line.smallQuantity}
          confirmed={line.isConfirmed}
        />
      ))}
    </div>
  );
});

const CartBar = observer(function CartBar({
  controller,
  onConfirm,
}: {
  controller: InventoyController;
  onConfirm: () => void;
}) {
  void controller.goodsVersion;
  const lines = controller.goodInventoryList;
  const [large, small] = cartTotals(lines);
  // Depends on the action as well as the lines: the same unconfirmed line of 1 large opens the
  // button for a loss but not for a count.
  const open = cartReady(controller.type, lines);
  return (
    <div className="kv-cart__bar">
      <span className="kv-cart__sum">
        {'已选商品数量  '}
        <b className="kv-stock-confirm__red">{large}</b>大
        {small > 0 ? (
          <>
            <b className="kv-stock-confirm__red">{small}</b>小
          </>
        ) : null}
      </span>
      <CartConfirmButton open={open} lines={lines.length} onConfirm={onConfirm} />
    </div>
  );
});

/** "商品列表": the picked lines with their quantities; confirming leads on by the action. */
export function GoodsCart() {
  // Looked up once on mounting, so the controller must be registered before this page is pushed.
  const [controller] = useState(() => InventoyController.to);
  // One instance for the life of the page, so each draw of the list asks the same object for its
  // keys.
  const [keys] = useState(() => new RowKeys());
  const entry = useContext(EntryContext);
  // Without an entry, when drawn outside the navigator, the page counts as being on top.
  const onTop = () => !entry || Nav.top === entry;

  const confirm = () => {
    // A second tap while the next page slides in opens nothing.
    if (!onTop()) return;
    // An action with no case here, such as the stock view, leads nowhere.
    switch (controller.type) {
      case InventoryAction.check:
        void Nav.push(() => <InventoyCheck />);
        break;
      case InventoryAction.loss:
        void Nav.push(() => <LossCheck />);
        break;
      case InventoryAction.purchase:
        // Set before the pages close, so the form already finds it when it resumes.
        controller.pickConfirmed = true;
        // Closes the cart and the goods list under it in one step, down to the form.
        Nav.until(PURCHASE_ORDER_ROUTE);
        break;
    }
  };

  return (
    <CartFrame
      title="商品列表"
      backgroundColor="#FFFFFF"
      clearLabel="清空商品列表"
      clearText={CLEAR_GOODS_TEXT}
      canClear={onTop}
      onClear={() => controller.clearGoods()}
      list={<CartList controller={controller} keys={keys} />}
      bar={<CartBar controller={controller} onConfirm={confirm} />}
    />
  );
}
