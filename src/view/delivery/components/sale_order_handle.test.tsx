import Big from 'big.js';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { DeliveryOrderItemData } from '../../../model/delivery_order';
import { setImagePicker, type ImagePickerPlatform } from '../../../platform/image_picker';
import { MemorySecureStore, setSecureStorage } from '../../../platform/secure_storage';
import { Nav } from '../../../router/navigator';
import { BoxOss } from '../../../utils/box_oss';
import { setUpDeliveryKit, settled, shown } from '../delivery_test_kit';
import { rejectMoney } from '../delivery_money';
import { deliveryOrder, goodsLine, type OrderInit } from '../order_fixtures';
import { SaleOrderHandle, saleButtons } from './sale_order_handle';

const kit = setUpDeliveryKit();
// The action sheet of the photo grid captures the pointer, which jsdom cannot.
Element.prototype.setPointerCapture ??= () => {};
const SIGN_IN = '/logisticsDistributionOrder/toAllSignIn';
const REJECT_ALL = '/logisticsDistributionOrder/toAllReject';
const IOU_PATH = '/financeCollectionOrder/createUploadImage';
const OK = { code: 0, msg: '成功', data: {} };

describe('the buttons of a sale', () => {
  // status, isRejection, saleAdvanceOrderID, receivable → buttons after 打印
  it.each<[string, number, number, string, string[]]>([
    ['配送中', 0, 0, '100', ['拒收', '收款']],
    ['配送中', 0, 0, '0', ['拒收', '确认签收']],
    ['配送中', 1, 0, '100', ['收款']],
    ['配送中', 0, 77, '100', ['拒收']],
    ['配送中', 0, 77, '0', ['拒收', '确认签收']],
    ['审核已驳回', 0, 0, '0', ['拒收', '确认签收']],
    ['审核成功，请收款', 0, 0, '100', ['拒收', '收款']],
    ['审核成功，请收款', 0, 0, '0', ['拒收']],
    ['欠单已驳回', 1, 0, '100', ['收款']],
    ['欠单审核', 0, 0, '100', ['上传']],
    ['欠单审核成功', 1, 0, '0', ['上传']],
    ['欠单审核', 0, 77, '100', []],
    ['回库中', 0, 0, '100', ['确认回库']],
    ['部分拒收审核', 0, 0, '100', []],
    ['全部拒收审核', 1, 0, '0', []],
    ['已签收', 0, 0, '0', []],
  ])('%s, refused %i, reservation %i, receivable %s', (status, isRejection, advance, due, rest) => {
    const order = deliveryOrder({ status, isRejection, saleAdvanceOrderID: advance });
    expect(saleButtons(order, new Big(due))).toEqual(['打印', ...rest]);
  });
});

/** The footer of `order` alone on a page; `refresh` counts the reloads asked for. */
async function footer(order: DeliveryOrderItemData) {
  const refresh = vi.fn();
  await kit.logIn();
  void kit.open(() => (
    <SaleOrderHandle data={order} refresh={refresh} rejectMoney={rejectMoney(order)} />
  ));
  await shown(/^共\d+行$/);
  return refresh;
}

const refused35 = [goodsLine({ largeRejectionNum: 1, smallRejectionNum: 2 })];

describe('the totals of a sale', () => {
  it.each<[string, OrderInit, string[], string[]]>([
    [
      'under review, 100 less 35 refused',
      { status: '部分拒收审核', comList: refused35 },
      ['合计：￥100', '应收：￥65', '拒收：￥35'],
      [],
    ],
    [
      'under review, refusals above the amount',
      { status: '全部拒收审核', amountCollected: '20', comList: refused35 },
      ['应收：￥0', '拒收：￥35'],
      [],
    ],
    [
      'drawn from a reservation, paid partly from the balance',
      { saleAdvanceOrderID: 77, amountCollected: '0', deductionAmount: '12.5' },
      ['合计：￥100', '余额支付：￥12.5'],
      ['应收：', '拒收：'],
    ],
  ])('%s', async (_, init, present, absent) => {
    await footer(deliveryOrder(init));
    const text = document.querySelector('.kv-handle')!.textContent!;
    for (const t of present) expect(text).toContain(t);
    for (const t of absent) expect(text).not.toContain(t);
  });
});

function tapButton(name: string) {
  return userEvent.click(
    within(document.querySelector<HTMLElement>('.kv-handle')!).getByRole('button', { name }),
  );
}

async function payDialog() {
  await tapButton('收款');
  return within(await screen.findByRole('radiogroup', { name: '支付方式' }));
}

async function choose(method: string) {
  const dialog = await payDialog();
  await userEvent.click(dialog.getByRole('radio', { name: method }));
  await userEvent.click(screen.getByRole('button', { name: '确定' }));
}

/** The QR page closes with `keys`, as after uploading proof photos, or with nothing. */
async function qrCloses(keys: string | undefined) {
  await shown('扫一扫，向我付钱');
  act(() => Nav.back(keys));
}

