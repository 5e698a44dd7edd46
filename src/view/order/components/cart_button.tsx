import { observer } from 'mobx-react-lite';
import { useContext, useState } from 'react';
import { EntryContext } from '../../../router/entry_context';
import { Nav } from '../../../router/navigator';
import { OrderController } from '../controller/order_controller';
import { ShoppingCart } from '../shopping_cart';
import './goods_pick.css';

/** Bottom bar of the goods page and the search: the way to the cart, with the line count. */
export const CartButton = observer(function CartButton() {
  const [controller] = useState(() => OrderController.to);
  const entry = useContext(EntryContext);
  const lines = controller.goodDataList.length + controller.comboDataList.length;
  const open = lines > 0;
  return (
    <div className="kv-cart-bar">
      <button
        type="button"
        className={`kv-cart-bar__button${open ? ' kv-cart-bar__button--open' : ''}`}
        aria-disabled={!open}
        onClick={() => {
          // Only while this page is on top: a second tap during the slide opens nothing.
          if (!open || (entry && Nav.top !== entry)) return;
          void Nav.push(() => <ShoppingCart />);
        }}
      >
        {open ? `确认（${lines}）` : '确认'}
      </button>
    </div>
  );
});
