/*
 * Tests the page on which an order is reviewed, at two levels. The first groups feed hand-made
 * replies straight into the page's state and check the table rows, the amounts and the refusal of
 * unreadable replies, without a server or navigation. The later groups open the page over the test
 * server and follow a decision from the tap to the request, the changed order and the page's
 * result. The last group varies the user, the order and the kind to see which buttons appear.
 * Orders come from the server's live records, so a test can alter one before opening the page and
 * inspect it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { orderJson } from '../../../server/domain/json';
import type { OrderRec } from '../../../server/fixtures/orders';
import { MoneyExtension } from '../../utils/money_extension';
import { GlobalConfig } from '../../utils/config/global_config';
import { ReviewDetail, _ReviewDetailState } from './review_detail';
import {
  barLines,
  comboJson,
  goodsJson,
  setUpReviewKit,
  shown,
  tableRows,
} from './review_test_kit';

const kit = setUpReviewKit();
const DETAIL = '/saleOrderList/getSaleOrderDetails';
const RED = '#F44336';

/** A state over an order reply of our own, for the rows and amounts. */
function loaded(kind: string, order: Record<string, unknown>): _ReviewDetailState {
  // apply is called directly, which skips the request and leaves just the reading of the reply
  // under test. The given fields are spread last, so a case can override a default such as the
  // status or the goods list.
  const state = new _ReviewDetailState({ documentNo: 'XS1', orderType: kind }, () => {});
  state.apply({
    order: { id: 1, orderCode: 'XS1', orderStatus: '审核中', comList: [], ...order },
  });
  return state;
}

const texts = (state: _ReviewDetailState) => state.items.map((r) => r.items.map((c) => c.text));
/**
 * An absent colour becomes null, so that uncoloured cells compare equal to the null in the case
 * tables.
 */
const colours = (state: _ReviewDetailState) =>
  state.items.map((r) => r.items.map((c) => c.color ?? null));