const bodyFields = (b: Record<string, unknown>) => ({
  paymentMethod: b.paymentMethod,
  receiveAmount: b.receiveAmount,
  isArrears: b.isArrears,
  arrears: b.arrears,
  cash: b.cash,
  ePay: b.ePay,
});

describe('payments of a sale', () => {
  it.each<[string, string, Record<string, unknown>]>([
    [
      'cash',
      '现金支付',
      {
        paymentMethod: '现金支付',
        receiveAmount: 88.5,
        isArrears: 0,
        arrears: '',
        cash: 88.5,
        ePay: 0,
      },
    ],
    [
      'IOU',
      '欠单支付',
      {
        paymentMethod: '欠单支付',
        receiveAmount: 88.5,
        isArrears: 1,
        arrears: '',
        cash: 0,
        ePay: 0,
      },
    ],
    [
      'electronic, with the proof keys',
      '电子支付',
      {
        paymentMethod: '电子支付',
        receiveAmount: 88.5,
        isArrears: 0,
        arrears: 'k/1,k/2',
        cash: 0,
        ePay: 88.5,
      },
    ],
  ])('%s sends the order, the driver and the amounts', async (_, method, expected) => {
    await kit.reply(SIGN_IN, OK);
    const refresh = await footer(deliveryOrder({ amountCollected: '88.5' }));
    await choose(method);
    if (method === '电子支付') await qrCloses('k/1,k/2');
    // Looked for from here on: the toast lasts 3 s, less than a busy run may take to check.
    const toast = shown('操作成功');
    await settled(() => expect(refresh).toHaveBeenCalledTimes(1));
    const [body] = await kit.bodies(SIGN_IN);
    expect(body).toMatchObject({ documentNo: 'XS20261227001', id: 901, deliveryClerkId: 102 });
    expect(bodyFields(body)).toEqual(expected);
    // Found while it was up, or this rejects; a busy run may get here after it has gone.
    await toast;
  });

  it('signs off a sale with nothing to collect at once, with zero amounts', async () => {
    await kit.reply(SIGN_IN, OK);
    const refresh = await footer(deliveryOrder({ amountCollected: '0' }));
    await tapButton('确认签收');
    await settled(() => expect(refresh).toHaveBeenCalledTimes(1));
    const bodies = await kit.bodies(SIGN_IN);
    expect(bodies.map(bodyFields)).toEqual([
      { paymentMethod: '0', receiveAmount: 0, isArrears: 0, arrears: '', cash: 0, ePay: 0 },
    ]);
  });

  it('leaving the QR page sends nothing and closes the payment dialog', async () => {
    const refresh = await footer(deliveryOrder());
    await choose('电子支付');
    await qrCloses(undefined);
    await settled(() => expect(screen.queryByText('扫一扫，向我付钱')).not.toBeInTheDocument());
    expect(screen.queryByRole('radiogroup', { name: '支付方式' })).not.toBeInTheDocument();
    expect(await kit.bodies(SIGN_IN)).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('a combined payment', () => {
  async function combined(due: string) {
    const refresh = await footer(deliveryOrder({ amountCollected: due }));
    const dialog = await payDialog();
    await userEvent.click(dialog.getByRole('radio', { name: '组合支付' }));
    return { refresh, online: screen.getByLabelText('电子'), cash: screen.getByLabelText('现金') };
  }
  const confirm = () => userEvent.click(screen.getByRole('button', { name: '确定' }));

  it('fills the cash with the rest; a cash amount changed afterwards is refused', async () => {
    await kit.reply(SIGN_IN, OK);
    const { refresh, online, cash } = await combined('100');
    await userEvent.type(online, '30');
    await userEvent.click(cash);
    expect(cash).toHaveValue('70');
    await userEvent.clear(cash);
    await userEvent.type(cash, '60');
    await confirm();
    expect(await shown('支付金额与组合金额不符')).toBeInTheDocument();
    expect(screen.queryByText('扫一扫，向我付钱')).not.toBeInTheDocument();
    expect(online).toHaveValue('30');

    await userEvent.clear(cash);
    await userEvent.type(cash, '70');
    await confirm();
    await qrCloses('k/9');
    await settled(() => expect(refresh).toHaveBeenCalledTimes(1));
    const [body] = await kit.bodies(SIGN_IN);
    expect(bodyFields(body)).toEqual({
      paymentMethod: '现金+电子支付',
      receiveAmount: 100,
      isArrears: 0,
      arrears: 'k/9',
      cash: 70,
      ePay: 30,
    });
  });

  it('adds up to the cent: 0.1 and 0.2 make 0.3', async () => {
    await kit.reply(SIGN_IN, OK);
    const { online, cash } = await combined('0.3');
    await userEvent.type(online, '.1');
    // Typed over the rest that leaving the first field put there.
    await userEvent.clear(cash);
    await userEvent.type(cash, '.2');
    await confirm();
    await qrCloses('k/3');
    await settled(async () => expect(await kit.bodies(SIGN_IN)).toHaveLength(1));
    expect(bodyFields((await kit.bodies(SIGN_IN))[0])).toMatchObject({ cash: 0.2, ePay: 0.1 });
  });

  it('refuses an amount above the receivable; the rest never goes below 0', async () => {
    const { online, cash } = await combined('100');
    await userEvent.type(online, '120');
    await userEvent.click(cash);
    expect(cash).toHaveValue('');
    await confirm();
    expect(await shown('支付金额与组合金额不符')).toBeInTheDocument();
  });

  it.each([
    ['1.2.3', '1.23'],
    ['12.345', '12.34'],
    ['0.5', '.5'],
  ])('typing %s leaves %s', async (typed, kept) => {
    const { online } = await combined('100');
    await userEvent.type(online, typed);
    expect(online).toHaveValue(kept);
  });
});

describe('refusals from the footer', () => {
  it('a full refusal sends the document number alone; a failed one keeps the choice open', async () => {
    await kit.reply(REJECT_ALL, { code: 1, msg: '订单已拒收' });
    const refresh = await footer(deliveryOrder());
    await tapButton('拒收');
    const choice = within(await screen.findByRole('radiogroup', { name: '拒收' }));
    await userEvent.click(choice.getByRole('radio', { name: '全部拒收' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await shown('订单已拒收')).toBeInTheDocument();
    expect(screen.getByRole('radiogroup', { name: '拒收' })).toBeInTheDocument();

    await kit.reply(REJECT_ALL, OK);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await settled(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('radiogroup', { name: '拒收' })).not.toBeInTheDocument();
    expect(await kit.bodies(REJECT_ALL)).toEqual([
      { documentNo: 'XS20261227001' },
      { documentNo: 'XS20261227001' },
    ]);
  });

  it('leaving the partial refusal page without submitting reloads nothing', async () => {
    const refresh = await footer(deliveryOrder({ comList: [goodsLine()] }));
    await tapButton('拒收');
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    await shown('拒收选择');
    act(() => Nav.back());
    await settled(() => expect(screen.queryByText('拒收选择')).not.toBeInTheDocument());
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('one request per tap', () => {
  it('a second tap while the sign-off runs sends nothing more', async () => {
    await kit.reply(SIGN_IN, OK);
    const refresh = await footer(deliveryOrder({ amountCollected: '0' }));
    const button = within(document.querySelector<HTMLElement>('.kv-handle')!).getByRole('button', {
      name: '确认签收',
    });
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await settled(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(await kit.bodies(SIGN_IN)).toHaveLength(1);
  });
});

describe('the IOU voucher', () => {
  const shots: File[] = [];
  const picker: ImagePickerPlatform = {
    prepare() {},
    requestPermission: async () => true,
    openAppSettings() {},
    takePhoto: async () => shots.shift() ?? null,
    pickImages: async () => null,
  };

  it('asks for a photo, uploads it once and sends its key again after a failed request', async () => {
    setImagePicker(picker);
    setSecureStorage(new MemorySecureStore());
    vi.stubEnv('VITE_OSS_HOST', `${kit.server.url}/oss`);
    const uploads = vi.spyOn(BoxOss, 'uploadFiles');
    const order = deliveryOrder({ status: '欠单审核', comList: refused35 });
    await kit.reply(IOU_PATH, { code: 1, msg: '欠单不存在' });
    const refresh = await footer(order);

    await tapButton('上传');
    const dialog = await shown('请上传纸质欠款单凭证');
    const ok = () => userEvent.click(within(dialog.closest('.adm-dialog')!).getByText('确定'));
    await ok();
    await settled(() => expect(screen.getAllByText('请上传纸质欠款单凭证')).toHaveLength(2));

    shots.push(new File(['iou'], 'iou.jpg', { type: 'image/jpeg' }));
    await userEvent.click(screen.getByRole('button', { name: '添加照片' }));
    await userEvent.click(await screen.findByText('拍照'));
    await settled(() => expect(screen.getAllByTestId('photo-tile')).toHaveLength(1));
    await ok();
    expect(await shown('欠单不存在')).toBeInTheDocument();
    expect(uploads).toHaveBeenCalledTimes(1);

    // The retry opens with the photo and sends the key it already has.
    await kit.reply(IOU_PATH, OK);
    await tapButton('上传');
    await settled(() => expect(screen.getAllByTestId('photo-tile')).toHaveLength(1));
    const again = await screen.findAllByText('请上传纸质欠款单凭证');
    await userEvent.click(within(again[0].closest('.adm-dialog')!).getByText('确定'));
    await settled(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(await shown('上传成功')).toBeInTheDocument();
    expect(uploads).toHaveBeenCalledTimes(1);
    const bodies = await kit.bodies(IOU_PATH);
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[0]).toMatchObject({ documentNo: 'XS20261227001', id: 901, rejectMoney: 35 });
    expect(String(bodies[0].arrears)).toMatch(/^images\/public\/102-/);
    uploads.mockRestore();
    setImagePicker(null);
  });
});
