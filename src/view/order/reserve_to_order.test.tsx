/*
 * Tests the screen that turns part of a reservation into a sale order. Tests of display and typing
 * use props built locally with round numbers, so the amounts can be worked out by hand. Tests that
 * confirm take a reservation from the test server, then look at the requests it received and at
 * the record it changed. Before each test a detail page is pushed, so the conversion opens above
 * it as in the app.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { world } from '../../../server/fixtures/world_seed';
import type { OrderRec } from '../../../server/fixtures/orders';
import { OrderApi } from '../../api/order_api';
import { Customer } from '../../model/customer';
import { Nav } from '../../router/navigator';
import { ComboData } from './controller/order_controller';
import { fixedCombo, goods } from './order_fixtures';
import {
  openReserveToOrder,
  reserveToOrderProps,
  type ReserveToOrderProps,
} from './reserve_to_order';
import { setUpReserveKit } from './reserve_test_kit';

const CONVERT_PATH = '/saleAdvanceOrder/createAdvanceOrderToSale';
/**
 * Called at module level so that the kit's hooks are registered ahead of the beforeEach below,
 * which pushes onto the navigator the kit resets.
 */
const standIn = setUpReserveKit();

/** The stand-in's reservation of 10 sets with 4 already converted, as its detail reads it. */
async function reservation(): Promise<{ rec: OrderRec; props: ReserveToOrderProps }> {
  // This is the server's own record, not a copy: a conversion changes it, and a test can read the
  // new count and status from it afterwards.
  const rec = world(standIn.server.state).orders.find(
    (o) => o.kind === 4 && o.comboNum === 10 && o.resaleNum === 4 && o.orderStatus === '进行中',
  )!;
  const reply = await OrderApi.getReserveDetail({ ID: rec.id });
  return { rec, props: reserveToOrderProps(reply.data.resaleAdvanceOrder) };
}

/** 10 sets of a package at 50 with 4 converted, prepaid 1000 of which 250 are used. */
function localProps(): ReserveToOrderProps {
  // The numbers behind the expected texts: 10 - 4 = 6 sets remain, 10 sets at 50 cost 500, and
  // 1000 - 250 leaves 750 of the advance.
  const combo = fixedCombo(9, 50, '春节礼包');
  combo.residualShare = 88;
  const water = goods({ tradeName: '矿泉水', largeUnitName: '箱', smallUnitName: '瓶' });
  water.comboBigGoodNum = 2;
  water.comboSmallGoodNum = 0;
  const cup = goods({ tradeName: '纸杯', largeUnitName: '包', smallUnitName: '个' });
  cup.comboBigGoodNum = 1;
  cup.comboSmallGoodNum = 5;
  combo.goodsList = [water];
  combo.giveGoodsList = [cup];
  return {
    customer: new Customer({
      id: 1,
      khName: '老王超市',
      khCode: '',
      khConsumptionAmount: '',
      khContactName: '',
      khAddress: '城东路1号',
      khConsumptionBalance: '',
      khPhone: '13900000000',
      khStandbyPhone: '',
    }),
    advanceId: 77,
    combos: [new ComboData({ coverNumber: 10, combo })],
    resaleNum: 4,
    amountAdvancePayment: 1000,
    amountWrittenOff: 250,
  };
}

function open(props: ReserveToOrderProps) {
  // void drops the promise of the push, so act stays synchronous and does not wait for the page's
  // result.
  act(() => void openReserveToOrder(props));
}

const user = () => userEvent.setup();
const count = () => screen.getByRole('textbox', { name: '转销数量:' });
const amounts = () => document.querySelector('.kv-reserve__amounts')?.textContent;
const confirm = () => screen.getByRole('button', { name: '确认下单' });

async function sent(): Promise<Record<string, unknown>[]> {
  // The server records what it received; the path narrows that to conversions, so an empty list
  // means no conversion was sent.
  const seen = (await standIn.control(`/requests?path=${CONVERT_PATH}`)) as { body: unknown }[];
  return seen.map((r) => r.body as Record<string, unknown>);
}

// The detail the conversion is opened from.
beforeEach(() => {
  act(() => void Nav.push(() => <div>预订单详情</div>));
});

