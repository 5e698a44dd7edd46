/*
 * Draws the bar under an order's detail: a count of lines with the amounts, then whatever the
 * state's barAction allows. An inventory count shows its profit or loss from the record, other
 * kinds show the totals held by the state. The buttons only call back into the state, which does
 * the cancelling, changing or reordering.
 */
import { observer } from 'mobx-react-lite';
import { CustomButton } from '../../../components/custom_button';
import { MoneyExtension } from '../../../utils/money_extension';
import { amountOf, plainNumber, shown } from './order_detail_lines';
import { GREEN, RED } from './order_detail_rows';
import type { _OrderDetailState } from './order_detail_state';

// The bar under the order detail: line count and amounts, then the actions.

const m = MoneyExtension.m;
/**
 * Must match the kind that detailCards gives the inventory card.
 */
const KIND_INVENTORY = 7;
const BLUE = '#2879FF';
const ORANGE = '#FF9500';

/** The profit or loss of an inventory count: "盈￥12.0", "亏￥3.5", "￥0.0". */
export function profitText(value: number): { text: string; color?: string } {
  if (value > 0) return { text: `盈￥${plainNumber(value)}`, color: GREEN };
  // The sign is turned because 亏 already says it is a loss: -3.5 reads "亏￥3.5", not "亏￥-3.5".
  if (value < 0) return { text: `亏￥${plainNumber(-value)}`, color: RED };
  // Neither gain nor loss: no word in front and no colour, so the amount keeps the colour of its
  // surroundings.
  return { text: `￥${plainNumber(0)}` };
}

function AmountRow({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div className="kv-order-detail__bar-row">
      <span>{label}</span>
      <span className="kv-order-detail__bar-amount" style={{ color }}>
        {value}
      </span>
    </div>
  );
}

function Amounts({ state }: { state: _OrderDetailState }) {
  // A combo counts as one line however many products it holds: 3 goods and 2 combos give 5.
  const n = state.goods.length + state.combos.length;
  if (state.orderType === KIND_INVENTORY) {
    // Taken from the record, not from totalMoney, and put through profitText for its word and
    // colour.
    const profit = profitText(amountOf(state.order, 'profitAndLossAmount'));
    return (
      <>
        <div className="kv-order-detail__bar-count">{`共${n}项商品`}</div>
        <AmountRow label="盈亏金额" value={profit.text} color={profit.color} />
      </>
    );
  }
  return (
    <>
      <div className="kv-order-detail__bar-count">{`共${n}行`}</div>
      <AmountRow label="合计" value={`￥${m(state.totalMoney)}`} color={RED} />
      {state.hasReject ? (
        <AmountRow label="拒收" value={`￥${m(state.rejectMoney)}`} color={RED} />
      ) : null}
    </>
  );
}

/**
 * The three payments form one text with line breaks in it. HTML folds those into spaces unless the
 * style of the values span preserves them, so that class matters to the layout. A payment missing
 * from the record shows as "--".
 */
function Collected({ state }: { state: _OrderDetailState }) {
  const r = state.order;
  return (
    <div className="kv-order-detail__bar-row kv-order-detail__collected">
      <span>已收：</span>
      <span className="kv-order-detail__collected-values">
        {`余额支付：${shown(r, 'balanceDeduction')}\n电子支付：${shown(r, 'ePay')}\n现金：${shown(r, 'cash')}`}
      </span>
    </div>
  );
}

function Actions({ state }: { state: _OrderDetailState }) {
  // Each case draws its own set of controls; with 'none' the bar ends after the amounts.
  switch (state.barAction) {
    case 'cancelAndChange':
      // Cancelling can be disabled through canCancel, while changing stays enabled. The change
      // passes the document number on.
      return (
        <div className="kv-order-detail__actions">
          <CustomButton
            width="100%"
            height={36}
            text="取消订单"
            color={RED}
            enabled={state.canCancel}
            onTap={() => void state.cancel()}
          />
          <CustomButton
            width="100%"
            height={36}
            text="改单"
            color={BLUE}
            enabled
            onTap={() => state.actionOrder(state.documentNo)}
          />
        </div>
      );
    case 'orderAgain':
      // Passes null where the change button passes a document number, the same distinction
      // startOrderEntry makes between a new order and a change.
      return (
        <div className="kv-order-detail__actions">
          <CustomButton
            width="100%"
            height={36}
            text="再次下单"
            color={ORANGE}
            enabled
            onTap={() => state.actionOrder(null)}
          />
        </div>
      );
    case 'collected':
      return <Collected state={state} />;
    case 'none':
      return null;
  }
}

/** Shown once the order is loaded; built from the page's state each time it redraws. */
export const OrderDetailBar = observer(function OrderDetailBar({
  state,
}: {
  state: _OrderDetailState;
}) {
  // Drawing before the order is loaded would show a count and totals of nothing.
  if (state.status === '') return null;
  return (
    <div className="kv-order-detail__bar">
      <Amounts state={state} />
      <Actions state={state} />
    </div>
  );
});
