/*
 * Drives the loss report's confirm page through the screen and compares what it shows with what
 * the test server recorded and stored. Each test gives the lost quantities and an article, whose
 * stock and prices can be overridden, and opens the page with openLoss on the controller from the
 * hook. The tests cover the row texts, the request body, the block on a total of 0 and the state
 * after a refusal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Nav } from '../../router/navigator';
import { GlobalConfig } from '../../utils/config/global_config';
import { DEFAULT_RESULT_TEXT } from '../order/create_order_result';
import {
  GoodInventoryData,
  InventoryAction,
  type InventoyController,
} from './controller/inventoy_controller';
import { lineRow, openWithLines, submitButton, totalText } from './components/confirm_test_kit';
import { LossCheck } from './loss_check';
import { KEEPER, setUpWarehouseKit, settled, shown } from './warehouse_test_kit';

const kit = setUpWarehouseKit();
const PATH = '/storehouseLoss/createStorehouseLossFE';
let controller: InventoyController;

// The controller is visited for the loss action after the login has finished; openLoss reads the
// variable later, so it sees the one of the running test.
beforeEach(async () => {
  await kit.logIn();
  controller = kit.visit(InventoryAction.loss);
});

const lost = (name: string, large: number, small: number, over: Record<string, unknown> = {}) =>
  new GoodInventoryData(large, small, false, kit.article(name, over));

const openLoss = (lines: GoodInventoryData[]) =>
  openWithLines(kit, controller, lines, () => <LossCheck />, '报损确认订单');
const row = lineRow;
/**
 * Both selectors match in document order: the four table cells come first, then the texts of the
 * extra part. Index 1 is therefore the price cell and index 3 the amount.
 */
const texts = (name: string) =>
  [...row(name).querySelectorAll('.kv-table__text, .kv-stock-confirm__extra div div')].map(
    (e) => e.textContent,
  );
const total = totalText;
const submit = submitButton;

describe('the line table', () => {
  // 1箱3瓶 is 15 bottles, and 15 × 0.5 = 7.5. The case price of 12 is shown but takes no part in the
  // amount.
  it('writes off the lost units at the small-unit price', async () => {
    await openLoss([lost('矿泉水', 1, 3)]);
    expect(texts('矿泉水')).toEqual([
      '矿泉水',
      '12/箱\n0.5/瓶',
      '1箱3瓶',
      '￥7.5',
      '库存数量：5箱',
      '1*12',
    ]);
    expect(total().textContent).toBe('￥7.5');
    expect(submit()).toHaveAttribute('aria-disabled', 'false');
  });

  // The bottle part of the stock vanishes at 0, where the count page would write 5箱+0瓶.
  it.each([
    [{ smallPhysicalInventory: 0 }, '库存数量：5箱'],
    [{ smallPhysicalInventory: 2 }, '库存数量：5箱+2瓶'],
  ])('stock %j reads %s', async (over, text) => {
    await openLoss([lost('矿泉水', 1, 0, over)]);
    expect(texts('矿泉水')).toContain(text);
  });

  // The prices go in as texts. 1.5 keeps its single decimal, while 0.125 is cut to two and rounds
  // up.
  it('shows both prices as money texts', async () => {
    await openLoss([lost('矿泉水', 0, 1, { largeUnitPrice: '1.5', smallUnitPrice: '0.125' })]);
    expect(texts('矿泉水')[1]).toBe('1.5/箱\n0.13/瓶');
    // One bottle at 0.125 is the money text 0.13, the total likewise.
    expect(texts('矿泉水')[3]).toBe('￥0.13');
  });
});

describe('submitting', () => {
  it('sends the report with the total under profitAndLossAmount and opens the result page', async () => {
    // 15 bottles and 2 bottles at 0.5 give 7.5 + 1 = 8.5, which the server's order holds in cents
    // as 850.
    await openLoss([lost('矿泉水', 1, 3), lost('苏打水', 0, 2, { index: 1 })]);
    const u = userEvent.setup();
    await u.type(screen.getByPlaceholderText('请输入'), '运输破损');
    await u.click(submit());
    await shown(DEFAULT_RESULT_TEXT);

    const [body] = await kit.bodies(PATH);
    // The order of the keys is compared too. Here the total has a small p and the person is
    // reportPersonID, both different from the count's body.
    expect(Object.keys(body)).toEqual([
      'warehouseID',
      'reportPersonID',
      'profitAndLossAmount',
      'commodityList',
      'remarks',
    ]);
    expect(body).toMatchObject({
      warehouseID: GlobalConfig.warehouseList[0].id,
      reportPersonID: KEEPER.staffId,
      profitAndLossAmount: 8.5,
      remarks: '运输破损',
    });
    const lines = body.commodityList as Record<string, unknown>[];
    expect(Object.keys(lines[0])).toEqual([
      'fileCommodityId',
      'itemNumber',
      'tradeName',
      'specification',
      'brand',
      'category',
      'smallUnitName',
      'smallUnitPrice',
      'largeUnitName',
      'largeLossQuantity',
      'smallLossQuantity',
      'largeUnitPrice',
      'profitAndLossAmount',
    ]);
    // The quantities go as entered, with cases and bottles apart; only the amount is worked out in
    // bottles.
    expect(
      lines.map((l) => [l.largeLossQuantity, l.smallLossQuantity, l.profitAndLossAmount]),
    ).toEqual([
      [1, 3, 7.5],
      [0, 2, 1],
    ]);
    // The stand-in stored it as a loss order waiting for review.
    expect(kit.world().orders[0]).toMatchObject({ kind: 6, orderStatus: '待审核', amount: 850 });
  });

  it('a total of 0 cannot be submitted', async () => {
    // Two cases are lost, yet with both prices at 0 the total is 0, so it is the amount and not
    // the quantity that closes submit.
    await openLoss([lost('矿泉水', 2, 0, { largeUnitPrice: '0', smallUnitPrice: '0' })]);
    expect(total().textContent).toBe('￥0');
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    // aria-disabled alone does not keep a click from reaching an element, so the test taps anyway
    // and expects neither a loading dialog nor a request.
    await userEvent.setup().click(submit());
    expect(Nav.live.some((e) => e.name === 'loading')).toBe(false);
    expect(await kit.bodies(PATH)).toEqual([]);
  });

  it('a refusal closes the loading dialog and keeps the report as it was', async () => {
    // Set before the page opens, and for one request only, so the submit below is the one refused.
    await kit.fault({ path: PATH, kind: 'code', code: 7, msg: '报损失败', times: 1 });
    await openLoss([lost('矿泉水', 1, 0)]);
    const u = userEvent.setup();
    await u.type(screen.getByPlaceholderText('请输入'), '过期');
    await u.click(submit());
    await settled(() => expect(Nav.live.some((e) => e.name === 'loading')).toBe(false));
    expect(screen.getByText('报损确认订单')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入')).toHaveValue('过期');
    // The controller's line survives the refusal along with the remarks, which leaves the report
    // ready to be sent again.
    expect(controller.goodInventoryList).toHaveLength(1);
  });
});