describe('goods and combo rows', () => {
  // The arithmetic: 2 * 24 + 3 * 2 = 54 with a new large price, 2 * 30 = 60 at list price, and 3 *
  // 1.5 = 4.5 with a new small price. Red depends on the large price alone, which is why the third
  // case expects no colour although its charged price changed.
  it.each([
    [
      'a new large price is charged and shown in red',
      goodsJson({ largeNewPrice: '24', largeQuantity: 2, smallQuantity: 3 }),
      ['矿泉水', '24/箱\n2/瓶', '2箱3瓶\n￥54'],
      RED,
    ],
    [
      'without new prices the list prices apply, a small quantity of 0 shows',
      goodsJson({ largeQuantity: 2, smallQuantity: 0 }),
      ['矿泉水', '30/箱\n2/瓶', '2箱0瓶\n￥60'],
      null,
    ],
    [
      'a new small price alone is charged but the price is not red',
      goodsJson({ smallNewPrice: '1.5', largeQuantity: 0, smallQuantity: 3 }),
      ['矿泉水', '30/箱\n1.5/瓶', '0箱3瓶\n￥4.5'],
      null,
    ],
    [
      'absent quantities and prices count as none',
      goodsJson({ largeQuantity: undefined, smallQuantity: undefined, largeNewPrice: undefined }),
      ['矿泉水', '30/箱\n2/瓶', '0箱0瓶\n￥0'],
      null,
    ],
  ])('%s', (_, line, cells, priceColour) => {
    const state = loaded('销售单', { comList: [line] });
    expect(texts(state)).toEqual([cells]);
    // Cell 1 is the price column; its colour marks a changed price, apart from the quantity and
    // amount in cell 2.
    expect(colours(state)[0][1]).toBe(priceColour);
  });

  // A combo with a price per set is multiplied, 3 * 50 = 150. One without its own price shows "-"
  // and costs its package price of 100 once, however many sets are ordered.
  it.each([
    ['a fixed price per set', {}, ['夏日套餐', '50/套', '3套\n￥150']],
    [
      'no price of its own: "-" and the package price once',
      { comboType: 1, packagePrice: '100', comboPackagePrice: '0' },
      ['夏日套餐', '-', '3套\n￥100'],
    ],
  ])('a combo with %s', (_, init, cells) => {
    const state = loaded('销售单', { comboInfoList: [comboJson(init)] });
    expect(texts(state)).toEqual([cells]);
  });

  it('puts the combos before the goods, each with its contents under it, and counts both', () => {
    // The goods are given ahead of the combo here, so the expected order has to come from the
    // state and not from the reply.
    const state = loaded('销售单', {
      comList: [goodsJson({ tradeName: '雪碧' }), goodsJson({ tradeName: '可乐' })],
      comboInfoList: [comboJson()],
    });
    expect(texts(state).map((cells) => cells[0])).toEqual(['夏日套餐', '雪碧', '可乐']);
    expect(state.lineCount).toBe(3);
    // The contents are an element attached to the row, so they are rendered alone to read their
    // text.
    render(state.items[0].extra);
    expect(document.querySelector('.kv-review__contents')?.textContent).toBe(
      '本品:2箱啤酒 \n赠品:0箱6瓶纸杯 ',
    );
  });

  // Refused goods are priced like charged ones: 1 * 24 + 2 * 2 = 28. Refused sets cost 2 * 50 =
  // 100 with a price per set, and 100 once without one. Red appears when something was refused, so
  // a missing quantity, read as 0, stays uncoloured.
  it.each([
    [
      'refused goods at the new price, red',
      goodsJson({
        largeNewPrice: '24',
        largeQuantity: 2,
        largeRejectionNum: 1,
        smallRejectionNum: 2,
      }),
      '1箱2瓶\n￥28',
      RED,
    ],
    [
      'nothing refused, not red',
      goodsJson({ largeRejectionNum: 0, smallRejectionNum: 0 }),
      '0箱0瓶\n￥0',
      null,
    ],
    ['refused quantities missing count as 0', goodsJson(), '0箱0瓶\n￥0', null],
    ['refused sets of a fixed combo', comboJson({ largeRejectionNum: 2 }), 'x2套\n￥100', RED],
    [
      'refused sets of a combo without a price cost its price once',
      comboJson({
        comboType: 1,
        packagePrice: '100',
        comboPackagePrice: '0',
        largeRejectionNum: 2,
      }),
      'x2套\n￥100',
      RED,
    ],
  ])('refusal review: %s', (_, line, cellText, colour) => {
    // The field packageName tells the two line shapes apart and decides which list of the order
    // receives the line.
    const isCombo = 'packageName' in line;
    const state = loaded('拒收审', {
      orderStatus: '部分拒收审核',
      [isCombo ? 'comboInfoList' : 'comList']: [line],
    });
    const row = state.items[0].items;
    // A refusal review has a fourth cell for the refused part, and its ordered quantity is centred
    // in the third.
    expect(row).toHaveLength(4);
    expect(row[2].alignment).toBe('center');
    expect(row[3].text).toBe(cellText);
    expect(row[3].color ?? null).toBe(colour);
  });
});

describe('amounts of the bar', () => {
  it('the refused amount sums refused goods and sets; fully refused it is the whole order', () => {
    const lines = {
      amountCollected: '500',
      comList: [goodsJson({ largeRejectionNum: 1, smallRejectionNum: 1 })],
      comboInfoList: [
        comboJson({
          comboType: 1,
          packagePrice: '100',
          comboPackagePrice: '0',
          largeRejectionNum: 2,
        }),
        comboJson({ largeRejectionNum: 1 }),
      ],
    };
    const partly = loaded('拒收审', { ...lines, orderStatus: '部分拒收审核' });
    // Goods 1 * 30 + 1 * 2 = 32, the combo without its own price 100 once for 2 sets, and one set
    // of the fixed combo 50, together 182.
    expect(partly.rejectMoney).toBe(32 + 100 + 50);
    expect(partly.amounts).toEqual([
      ['合计', 500],
      ['拒收', 182],
    ]);
    // Same lines, other status: the refused amount is now the collected 500 and the 182 from the
    // lines plays no part.
    const fully = loaded('拒收审', { ...lines, orderStatus: '全部拒收审核' });
    expect(fully.amounts).toEqual([
      ['合计', 500],
      ['拒收', 500],
    ]);
  });

  // A sale order totals orderAmount, whereas the return and display orders here take
  // amountCollected. An unreadable or missing amount counts as 0 instead of failing.
  it.each([
    ['销售单', { orderAmount: '88.5', amountCollected: '60' }, 88.5],
    ['退货单', { orderAmount: '88.5', amountCollected: '60' }, 60],
    ['陈列单', { orderAmount: '88.5', amountCollected: 'abc' }, 0],
    ['销售单', {}, 0],
  ])('%s %j totals %d', (kind, money, total) => {
    expect(loaded(kind, money).orderPrice).toBe(total);
  });

  it('a reservation splits the total into balance and business payment', () => {
    const state = loaded('预订单', { amountCollected: '100', deductionAmount: '30' });
    // Business payment is what the balance does not cover: 100 - 30 = 70. Number makes the
    // comparison independent of whether an amount is held as text or as a number.
    expect(state.amounts.map(([label, amount]) => [label, Number(amount)])).toEqual([
      ['合计', 100],
      ['余额支付', 30],
      ['业务收款', 70],
    ]);
  });
});

