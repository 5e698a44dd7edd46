/*
 * Drives the rejection page through its dialogs and submit button with scripted server replies.
 * The tests open the page on a newly built order, refuse goods or combo sets where the case needs
 * it, and read the outcome from the row's cell, the totals, the request bodies and the order
 * object. Together they pin two borders: what a dialog accepts into the page's draft, and when
 * that draft reaches the order, which is after the server answered with code 0 and not before.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { DeliveryOrderItemData } from '../../model/delivery_order';
import { Nav } from '../../router/navigator';
import { setUpDeliveryKit, settled, shown } from './delivery_test_kit';
import { comboLine, deliveryOrder, goodsLine, type OrderInit } from './order_fixtures';
import { Rejection } from './rejection';

const kit = setUpDeliveryKit();
const PART = '/logisticsDistributionOrder/toPatSignIn';
const OK = { code: 0, msg: '成功', data: {} };

/** 2 large and 3 small ordered at 24 a large unit; a rule combo of 3 sets; a fixed one of 3. */
const ORDER: OrderInit = {
  amountCollected: '200',
  comList: [goodsLine({ id: 11, largeQuantity: 2, smallQuantity: 3 })],
  comboInfoList: [
    comboLine({ id: 5, name: '规则套餐', comboType: 1, coverNumber: 3, comboTag: 4 }),
    comboLine({ id: 6, name: '固定套餐', coverNumber: 3, comboTag: null, products: [] }),
  ],
};

/**
 * Logs in before the page opens and waits for its title. The closed promise is handed back inside
 * an object because awaiting this function would otherwise also wait for the page to close.
 */
async function open(order: DeliveryOrderItemData = deliveryOrder(ORDER)) {
  await kit.logIn();
  const closed = kit.open(() => <Rejection data={order} />);
  await shown('拒收选择');
  return { order, closed };
}

/**
 * With hidden: true the button is found outside the accessibility tree too; the over-limit case
 * reads the cell while its dialog is still up.
 */
const cell = (name: string) =>
  screen.getByRole('button', { name: `${name}拒收数量`, hidden: true });
/**
 * The title is matched by its class and the queries are then bound to that dialog, so its labels
 * and 确定 cannot be confused with text elsewhere on the page.
 */
const dialogOf = (title: string) =>
  within(screen.getByText(title, { selector: '.adm-dialog-title' }).closest('.adm-dialog')!);

async function refuseGoods(large: string, small: string) {
  await userEvent.click(cell('矿泉水'));
  const d = dialogOf('商品数量');
  for (const [label, text] of [
    ['拒收箱数', large],
    ['拒收瓶数', small],
  ]) {
    // Cleared first because the dialog opens with the numbers already refused; an empty text then
    // leaves the field blank, which the blank cases rely on.
    await userEvent.clear(d.getByLabelText(label));
    if (text) await userEvent.type(d.getByLabelText(label), text);
  }
  await userEvent.click(d.getByText('确定'));
}

async function refuseSets(name: string, n: string) {
  await userEvent.click(cell(name));
  const d = dialogOf('套餐数量');
  await userEvent.clear(d.getByLabelText('拒收套数'));
  if (n) await userEvent.type(d.getByLabelText('拒收套数'), n);
  await userEvent.click(d.getByText('确定'));
}

const dialogOpen = (title: string) =>
  screen.queryByText(title, { selector: '.adm-dialog-title' }) !== null;

describe('the goods quantity dialog, 24 a large unit, 2 large and 3 small ordered', () => {
  // The third value is the cell's text, or null when the dialog must refuse. The limit is 2 × 24 +
  // 3 = 51 small units: 2 and 4 make 52 and fail, 0 and 51 pass and are regrouped as 2 and 3, and
  // a blank counts as 0, so 30 small alone become 1 and 6.
  it.each<[string, string, string | null]>([
    ['2', '3', 'x2箱3瓶'],
    ['2', '4', null],
    ['0', '51', 'x2箱3瓶'],
    ['', '30', 'x1箱6瓶'],
    ['', '', 'x0箱0瓶'],
  ])('%s large and %s small', async (large, small, shownAs) => {
    await open();
    await refuseGoods(large, small);
    if (shownAs === null) {
      expect(await shown('拒收数量不能大于订单数量')).toBeInTheDocument();
      expect(dialogOpen('商品数量')).toBe(true);
      expect(cell('矿泉水')).toHaveTextContent('x0箱0瓶');
    } else {
      await settled(() => expect(dialogOpen('商品数量')).toBe(false));
      expect(cell('矿泉水')).toHaveTextContent(shownAs);
    }
  });

  it('takes whole numbers only and opens with the refused numbers', async () => {
    await open();
    await userEvent.click(cell('矿泉水'));
    const d = dialogOf('商品数量');
    await userEvent.type(d.getByLabelText('拒收箱数'), '1.5');
    await userEvent.type(d.getByLabelText('拒收瓶数'), '02');
    expect(d.getByLabelText('拒收箱数')).toHaveValue('15');
    expect(d.getByLabelText('拒收瓶数')).toHaveValue('2');
    // 15 large units would be 360 small ones and over the limit, so the field is retyped before
    // confirming.
    await userEvent.clear(d.getByLabelText('拒收箱数'));
    await userEvent.type(d.getByLabelText('拒收箱数'), '1');
    await userEvent.click(d.getByText('确定'));
    await settled(() => expect(dialogOpen('商品数量')).toBe(false));

    await userEvent.click(cell('矿泉水'));
    const again = dialogOf('商品数量');
    expect(again.getByLabelText('拒收箱数')).toHaveValue('1');
    expect(again.getByLabelText('拒收瓶数')).toHaveValue('2');
  });
});

