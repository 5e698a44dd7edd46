/*
 * Draws the confirmation screen of an order: a form of delivery and customer details, the table of
 * ordered lines, and a bottom bar with the total and the submit button. Edits go straight into the
 * shared controller, while the payment choice, the computed total and the submission live in a
 * state object created when the screen mounts. Dialogs for the date, the lines and the payment
 * method return promises, and an empty result leaves the order untouched. Submitting is handed
 * over to the state object, which repeats the readiness check before it sends.
 */
import { DatePicker, Switch } from 'antd-mobile';
import { DownOutline, RightOutline } from 'antd-mobile-icons';
import dayjs, { type Dayjs } from '../../utils/day';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import { CustomTable } from '../../components/custom_table';
import { showActionSheet } from '../../components/feedback';
import { Nav } from '../../router/navigator';
import { useCloseEntry, useEntry } from '../../router/entry_context';
import { MoneyExtension } from '../../utils/money_extension';
import { OrderEntryKind, type ComboData, type GoodData } from './controller/order_controller';
import { LINE_HEADERS, lineRows } from './components/order_pay_rows';
import { selectPayType } from './components/order_pay_dialog';
import { openEditGood } from './edit_good';
import { OrderPayState } from './order_pay_state';
import './components/order_pay.css';

/**
 * Runs inside a dialog entry and closes it with the picked Date, or with undefined when dismissed.
 * Visibility follows the entry's phase, so the picker starts hiding as soon as the entry begins to
 * exit.
 */
function DateDialog({ start }: { start: Dayjs }) {
  const entry = useEntry();
  const close = useCloseEntry();
  // The lazy initializer keeps one minimum for the life of the dialog. It carries the current
  // time, so a start of today 00:00 opened at 14:30 counts as earlier and is replaced by the
  // minimum, which is still today.
  const [min] = useState(() => new Date());
  return (
    <DatePicker
      visible={entry.phase !== 'exiting'}
      getContainer={null}
      precision="day"
      min={min}
      defaultValue={start.isBefore(min) ? min : start.toDate()}
      onConfirm={(d) => close(d)}
      onClose={() => close(undefined)}
    />
  );
}

/**
 * One labelled row of the form. Passing onTap turns the whole row into a button for assistive
 * technology too; without it the row gets neither the role nor the label, and its input or switch
 * names itself.
 */
function FormItem({
  label,
  required = false,
  children,
  onTap,
}: {
  label: string;
  /**
   * Draws the asterisk and nothing more; blank fields are refused by checkOrder when the order is
   * submitted.
   */
  required?: boolean;
  children: ReactNode;
  onTap?: () => void;
}) {
  return (
    <div
      className={`kv-order-pay__item${onTap ? ' kv-order-pay__item--tap' : ''}`}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
      aria-label={onTap ? label : undefined}
    >
      <span className="kv-order-pay__label">
        {required ? <i className="kv-order-pay__required">*</i> : null}
        {label}
      </span>
      <div className="kv-order-pay__value">{children}</div>
    </div>
  );
}

