import { useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import { Nav } from '../../router/navigator';
import { useEntry } from '../../router/entry_context';
import { Get } from '../../router/registry';
import { GlobalConfig } from '../../utils/config/global_config';
import { OrderController, putOrderController } from './controller/order_controller';
import { buildOrderItems, type OrderItem } from './components/order_kind_item';
import './components/order_kind.css';

class SelectOrderTypeState {
  /** A new order starts here: the controller lives as long as this page. */
  controller: OrderController = putOrderController();
  readonly items: readonly OrderItem[] = buildOrderItems();

  /** The tiles the user may create, asked afresh at every build. */
  get list(): OrderItem[] {
    return this.items.filter((item) => GlobalConfig.checkAuth(item.permission));
  }
}

/** First step of order entry: which kind of order to create. */
export function SelectOrderType() {
  const [state] = useState(() => new SelectOrderTypeState());
  const entry = useEntry();

  const open = (item: OrderItem) => {
    // A second tap while the next page slides in must not open it twice.
    if (Nav.topPage !== entry) return;
    // Opened twice in a row, the controller may have been bound to the copy above, which
    // took it along when it closed: this page then starts its own.
    if (!Get.isRegistered(OrderController)) state.controller = putOrderController();
    state.controller.setOrderType(item.type);
    void Nav.toNamed(item.route);
  };

  return (
    <CustomScaffold
      backgroundColor="#FFFFFF"
      appBar={<AppBar title="选择下单类型" />}
      body={
        <div className="kv-order-kind">
          {state.list.map((item) => (
            <button
              key={item.type}
              type="button"
              className="kv-order-kind__row"
              onClick={() => open(item)}
            >
              <img className="kv-order-kind__icon" src={item.icon} alt="" draggable={false} />
              <span className="kv-order-kind__title">{item.title}</span>
              <RightOutline className="kv-order-kind__arrow" aria-hidden />
            </button>
          ))}
        </div>
      }
    />
  );
}

export default SelectOrderType;
