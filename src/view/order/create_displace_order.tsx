/*
 * Draws the screen on which a replacement order is filled in and confirmed. One
 * CreateDisplaceOrderState, built from the navigator entry's arguments, lives as long as the
 * mounted screen: it is loaded on mount, disposed on unmount and handed to the customer rows, both
 * goods sections and the bottom bar. The rows write into the order controller as the user types.
 * Taps in the sections come back here, where the entry must be on top before anything is picked,
 * edited or confirmed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import { Nav } from '../../router/navigator';
import { useEntry } from '../../router/entry_context';
import { MoneyExtension } from '../../utils/money_extension';
import type { GoodData } from './controller/order_controller';
import { openCreateOrderResult } from './create_order_result';
import { openEditGood } from './edit_good';
import { AreaRow, DateRow, SwitchRow, TextRow } from './components/displace_form';
import { DisplaceSection } from './components/displace_section';
import { CreateDisplaceOrderState } from './components/displace_state';
import './components/displace_order.css';

/** The customer's texts, typed straight into the order's customer record. */
const CustomerRows = observer(function CustomerRows({
  state,
}: {
  state: CreateDisplaceOrderState;
}) {
  const c = state.orderController;
  const customer = c.customer;
  // These initial values are read on the first render only, so a later write to the customer
  // record from elsewhere does not show in the fields.
  const [name, setName] = useState(customer.khName);
  const [phone, setPhone] = useState(customer.khPhone);
  const [address, setAddress] = useState(customer.khAddress);
  // The changed order's remarks are shown, so that what is sent is what the user sees.
  const [remarks, setRemarks] = useState(c.remarks);
  return (
    <div className="kv-displace__form">
      <DateRow
        label="配送日期"
        value={state.deliveryDate}
        onChange={(d) => state.setDeliveryDate(d)}
      />
      <TextRow
        label="门店名称"
        value={name}
        onChange={(t) => {
          // The local write redraws the row with the new text; the second one puts it in the
          // record that the order holds.
          setName(t);
          customer.khName = t;
        }}
      />
      <TextRow
        label="联系电话"
        value={phone}
        inputMode="tel"
        onChange={(t) => {
          setPhone(t);
          customer.khPhone = t;
        }}
      />
      <TextRow label="仓库" value={c.warehouse.name} readOnly />
      <SwitchRow label="自提" checked={c.takeType} onChange={(on) => (c.takeType = on)} />
      <SwitchRow label="加急" checked={c.urgent} onChange={(on) => (c.urgent = on)} />
      <AreaRow
        label="客户地址"
        value={address}
        onChange={(t) => {
          setAddress(t);
          customer.khAddress = t;
        }}
      />
      <AreaRow
        label="备注"
        value={remarks}
        onChange={(t) => {
          setRemarks(t);
          c.remarks = t;
        }}
      />
    </div>
  );
});

const BottomBar = observer(function BottomBar({
  state,
  onConfirm,
}: {
  state: CreateDisplaceOrderState;
  onConfirm: () => void;
}) {
  return (
    <div className="kv-displace__bar">
      <div className="kv-displace__fee">置换余额:{MoneyExtension.m(state.feeAmount)}</div>
      <div className="kv-displace__bar-row">
        <div className="kv-displace__total">
          <span className="kv-displace__total-label">{'合计  '}</span>
          <span className="kv-displace__total-amount">
            ¥ {MoneyExtension.m(state.shipmentTotal)}
          </span>
        </div>
        <button type="button" className="kv-displace__confirm" onClick={onConfirm}>
          确认下单
        </button>
      </div>
    </div>
  );
});

/** "确认置换订单": goods given out and goods taken back, within the replacement fee. */
export function CreateDisplaceOrder() {
  const entry = useEntry();
  // The initializer function runs once per mount, so redraws keep the same state and the entry's
  // arguments are read a single time. The callback opens the result page above this one without
  // waiting for it to close.
  const [state] = useState(
    () =>
      new CreateDisplaceOrderState(entry.args, (message) => void openCreateOrderResult(message)),
  );

  useEffect(() => {
    void state.loadData();
    return () => state.dispose();
  }, [state]);

  // Taps count only while this screen is on top (not during a slide or under a dialog).
  const onTop = () => Nav.top === entry;
  const add = (recovery: boolean) => {
    if (onTop()) void state.pick(recovery);
  };
  // Called once per section to fix `recovery`, it returns the handler that receives the tapped
  // line. The editing page works on a copy, so the line changes only through applyEdit, which is
  // also called with undefined when the user leaves with back.
  const edit = (recovery: boolean) => async (line: GoodData) => {
    if (!onTop()) return;
    const result = await openEditGood({ goodData: line, editPrice: false });
    state.applyEdit(recovery, line, result);
  };

  return (
    <CustomScaffold
      appBar={<AppBar title="确认置换订单" />}
      body={
        <div className="kv-displace">
          <CustomerRows state={state} />
          <DisplaceSection
            state={state}
            recovery={false}
            onAdd={() => add(false)}
            onEdit={edit(false)}
          />
          <DisplaceSection state={state} recovery onAdd={() => add(true)} onEdit={edit(true)} />
        </div>
      }
      bottomNavigationBar={
        <BottomBar
          state={state}
          onConfirm={() => {
            // The same check as for the sections: once a dialog or another page is on top, a
            // further tap does not start a second confirm.
            if (onTop()) void state.confirm();
          }}
        />
      }
    />
  );
}

export default CreateDisplaceOrder;