/** The last step of a sale, return, display or reservation order: check, pay, send. */
export const OrderPay = observer(function OrderPay() {
  // Built once per mount. A new state on a later render would lose the payment choice, the loaded
  // fee and the flag that blocks a second submission.
  const [state] = useState(() => new OrderPayState(selectPayType));
  const c = state.controller;
  // This is the controller's own object, not a copy, so what is typed below is what the checks and
  // the request body read.
  const customer = c.customer;
  // The customer record is plain: these mirror what is typed into it.
  const [shop, setShop] = useState(customer.khName);
  const [phone, setPhone] = useState(customer.khPhone);
  const [address, setAddress] = useState(customer.khAddress);

  // Only a display order loads anything here. The cleanup marks the state as no longer shown, so
  // that a late fee reply or payment choice is dropped.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const type = c.type;
  const pickDate = async () => {
    const d = await Nav.showDialog<Date>(() => <DateDialog start={c.scheduledDate} />);
    // A dismissed dialog gives undefined and keeps the old date. Cutting to the start of the day
    // removes the time that the picker's minimum may have brought in.
    if (d) c.scheduledDate = dayjs(d).startOf('day');
  };

  // Prices can be changed on sales and returns; the other kinds get the same editor with the price
  // locked. Closing it without a result changes nothing.
  const editGoods = async (line: GoodData) => {
    const editPrice = type === OrderEntryKind.sale || type === OrderEntryKind.returned;
    const result = await openEditGood({ goodData: line, editPrice });
    if (!result) return;
    if (result.delete) {
      c.deleteGoodById(line.goods.fileCommodityId);
    } else {
      // The result is written into the existing line object, so the refresh must follow to
      // announce a change that the list itself doesn't show.
      result.applyToGood(line);
      c.refreshGoods();
    }
  };
  // Works like the goods editor above, but the price stays locked for each kind of order, and
  // deletion goes by the combo's id.
  const editCombo = async (line: ComboData) => {
    const result = await openEditGood({ comboData: line, editPrice: false });
    if (!result) return;
    if (result.delete) {
      c.deleteComboById(line.combo.id);
    } else {
      result.applyToCombo(line);
      c.refreshCombos();
    }
  };

  const choosePayment = async () => {
    const i = await showActionSheet({
      actions: [...state.payActions],
      extra: '支付方式',
      cancelText: '取消',
    });
    // Compared with undefined because position 0, the first action, is a valid choice that a plain
    // truth test would discard.
    if (i !== undefined) state.setPaymentMethod(i);
  };

  // Reading the two versions subscribes this render to them, so the table is rebuilt after a line
  // was edited in place.
  void c.goodsVersion;
  void c.combosVersion;
  const rows = lineRows(
    c.goodDataList,
    c.comboDataList,
    (l) => void editGoods(l),
    (l) => void editCombo(l),
  );
  const payActions = state.payActions;
  const note = state.balanceNote;
  const fee = state.displayNumber;
  // Controls the look and aria-disabled alone. The button still receives clicks, and confirm()
  // itself returns early when the order isn't ready or a submission is running.
  const enabled = state.canSubmit && !state.submitting;

  const form = (
    <div className="kv-order-pay">
      <div className="kv-order-pay__form">
        {type !== OrderEntryKind.reserve ? (
          <FormItem label="配送日期" onTap={() => void pickDate()}>
            <span>{state.timeFormat}</span>
            <RightOutline className="kv-order-pay__arrow" aria-hidden />
          </FormItem>
        ) : null}
        <FormItem label="门店名称" required>
          <input
            className="kv-order-pay__input"
            aria-label="门店名称"
            placeholder="请输入门店名称"
            value={shop}
            onChange={(e) => {
              // Both writes are needed: the record feeds the request, while the local state
              // triggers the redraw. Without the second, React would put the old text back into
              // the controlled input.
              customer.khName = e.target.value;
              setShop(e.target.value);
            }}
          />
        </FormItem>
        <FormItem label="联系电话" required>
          <input
            className="kv-order-pay__input"
            aria-label="联系电话"
            placeholder="请输入联系电话"
            inputMode="tel"
            value={phone}
            onChange={(e) => {
              customer.khPhone = e.target.value;
              setPhone(e.target.value);
            }}
          />
        </FormItem>
        <FormItem label="仓库">
          <span>{c.warehouse.name}</span>
        </FormItem>
        {type !== OrderEntryKind.display && type !== OrderEntryKind.reserve ? (
          <FormItem label="自提">
            <Switch
              aria-label="自提"
              checked={c.takeType}
              onChange={(on) => {
                c.takeType = on;
              }}
            />
          </FormItem>
        ) : null}
        {type !== OrderEntryKind.reserve ? (
          <FormItem label="加急">
            <Switch
              aria-label="加急"
              checked={c.urgent}
              onChange={(on) => {
                c.urgent = on;
              }}
            />
          </FormItem>
        ) : null}
        <div className="kv-order-pay__block">
          <span className="kv-order-pay__label">客户地址</span>
          <textarea
            className="kv-order-pay__textarea"
            aria-label="客户地址"
            placeholder="请输入客户地址"
            rows={2}
            value={address}
            onChange={(e) => {
              customer.khAddress = e.target.value;
              setAddress(e.target.value);
            }}
          />
        </div>
        <div className="kv-order-pay__block">
          <span className="kv-order-pay__label">备注</span>
          <textarea
            className="kv-order-pay__textarea"
            aria-label="备注"
            placeholder="请输入备注"
            rows={2}
            value={c.remarks}
            onChange={(e) => {
              c.remarks = e.target.value;
            }}
          />
        </div>
      </div>
      <div className="kv-order-pay__table">
        <CustomTable headers={LINE_HEADERS} rows={rows} rowPadding={{ vertical: 8 }} />
      </div>
    </div>
  );

  const bar = (
    <div className="kv-order-pay__bar">
      {note ? <div className="kv-order-pay__note">{note}</div> : null}
      {fee ? <div className="kv-order-pay__fee">{fee}</div> : null}
      {payActions.length > 0 ? (
        <div className="kv-order-pay__pay">
          <span>支付方式</span>
          <button
            type="button"
            className="kv-order-pay__pay-button"
            aria-label="选择支付方式"
            onClick={() => void choosePayment()}
          >
            <span>{payActions[state.paymentMethod] ?? payActions[0]}</span>
            <DownOutline />
          </button>
        </div>
      ) : null}
      <div className="kv-order-pay__total">
        <span className="kv-order-pay__sum">
          {'合计  '}
          <span className="kv-order-pay__money">
            ¥ <b>{MoneyExtension.m(state.paymentPrice)}</b>
          </span>
        </span>
        <button
          type="button"
          className={`kv-order-pay__submit${enabled ? '' : ' kv-order-pay__submit--off'}`}
          aria-disabled={!enabled}
          onClick={() => void state.confirm()}
        >
          确认下单
        </button>
      </div>
    </div>
  );

  return (
    <CustomScaffold
      appBar={
        <AppBar
          title={state.title}
          right={
            <button
              type="button"
              className="kv-order-pay__add"
              onClick={() => Nav.until('/select-goods')}
            >
              添加
            </button>
          }
        />
      }
      body={form}
      bottomNavigationBar={bar}
    />
  );
});
