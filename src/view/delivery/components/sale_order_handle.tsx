import Big from 'big.js';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { DeliveryApi } from '../../../api/delivery_api';
import { ChoiceConfirmDialog, type PayAmounts } from '../../../components/choice_confirm_dialog';
import { showConfirm, showLoading } from '../../../components/feedback';
import type { DeliveryOrderItemData } from '../../../model/delivery_order';
import { Nav } from '../../../router/navigator';
import { GlobalConfig } from '../../../utils/config/global_config';
import { MoneyExtension } from '../../../utils/money_extension';
import { exclusive, Kept, runDeliveryAction, uploadOnce } from '../delivery_action';
import { receivableOf } from '../delivery_money';
import { openQrcode, PhotoDialog } from '../qrcode';
import { Rejection } from '../rejection';
import {
  Amount,
  BLUE,
  FooterButtons,
  HandleFooter,
  lineCount,
  RED,
  SpreadRow,
} from './handle_footer';
import { orderRef } from './order_handles';

// The footer of a sale: totals, and the buttons with which the driver finishes the
// delivery at the customer.

const OPEN: readonly string[] = ['配送中', '审核成功，请收款', '审核已驳回', '欠单已驳回'];
const IOU: readonly string[] = ['欠单审核', '欠单审核成功'];
const SIGN_OFF: readonly string[] = ['配送中', '审核已驳回'];

const PAY_METHODS = ['电子支付', '现金支付', '组合支付', '欠单支付'] as const;
const IOU_TITLE = '请上传纸质欠款单凭证';

export type SaleButton = '打印' | '拒收' | '收款' | '上传' | '确认签收' | '确认回库';

/** The buttons a sale offers, in their order. */
export function saleButtons(order: DeliveryOrderItemData, receivable: Big): SaleButton[] {
  const { status } = order;
  const own = order.saleAdvanceOrderID === 0;
  const buttons: SaleButton[] = ['打印'];
  if (order.isRejection === 0 && OPEN.includes(status)) buttons.push('拒收');
  if (OPEN.includes(status) && own && receivable.gt(0)) buttons.push('收款');
  if (IOU.includes(status) && own) buttons.push('上传');
  if (SIGN_OFF.includes(status) && receivable.eq(0)) buttons.push('确认签收');
  if (status === '回库中') buttons.push('确认回库');
  return buttons;
}

const COLORS: Record<SaleButton, string> = {
  打印: BLUE,
  拒收: RED,
  收款: BLUE,
  上传: RED,
  确认签收: BLUE,
  确认回库: BLUE,
};

export interface SaleOrderHandleProps {
  data: DeliveryOrderItemData;
  refresh: () => void;
  /** The panel's rejected amount. */
  rejectMoney: Big;
}

// Kept for a retry after a failed request: the payment proof's keys and the IOU photos.
const keptProof = new Kept<string>();
const keptIouPhotos = new Kept<File[]>();

/** The amount to collect as the driver sees it: what is compared with and what is sent. */
function dueOf(order: DeliveryOrderItemData): Big {
  return new Big(MoneyExtension.m(receivableOf(order)));
}

function collectMoney(
  order: DeliveryOrderItemData,
  refresh: () => void,
  paymentMethod: string,
  ePay: Big | number,
  cash: Big | number,
  arrears = '',
): Promise<boolean> {
  return runDeliveryAction({
    order,
    name: 'collectMoney',
    request: DeliveryApi.collectMoney,
    body: {
      ...orderRef(order),
      deliveryClerkId: GlobalConfig.user.id,
      paymentMethod,
      receiveAmount: dueOf(order).toNumber(),
      isArrears: paymentMethod === '欠单支付' ? 1 : 0,
      arrears,
      cash: new Big(cash).toNumber(),
      ePay: new Big(ePay).toNumber(),
    },
    refresh,
  });
}

/** The payment proof: kept from a failed try, else from the QR page; undefined when left. */
async function proofOf(order: DeliveryOrderItemData): Promise<string | undefined> {
  const kept = keptProof.get(order);
  if (kept) return kept;
  const keys = await openQrcode();
  if (keys) keptProof.set(order, keys);
  return keys;
}

