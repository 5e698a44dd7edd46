import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../../router/navigator';
import { OrderController } from '../controller/order_controller';
import { ShoppingCart } from '../shopping_cart';
import { CartBarButton } from './goods_page_parts';
import './goods_pick.css';

/** Bottom bar of the goods page and the search: the way to the cart, with the line count. */
export const CartButton = observer(function CartButton() {
  const [controller] = useState(() => OrderController.to);
  const lines = controller.goodDataList.length + controller.comboDataList.length;
  return <CartBarButton lines={lines} onOpen={() => void Nav.push(() => <ShoppingCart />)} />;
});