describe('a reply that cannot be shown', () => {
  // Each reply lacks one thing the page cannot do without. The set count given as the text "3"
  // belongs here too: it is not converted to a number.
  it.each([
    ['no order', {}],
    ['an order without a status', { order: { id: 1, comList: [] } }],
    ['a numeric status', { order: { id: 1, orderStatus: 3 } }],
    [
      'a combo without its sets',
      { order: { orderStatus: '审核中', comboInfoList: [comboJson({ coverNumber: '3' })] } },
    ],
    [
      'goods taken back without a new price',
      { order: { orderStatus: '审核中', reComList: [goodsJson({ largeNewPrice: undefined })] } },
    ],
    [
      'a goods line without a specification',
      { order: { orderStatus: '审核中', comList: [goodsJson({ specification: undefined })] } },
    ],
  ])('%s fails the load and keeps nothing', (_, data) => {
    const state = new _ReviewDetailState({ documentNo: 'XS1', orderType: '置换单' }, () => {});
    expect(() => state.apply(data)).toThrow();
    // A throw must not leave half an order behind, so reading has to succeed as a whole before
    // anything is stored. The goods cases matter most, since their status by itself is readable.
    expect(state.status).toBe('');
    expect(state.goods).toEqual([]);
  });
});

/**
 * Finds an order in the server's live world, so changes made to it before opening appear in the
 * reply, and a decision shows up on the same object. The kinds run from 0 for a sale order over
 * return, replacement and display to 4 for a reservation.
 */
const pending = (kind: OrderRec['kind'], status = '审核中') =>
  kit.world().orders.find((o) => o.kind === kind && o.orderStatus === status)!;

/**
 * The returned promise settles with the page's result, so tests that look at the open page must
 * not await it.
 */
function openReview(order: OrderRec, kind: string) {
  return kit.open(() => <ReviewDetail documentNo={order.documentNo} orderType={kind} />);
}

const button = (name: string) => screen.queryByRole('button', { name });
const buttonNames = () =>
  [...document.querySelectorAll('.kv-review-bar__buttons button')].map((b) => b.textContent);

async function bodies(path: string) {
  return (await kit.requests(path)).map((r) => r.body as Record<string, unknown>);
}