async function selectPayType(order: DeliveryOrderItemData, refresh: () => void): Promise<void> {
  const due = dueOf(order);
  const chosen = await Nav.showDialog<{ choice: number } & PayAmounts>(() => (
    <ChoiceConfirmDialog
      title="支付方式"
      choices={PAY_METHODS}
      combined={2}
      total={due}
      decide={(choice, amounts) => ({ choice, ...amounts })}
    />
  ));
  if (!chosen) return;
  let ok: boolean;
  switch (chosen.choice) {
    case 0: {
      const keys = await proofOf(order);
      if (!keys) return;
      ok = await collectMoney(order, refresh, '电子支付', due, 0, keys);
      break;
    }
    case 1:
      ok = await collectMoney(order, refresh, '现金支付', 0, due);
      break;
    case 2: {
      const keys = await proofOf(order);
      if (!keys) return;
      ok = await collectMoney(order, refresh, '现金+电子支付', chosen.online, chosen.cash, keys);
      break;
    }
    default:
      ok = await collectMoney(order, refresh, '欠单支付', 0, 0);
  }
  if (ok) keptProof.drop(order);
}

async function rejectAccept(order: DeliveryOrderItemData, refresh: () => void): Promise<void> {
  const how = await Nav.showDialog<'part' | 'all'>(() => (
    <ChoiceConfirmDialog
      title="拒收"
      choices={['部分拒收', '全部拒收']}
      decide={async (choice) => {
        if (choice !== 1) return 'part';
        const ok = await runDeliveryAction({
          order,
          name: 'rejectAllGoods',
          request: DeliveryApi.rejectAllGoods,
          body: { documentNo: order.orderCode },
        });
        return ok ? 'all' : undefined;
      }}
    />
  ));
  if (how === 'all') {
    refresh();
  } else if (how === 'part') {
    const done = await Nav.push<boolean>(() => <Rejection data={order} />);
    if (done === true) refresh();
  }
}

async function arrearsSubmit(
  order: DeliveryOrderItemData,
  refresh: () => void,
  rejected: Big,
): Promise<void> {
  const photos = await Nav.showDialog<File[]>(
    () => <PhotoDialog title={IOU_TITLE} initial={keptIouPhotos.get(order)} />,
    { dismissible: false },
  );
  if (!photos || photos.length === 0) return;
  keptIouPhotos.set(order, photos);
  const loading = showLoading('上传中...');
  let keys: string[];
  try {
    keys = await uploadOnce(photos);
  } catch {
    loading.close();
    return;
  }
  const ok = await runDeliveryAction(
    {
      order,
      name: 'uploadArrearPhoto',
      request: DeliveryApi.uploadArrearPhoto,
      body: {
        ...orderRef(order),
        deliveryClerkId: GlobalConfig.user.id,
        arrears: keys.join(','),
        rejectMoney: rejected.toNumber(),
      },
      successText: '上传成功',
      refresh,
    },
    loading,
  );
  if (ok) keptIouPhotos.drop(order);
}

async function backToWarehouse(order: DeliveryOrderItemData, refresh: () => void): Promise<void> {
  const go = await showConfirm({
    title: '是否确认回库',
    content: null,
    cancelText: '取消',
    confirmText: '确认',
  });
  if (!go) return;
  await runDeliveryAction({
    order,
    name: 'returnOrderBackWarehouse',
    request: DeliveryApi.returnOrderBackWarehouse,
    body: orderRef(order),
    refresh,
  });
}

async function print(order: DeliveryOrderItemData): Promise<void> {
  // The sheet and its character table load only when a receipt is printed.
  const { showBluetoothPrinter } = await import('./bluetooth_printer');
  await showBluetoothPrinter(order);
}

export const SaleOrderHandle = observer(function SaleOrderHandle({
  data,
  refresh,
  rejectMoney,
}: SaleOrderHandleProps) {
  const busy = useRef(false);
  const receivable = receivableOf(data);
  const taps: Record<SaleButton, () => Promise<void>> = {
    打印: () => print(data),
    拒收: () => rejectAccept(data, refresh),
    收款: () => selectPayType(data, refresh),
    上传: () => arrearsSubmit(data, refresh, rejectMoney),
    确认签收: async () => {
      await collectMoney(data, refresh, '0', 0, 0);
    },
    确认回库: () => backToWarehouse(data, refresh),
  };
  const buttons = saleButtons(data, receivable).map((text) => ({
    text,
    color: COLORS[text],
    onTap: () => exclusive(busy, taps[text]),
  }));
  return (
    <HandleFooter>
      <div>共{lineCount(data)}行</div>
      <SpreadRow
        left={<Amount label="合计：" value={data.orderAmount} />}
        right={data.saleAdvanceOrderID === 0 ? <Amount label="应收：" value={receivable} /> : null}
      />
      {rejectMoney.gt(0) ? <Amount label="拒收：" value={rejectMoney} /> : null}
      <SpreadRow
        left={
          data.deductionAmount > 0 ? (
            <b>余额支付：￥{MoneyExtension.m(data.deductionAmount)}</b>
          ) : null
        }
        right={<FooterButtons buttons={buttons} />}
      />
    </HandleFooter>
  );
});