describe('reservation to sale conversion', () => {
  it('shows the remaining sets, the contents, the stock and the three amounts', () => {
    open(localProps());
    expect(screen.getByText('转销售订单')).toBeInTheDocument();
    const row = document.querySelector('.kv-table__row') as HTMLElement;
    expect([...row.querySelectorAll('.kv-table__cell')].map((c) => c.textContent)).toEqual([
      '春节礼包',
      '50',
      '6套',
    ]);
    expect(document.querySelector('.kv-reserve__contents')?.textContent).toBe(
      '本品:2箱矿泉水 \n赠品:1包5个纸杯 ',
    );
    expect(screen.getByText('库存数量：88')).toBeInTheDocument();
    expect(count()).toHaveValue('');
    // With no count typed the conversion amount is 0, not the 200 of the 4 sets already converted.
    expect(amounts()).toBe('预付款金额：￥1000\n转销金额：0\n预付款余额：￥750');
  });

  it('typing 8 and leaving the field bounds it to 6; the amount counts the converted sets too', async () => {
    open(localProps());
    const u = user();
    // The amount follows the raw text while typing: (4 + 8) * 50 = 600. Leaving the field cuts 8
    // down to the 6 remaining sets, and (4 + 6) * 50 = 500.
    await u.type(count(), '8');
    expect(amounts()).toContain('转销金额：600');
    await u.tab();
    expect(count()).toHaveValue('6');
    expect(amounts()).toContain('\n转销金额：500\n');
  });

  it('keeps digits only and drops leading zeros', async () => {
    open(localProps());
    const u = user();
    await u.type(count(), '0');
    expect(count()).toHaveValue('');
    // Typed one key at a time: the 0 is dropped as a leading zero, the a as no digit, and the 7
    // stays.
    await u.type(count(), '0a7');
    expect(count()).toHaveValue('7');
  });

  it.each([
    ['an empty count', () => {}, '请填写转销数量'],
    [
      'a cleared store name',
      (u: ReturnType<typeof user>) => u.clear(screen.getByLabelText('门店名称')),
      '请填写门店名称',
    ],
    [
      'a blank phone',
      async (u: ReturnType<typeof user>) => {
        await u.clear(screen.getByLabelText('联系电话'));
        // Two spaces, not an empty field: a phone of blanks has to be refused as well.
        await u.type(screen.getByLabelText('联系电话'), '  ');
      },
      '请填写联系电话',
    ],
    [
      'a cleared address',
      (u: ReturnType<typeof user>) => u.clear(screen.getByLabelText('客户地址')),
      '请填写客户地址',
    ],
  ])('%s is refused with its toast and nothing is sent', async (name, edit, toast) => {
    const { props } = await reservation();
    open(props);
    const u = user();
    // The other cases get a valid count, so the field they spoil is the one reason left for the
    // refusal.
    if (name !== 'an empty count') await u.type(count(), '2');
    await edit(u);
    await u.click(confirm());
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(await sent()).toHaveLength(0);
    // The customer record is never changed.
    expect(props.customer.khName).not.toBe('');
  });

  it('typing 8 and confirming at once sends 6, with the keys in order', async () => {
    const { rec, props } = await reservation();
    open(props);
    const u = user();
    await u.clear(screen.getByLabelText('联系电话'));
    await u.type(screen.getByLabelText('联系电话'), '13700001111');
    await u.click(screen.getByRole('switch', { name: '加急' }));
    await u.type(screen.getByLabelText('备注'), '先送一半');
    const field = count();
    // fireEvent.click does not move the focus as userEvent would, so no blur bounds the 8. The 6
    // in the request therefore has to come from confirming itself.
    await u.type(field, '8');
    // A tap that leaves the focus in the field, as a phone's button may.
    fireEvent.click(confirm());
    expect(field).toHaveFocus();
    expect(await screen.findByText('下单成功，即将返回工作台')).toBeInTheDocument();

    const [body] = await sent();
    // The order of the keys needs its own check, because toMatchObject ignores it.
    expect(Object.keys(body)).toEqual([
      'khId',
      'customerAddress',
      'storeName',
      'customerIphone',
      'advanceId',
      'num',
      'saleManId',
      'scheduledDateFE',
      'remarks',
      'urgent',
      'takeType',
    ]);
    // The switches travel as 1 and 0, and the salesman is the session user the kit sets up.
    expect(body).toMatchObject({
      khId: rec.customerId,
      customerAddress: rec.customerAddress,
      storeName: rec.storeName,
      customerIphone: '13700001111',
      advanceId: rec.id,
      num: 6,
      saleManId: 2001,
      remarks: '先送一半',
      urgent: 1,
      takeType: 0,
    });
    // The date depends on the day of the run, so only its format is checked.
    expect(body.scheduledDateFE).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Bounded in the field too (the screen now lies under the result page).
    expect(field).toHaveValue('6');
    // The stand-in drew the sets: the reservation is used up.
    expect(rec.resaleNum).toBe(10);
    // 4 converted before plus 6 now make all 10, which completes the reservation.
    expect(rec.orderStatus).toBe('已完成');
  });

  it('a refused conversion closes the loading dialog and keeps every entry', async () => {
    // The fault is bound to the conversion path, so reading the reservation below still succeeds.
    await standIn.control('/fault', {
      path: CONVERT_PATH,
      kind: 'code',
      code: 1,
      msg: '预订单已完成',
    });
    const { props } = await reservation();
    open(props);
    const u = user();
    await u.type(count(), '3');
    await u.type(screen.getByLabelText('备注'), '改天');
    await u.click(confirm());
    expect(await screen.findByText('预订单已完成')).toBeInTheDocument();
    // The dialog is an entry of the navigator and may leave after the toast appears, hence the
    // wait before looking at the top page.
    await waitFor(() => expect(Nav.live.some((e) => e.name === 'loading')).toBe(false));
    expect(
      within(document.querySelector('[data-top="true"]') as HTMLElement).getByText('转销售订单'),
    ).toBeInTheDocument();
    expect(count()).toHaveValue('3');
    expect(screen.getByLabelText('备注')).toHaveValue('改天');
  });
});