describe('the screen over the stand-in', () => {
  it('shows the title and the loading animation first, then the order and its bar', async () => {
    const order = pending(0);
    // The reply is held back for 300 ms so that the checks below surely see the page before its
    // data arrives.
    await kit.fault({ path: DETAIL, kind: 'delay', ms: 300 });
    void openReview(order, '销售单');
    expect(screen.getByText('销售单详情')).toBeInTheDocument();
    expect(document.querySelector('.kv-review-bar')).toBeNull();

    await shown(order.storeName);
    // Comparing the whole list also proves that the detail was requested once, with the document
    // number as the sole parameter.
    expect((await kit.requests(DETAIL)).map((r) => r.query)).toEqual([
      { documentNo: order.documentNo },
    ]);
    // A label and its value share a parent element, so the parent's text is checked. The first
    // match is taken because a label may occur more than once.
    const info = (label: string) => screen.getAllByText(label)[0].parentElement!;
    expect(info('门店名称：')).toHaveTextContent(order.storeName);
    expect(info('加急：')).toHaveTextContent(order.urgent === 1 ? '是' : '否');
    expect(info('业务员：').textContent).not.toBe('业务员：--');
    expect(info('备注信息：')).toHaveTextContent(order.remarks === '' ? '--' : order.remarks);
    expect(tableRows()).toHaveLength(order.lines.length + order.combos.length);
    // The expected total is built by the server's own serialiser from the same record, so the test
    // does not depend on the seeded amounts.
    const total = MoneyExtension.m(Number(orderJson(kit.world(), order).orderAmount));
    expect(barLines().slice(0, 2)).toEqual([
      `共${order.lines.length + order.combos.length}行`,
      `合计￥${total}`,
    ]);
    expect(buttonNames()).toEqual(['驳回', '通过']);
  });

  it('leaves out the delivery rows for a refusal review and shows its extra column', async () => {
    void openReview(pending(0, '部分拒收审核'), '拒收审');
    await shown('拒收数量');
    expect(screen.queryByText('配送日期：')).toBeNull();
    expect(screen.queryByText('自提：')).toBeNull();
    // The refused amount is the third line of the bar, after the row count and the total.
    expect(barLines()[2]).toMatch(/^拒收￥/);
  });

  it('a replacement order lists the goods shipped and the goods taken back, counting only the first', async () => {
    const order = pending(2);
    void openReview(order, '置换单');
    await shown('置换回收商品');
    expect(screen.getByText('置换发货商品')).toBeInTheDocument();
    expect(tableRows(0)).toHaveLength(order.lines.length);
    expect(tableRows(1)).toHaveLength(order.reLines.length);
    // Goods taken back have a table of their own but do not enter the row count.
    expect(barLines()[0]).toBe(`共${order.lines.length}行`);
  });

  it('an order without lines shows 共0行, the empty table and the total', async () => {
    const order = pending(0);
    // Emptied before the page opens, because the reply is made from this record.
    order.lines = [];
    order.combos = [];
    void openReview(order, '销售单');
    await shown('暂无数据');
    expect(barLines()[0]).toBe('共0行');
    expect(barLines()[1]).toMatch(/^合计￥/);
  });

  // The expected orderStatus differs by kind: a sale order sends its present status and leaves the
  // decision to isPass, while the other kinds send a code of their own. The last column is the
  // status after a rejection; it is null for a pass, where the test asks only that the order has
  // left 审核中.
  it.each([
    ['销售单', 0, '通过', { orderStatus: '审核中', isPass: true }, null],
    ['销售单', 0, '驳回', { orderStatus: '审核中', isPass: false }, '已驳回'],
    ['退货单', 1, '驳回', { orderStatus: '99', isPass: false }, '已驳回'],
    ['置换单', 2, '通过', { orderStatus: '1', isPass: true }, null],
    ['陈列单', 3, '驳回', { orderStatus: '2', isPass: false }, '已驳回'],
    ['预订单', 4, '通过', { orderStatus: '1', isPass: true }, null],
  ] as const)('%s: %s sends %j and closes with true', async (kind, orderKind, tap, sent, after) => {
    const order = pending(orderKind);
    const paths: Record<string, string> = {
      销售单: '/saleSlipOrder/updateOrderStatus',
      退货单: '/saleReturnOrder/updateOrderStatus',
      置换单: '/saleReplacementOrder/updateOrderStatus',
      陈列单: '/saleDisplayOrder/updateSaleDisplayOrder',
      预订单: '/saleAdvanceOrder/updateSaleAdvanceOrder',
    };
    const result = openReview(order, kind);
    await shown(order.storeName);
    await userEvent.setup().click(button(tap)!);
    // The toast lasts 3 s from the answer: looked for while the page slides out, not after.
    const toast = shown('操作成功');
    await expect(result).resolves.toBe(true);
    // Found while it was up, or this rejects; a busy run may get here after it has gone.
    await toast;
    // A list with exactly one body, so a decision sent twice would fail here.
    expect(await bodies(paths[kind])).toEqual([
      { ID: order.id, reviewer: '陈经理', orderNoList: order.documentNo, ...sent },
    ]);
    expect(order.orderStatus).not.toBe('审核中');
    if (after) expect(order.orderStatus).toBe(after);
  });

  it.each([
    ['a refusal', { kind: 'code', code: 5, msg: '订单已锁定' }],
    ['a dropped connection', { kind: 'drop' }],
  ])('after %s the page stays with its buttons and a second tap goes through', async (_, f) => {
    const order = pending(3);
    const path = '/saleDisplayOrder/updateSaleDisplayOrder';
    // Starts as a marker and takes the page's result on closing, so the test can tell a page still
    // open from one closed with any value.
    let closed: unknown = 'open';
    void openReview(order, '陈列单').then((r) => (closed = r));
    await shown(order.storeName);
    // A success toast of an earlier test may still be fading out.
    await waitFor(() => expect(screen.queryByText('操作成功')).toBeNull());
    // The fault applies once, so the first tap fails and the second one reaches the server
    // normally.
    await kit.fault({ path, times: 1, ...f });
    const user = userEvent.setup();
    await user.click(button('通过')!);
    // Waiting for the request first matters: straight after the tap the submitting text may not be
    // up yet, and its absence would prove nothing.
    await waitFor(async () => expect(await kit.requests(path)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('提交中...')).toBeNull());
    expect(screen.queryByText('操作成功')).toBeNull();
    expect(buttonNames()).toEqual(['驳回', '通过']);
    expect(closed).toBe('open');
    // The fault struck before the decision took effect, so the order can still be decided by the
    // second tap.
    expect(order.orderStatus).toBe('审核中');

    await user.click(button('通过')!);
    await waitFor(() => expect(closed).toBe(true));
    expect(order.orderStatus).not.toBe('审核中');
  });

  it('a failed load shows 获取数据失败 and no bar', async () => {
    // The fault must be set before the page opens, as the page asks for the detail on its own.
    await kit.fault({ path: DETAIL, kind: 'code', code: 3, msg: '系统繁忙' });
    void openReview(pending(0), '销售单');
    await shown('获取数据失败');
    expect(document.querySelector('.kv-review-bar')).toBeNull();
  });
});

