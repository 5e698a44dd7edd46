/*
 * Draws the footer of a return, replacement, display or transfer order and runs the action behind
 * its button. One record per kind holds the summary text and the possible actions, and
 * KindOrderHandle turns those that fit the order's status into buttons. A tap passes through a
 * busy flag to act, which asks for confirmation where the action has a title and then hands the
 * endpoint, the body and refresh to runDeliveryAction.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { DeliveryApi } from '../../../api/delivery_api';
import { showConfirm } from '../../../components/feedback';
import type { DeliveryOrderItemData } from '../../../model/delivery_order';
import type { RequestMap } from '../../../network/http';
import { GlobalConfig } from '../../../utils/config/global_config';
import { exclusive, runDeliveryAction, type DeliveryRequest } from '../delivery_action';
import {
  Amount,
  BLUE,
  FooterButtons,
  HandleFooter,
  lineCount,
  SpreadRow,
  type FooterButton,
} from './handle_footer';

// The footers of return, replacement, display and transfer orders: one layout and one
// action flow, told apart only by the table below.

export interface OrderHandleProps {
  data: DeliveryOrderItemData;
  /** Reloads the distribution order list. */
  refresh: () => void;
}

interface KindAction {
  text: string;
  /** The statuses in which the button is offered, exactly as the server words them. */
  statuses: readonly string[];
  /** The confirmation's title; null sends at once. */
  confirm: string | null;
  /** The endpoint's name, which also names the action's write key. */
  name: keyof typeof DeliveryApi;
  /**
   * Called after the confirmation, so the body reflects the order at the time of sending.
   */
  body: (order: DeliveryOrderItemData) => RequestMap;
}

interface OrderKindFooter {
  /**
   * Shown in any status, also when no action fits and the footer has no button.
   */
  summary: (order: DeliveryOrderItemData) => string;
  actions: readonly KindAction[];
}

/** The order named by its document number and its distribution id. */
export const orderRef = (o: DeliveryOrderItemData): RequestMap => ({
  documentNo: o.orderCode,
  id: o.psOrderId,
});

/**
 * Goods and combos together: 2 goods lines and 1 combo give "共3行". Goods taken back in a
 * replacement are not counted here.
 */
const lines = (o: DeliveryOrderItemData) => `共${lineCount(o)}行`;

/**
 * Shared by returns, replacements and transfers: same status, endpoint and body, with the wording
 * left to the caller.
 */
const backToWarehouse = (confirm: string, text = '确认回库'): KindAction => ({
  text,
  statuses: ['回库中'],
  confirm,
  name: 'returnOrderBackWarehouse',
  body: orderRef,
});

/**
 * The two actions wait for different statuses, so at most one button shows at a time.
 */
const RETURN_FOOTER: OrderKindFooter = {
  summary: lines,
  actions: [
    {
      text: '确认取货',
      statuses: ['取货中'],
      confirm: '是否确认收货',
      name: 'returnOrderConfirm',
      body: orderRef,
    },
    backToWarehouse('是否确认回库'),
  ],
};

/**
 * The exchange is offered again after a rejected review, and it is the one action here that is
 * sent without a question.
 */
const REPLACE_FOOTER: OrderKindFooter = {
  summary: (o) => `发货共${lineCount(o)}行，回收共${o.reComList?.length ?? 0}行`,
  actions: [
    {
      text: '确认换货',
      statuses: ['配送中', '审核已驳回'],
      confirm: null,
      name: 'replaceOrderConfirm',
      body: orderRef,
    },
    backToWarehouse('是否确认回库'),
  ],
};

/**
 * The body is a function, so the clerk's id is that of the user logged in at the tap and not at
 * module load.
 */
const DISPLAY_FOOTER: OrderKindFooter = {
  summary: lines,
  actions: [
    {
      text: '确认签收',
      statuses: ['配送中'],
      confirm: '是否确认签收',
      name: 'collectMoney',
      // Nothing is paid for a display: the amounts are zero whatever the order says.
      body: (o) => ({
        ...orderRef(o),
        deliveryClerkId: GlobalConfig.user.id,
        paymentMethod: '0',
        receiveAmount: o.amountCollected,
        isArrears: 0,
        cash: 0,
        ePay: 0,
      }),
    },
  ],
};

const ALLOT_FOOTER: OrderKindFooter = {
  summary: lines,
  actions: [backToWarehouse('是否确认入库', '确认入库')],
};

async function act(
  action: KindAction,
  order: DeliveryOrderItemData,
  refresh: () => void,
): Promise<void> {
  if (action.confirm !== null) {
    const go = await showConfirm({
      title: action.confirm,
      content: null,
      cancelText: '取消',
      confirmText: '确认',
    });
    // Cancelling leaves before anything is sent or reloaded.
    if (!go) return;
  }
  // The cast hides the endpoint's own parameter type, so a record's name and body must be paired
  // correctly by hand.
  await runDeliveryAction({
    order,
    name: action.name,
    request: DeliveryApi[action.name] as DeliveryRequest,
    body: action.body(order),
    refresh,
  });
}

const KindOrderHandle = observer(function KindOrderHandle({
  footer,
  data,
  refresh,
}: OrderHandleProps & { footer: OrderKindFooter }) {
  // A ref changes at once and without a render, and it is shared by all buttons of this order.
  const busy = useRef(false);
  const buttons: FooterButton[] = footer.actions
    .filter((a) => a.statuses.includes(data.status))
    .map((a) => ({
      text: a.text,
      color: BLUE,
      // The confirmation is part of the guarded run, not just the request that follows it.
      onTap: () => exclusive(busy, () => act(a, data, refresh)),
    }));
  return (
    <HandleFooter>
      <div>{footer.summary(data)}</div>
      <SpreadRow
        left={<Amount label="合计：" value={data.orderAmount} red={false} />}
        right={<FooterButtons buttons={buttons} />}
      />
    </HandleFooter>
  );
});

export function ReturnOrderHandle(props: OrderHandleProps) {
  return <KindOrderHandle footer={RETURN_FOOTER} {...props} />;
}

export function ReplaceOrderHandle(props: OrderHandleProps) {
  return <KindOrderHandle footer={REPLACE_FOOTER} {...props} />;
}

export function DisplayOrderHandle(props: OrderHandleProps) {
  return <KindOrderHandle footer={DISPLAY_FOOTER} {...props} />;
}

/**
 * A transfer has its button in "回库中" alone; in other statuses the count and total stand by
 * themselves.
 */
export function AllotOrderHandle(props: OrderHandleProps) {
  return <KindOrderHandle footer={ALLOT_FOOTER} {...props} />;
}