describe('the combo quantity dialog, 3 sets ordered', () => {
  // The rule combo is all or nothing: 2 of 3 is refused, while blank (0) and 3 pass. For both
  // kinds more than ordered is cut to the 3 ordered instead of being refused, unlike goods.
  it.each<[string, string, string | null]>([
    ['规则套餐', '2', null],
    ['规则套餐', '3', 'x3套'],
    ['规则套餐', '5', 'x3套'],
    ['规则套餐', '', 'x0套'],
    ['固定套餐', '2', 'x2套'],
    ['固定套餐', '5', 'x3套'],
  ])('%s: %s sets', async (name, n, shownAs) => {
    await open();
    await refuseSets(name, n);
    if (shownAs === null) {
      expect(await shown('抱歉，规则套餐只能整退')).toBeInTheDocument();
      expect(dialogOpen('套餐数量')).toBe(true);
    } else {
      await settled(() => expect(dialogOpen('套餐数量')).toBe(false));
      expect(cell(name)).toHaveTextContent(shownAs);
    }
  });
});

describe('the refusal sent', () => {
  it('names the order row and lists goods, then combos with their tags', async () => {
    await kit.reply(PART, OK);
    const { order, closed } = await open();
    await refuseGoods('1', '6');
    await refuseSets('规则套餐', '3');
    await refuseSets('固定套餐', '1');
    // 30 + 6 × 2.5 + 60 × 3 + 60 of 200.
    const totals = document.querySelector('.kv-rejection__totals')!;
    expect(totals).toHaveTextContent('拒收：￥285');
    // 200 less 285 would be negative, so the amount left to collect stops at 0.
    expect(totals).toHaveTextContent('应收：￥0');
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(await closed).toBe(true);
    expect(await kit.bodies(PART)).toEqual([
      {
        id: 301,
        orderCode: 'XS20261227001',
        comList: [
          { id: 11, smallRejectionNum: 6, largeRejectionNum: 1, isCombo: 0 },
          { id: 5, smallRejectionNum: 0, largeRejectionNum: 3, isCombo: 1, comboTag: 4 },
          { id: 6, smallRejectionNum: 0, largeRejectionNum: 1, isCombo: 1, comboTag: null },
        ],
      },
    ]);
    // The records show what the server took until the list reloads.
    expect(order.comList![0]).toMatchObject({ largeRejectionNum: 1, smallRejectionNum: 6 });
    expect(order.comboInfoList!.map((c) => c.largeRejectionNum)).toEqual([3, 1]);
  });

  it('sends again the refusals the server sent, unchanged', async () => {
    await kit.reply(PART, OK);
    const order = deliveryOrder({
      comList: [goodsLine({ largeRejectionNum: 1, smallRejectionNum: 2 })],
    });
    const { closed } = await open(order);
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(await closed).toBe(true);
    const [body] = await kit.bodies(PART);
    expect(body.comList).toEqual([
      { id: 11, smallRejectionNum: 2, largeRejectionNum: 1, isCombo: 0 },
    ]);
  });

  it('sends nothing without a refusal', async () => {
    // With nothing refused, 应收 equals the 80 to collect and not the order total of 100.
    await open(deliveryOrder({ amountCollected: '80' }));
    expect(document.querySelector('.kv-rejection__totals')).toHaveTextContent(
      '共0行合计：￥100拒收：￥0应收：￥80',
    );
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(await shown('请填写拒收商品数量')).toBeInTheDocument();
    expect(await kit.bodies(PART)).toEqual([]);
  });

  it('keeps the page and its numbers after a refused submit; back discards them', async () => {
    await kit.reply(PART, { code: 1, msg: '订单已签收' });
    const { order, closed } = await open();
    await refuseGoods('1', '0');
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(await shown('订单已签收')).toBeInTheDocument();
    expect(cell('矿泉水')).toHaveTextContent('x1箱0瓶');
    expect(screen.queryByText('提交中...')).not.toBeInTheDocument();

    act(() => Nav.back());
    // Back closes with undefined where an accepted submit closes with true, which is how the
    // opener can tell them apart.
    expect(await closed).toBeUndefined();
    // The refused large unit lived in the draft alone; commit did not run, so the record keeps its
    // zeros.
    expect(order.comList![0]).toMatchObject({ largeRejectionNum: 0, smallRejectionNum: 0 });
  });
});