describe('who may decide', () => {
  // A function rather than a constant, so the order is looked up when a test runs and not while
  // the tests are being collected.
  const debt = () => kit.world().orders.find((o) => o.orderStatus === '欠单审核')!;

  it('role 110 confirms a debt with 确认 alone, sending its status as a pass', async () => {
    GlobalConfig.user.authorityId = '110';
    const order = debt();
    const result = openReview(order, '欠单审核');
    await shown(order.storeName);
    // A debt can be confirmed here but not rejected, so no second button is expected.
    expect(buttonNames()).toEqual(['确认']);
    await userEvent.setup().click(button('确认')!);
    await expect(result).resolves.toBe(true);
    // A debt goes through the sale order endpoint and carries its current status, with isPass
    // true.
    expect(await bodies('/saleSlipOrder/updateOrderStatus')).toEqual([
      {
        ID: order.id,
        orderStatus: '欠单审核',
        reviewer: '陈经理',
        orderNoList: order.documentNo,
        isPass: true,
      },
    ]);
  });

  it('role 110 passes or rejects a sale order like anyone', async () => {
    // The role changes the buttons of a debt review, not those of an ordinary sale order, which
    // keeps both choices.
    GlobalConfig.user.authorityId = '110';
    const order = pending(0);
    void openReview(order, '销售单');
    await shown(order.storeName);
    expect(buttonNames()).toEqual(['驳回', '通过']);
  });

  // Each case breaks one condition for deciding: the examine flag, its type (the text "1" does not
  // count as the number 1), the order's status, the user's permission key, or the kind of review.
  it.each([
    ['a debt whose examine is 0', '欠单审核', (o: OrderRec) => (o.examine = 0)],
    [
      'a debt whose examine is the text "1"',
      '欠单审核',
      (o: OrderRec) => ((o as { examine: unknown }).examine = '1'),
    ],
    ['a sale order already passed', '销售单', (o: OrderRec) => (o.orderStatus = '已通过')],
    [
      'a user without the key',
      '欠单审核',
      () =>
        (GlobalConfig.user.permissions = GlobalConfig.user.permissions.filter(
          (k) => k !== 'view:review_owe_order_action',
        )),
    ],
    ['a kind the screen does not know', '调拨单', () => {}],
  ])('%s shows the bar without buttons', async (_, kind, prepare) => {
    const order = debt();
    // Has to come before opening, since the page builds its reply and its buttons from what is
    // changed here.
    prepare(order);
    void openReview(order, kind);
    await shown(order.storeName);
    // The bar itself must be present; otherwise the empty button list below would also hold for a
    // page that failed to load.
    expect(barLines()[0]).toMatch(/^共\d+行$/);
    expect(buttonNames()).toEqual([]);
  });
});
