/*
 * Checks how a change to an order becomes table rows, and how the page showing it loads, offers
 * decisions and closes. The first group feeds replies straight into the state's apply and compares
 * cell texts and colours, with no page or request. The second opens the page through kit with
 * pending changes from kit.world(), then checks the requests sent and the records afterwards.
 * Those records are live: a decision changes c.state, and lines emptied before opening give an
 * empty table.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ChangeRec } from '../../../server/fixtures/orders';
import { GlobalConfig } from '../../utils/config/global_config';
import {
  ReviewUpdateOrderDetail,
  _ReviewUpdateOrderDetailState,
} from './review_update_order_detail';
import { barLines, comboJson, setUpReviewKit, shown, tableRows } from './review_test_kit';

const kit = setUpReviewKit();
const DETAIL = '/saleOrderList/getChangeOrderDetail';
const DECIDE: Record<string, string> = {
  订单改单: '/saleOrderList/checkChangeOrderDetail',
  销调改审: '/saleOrderList/checkPriceChange',
};
/**
 * Marks a changed price or quantity; a cell without a change has no colour, which cellsOf turns
 * into null.
 */
const RED = '#F44336';

/** A changed goods: 箱 and 瓶, 25 and 2, two cases before and after, no new price. */
const product = (init: Record<string, unknown> = {}) => ({
  name: '矿泉水',
  largeUnitName: '箱',
  smallUnitName: '瓶',
  price: '25',
  smallPrice: '2',
  newLargePrice: '0',
  newSmallPrice: '0',
  oldLargeQuantity: 2,
  oldSmallQuantity: 0,
  newLargeQuantity: 2,
  newSmallQuantity: 0,
  ...init,
});

/**
 * Builds a state from a reply without a page. The close callback does nothing, as these tests
 * never decide.
 */
function loaded(list: Record<string, unknown>): _ReviewUpdateOrderDetailState {
  const state = new _ReviewUpdateOrderDetailState(
    { documentNo: 'XS1', orderType: '订单改单' },
    () => {},
  );
  state.apply({ list });
  return state;
}

const cellsOf = (state: _ReviewUpdateOrderDetailState) =>
  state.items.map((r) => r.items.map((c) => [c.text, c.color ?? null]));

describe('rows of a change', () => {
  // An amount is large quantity times large price plus small quantity times small price, each side
  // with its own prices. In the second case that is 2*25 + 1*2 = 52 before and 2*25 + 1*9 = 59
  // after; the last cell stays uncoloured because the quantities are equal, though the amount
  // moved. With both prices new, 2*30 + 2*1.5 gives 63.
  it.each([
    [
      'old quantities at old prices, new ones at new prices; price and changed quantity are red',
      product({ price: '25', newLargePrice: '30', smallPrice: '0', newLargeQuantity: 3 }),
      [
        ['30/箱', RED],
        ['2箱0瓶\n￥50', null],
        ['3箱0瓶\n￥90', RED],
      ],
    ],
    [
      'a change of the small price alone shows, and prices the new quantity',
      product({ newSmallPrice: '9', oldSmallQuantity: 1, newSmallQuantity: 1 }),
      [
        ['25/箱\n9/瓶', RED],
        ['2箱1瓶\n￥52', null],
        ['2箱1瓶\n￥59', null],
      ],
    ],
    [
      'a new large price equal to the old one is no change',
      product({ newLargePrice: '25', newLargeQuantity: 1 }),
      [
        ['25/箱', null],
        ['2箱0瓶\n￥50', null],
        ['1箱0瓶\n￥25', RED],
      ],
    ],
    [
      'new large and small prices both apply to the new quantity',
      product({
        newLargePrice: '30',
        newSmallPrice: '1.5',
        oldSmallQuantity: 2,
        newSmallQuantity: 2,
      }),
      [
        ['30/箱\n1.5/瓶', RED],
        ['2箱2瓶\n￥54', null],
        ['2箱2瓶\n￥63', null],
      ],
    ],
    [
      // The server sends "0" for a small price left as it was; it is not a free small unit.
      'with a new large price a small price sent as "0" stays the old one',
      product({ newLargePrice: '30', oldSmallQuantity: 3, newSmallQuantity: 3 }),
      [
        ['30/箱', RED],
        ['2箱3瓶\n￥56', null],
        ['2箱3瓶\n￥66', null],
      ],
    ],
    [
      'missing prices and quantities count as 0, a bad price text too',
      { name: '散装糖', largeUnitName: '袋', smallUnitName: '颗', price: 'abc' },
      [
        ['0/袋', null],
        ['0袋0颗\n￥0', null],
        ['0袋0颗\n￥0', null],
      ],
    ],
  ])('%s', (_, p, cells) => {
    const state = loaded({ changeProductList: [p] });
    // The first cell is the goods name, which the expected cells leave out.
    expect(cellsOf(state)[0].slice(1)).toEqual(cells);
  });

  it('combos come first, with the same sets on both sides, and are not counted', () => {
    // Two sets at 50 give 100 on both sides. The products list holds just the goods, so its length
    // is 1 while items has 2 rows.
    const state = loaded({
      changeProductList: [product()],
      comboInfoList: [comboJson({ coverNumber: 2 })],
    });
    expect(state.items.map((r) => r.items.map((c) => c.text))).toEqual([
      ['夏日套餐', '50/套', '2套\n￥100', '2套\n￥100'],
      ['矿泉水', '25/箱', '2箱0瓶\n￥50', '2箱0瓶\n￥50'],
    ]);
    expect(state.products).toHaveLength(1);
  });

  it.each([
    ['no change object', {}],
    ['a change list that is no list', { list: { changeProductList: { name: 'x' } } }],
    ['a combo without its sets', { list: { comboInfoList: [comboJson({ coverNumber: null })] } }],
    ['an unreadable combo', { list: { comboInfoList: [comboJson({ packageName: 7 })] } }],
  ])('%s fails the load and keeps nothing', (_, data) => {
    // Not built with loaded(), because apply throws there before the state is returned, and detail
    // must still be inspected.
    const state = new _ReviewUpdateOrderDetailState(
      { documentNo: 'XS1', orderType: '订单改单' },
      () => {},
    );
    expect(() => state.apply(data)).toThrow();
    expect(state.detail).toBeNull();
  });
});

/**
 * Takes the first pending change of the kind; the fixtures must hold one, or the test fails on
 * undefined.
 */
const change = (kind: ChangeRec['kind']) =>
  kit.world().changes.find((c) => c.kind === kind && c.state === '待审核')!;

/**
 * The kind can differ from the record's own, so the page can be opened with one outside the table.
 * The returned promise settles with the value the page closes with.
 */
function openChange(c: ChangeRec, kind = c.kind) {
  return kit.open(() => <ReviewUpdateOrderDetail documentNo={c.documentNo} orderType={kind} />);
}

const buttonNames = () =>
  [...document.querySelectorAll('.kv-review-bar__buttons button')].map((b) => b.textContent);

describe('the screen over the stand-in', () => {
  it.each(['订单改单', '销调改审'] as const)(
    '%s: titled 订单改单详情, shows the change, who made it and its two amounts',
    async (kind) => {
      const c = change(kind);
      // The delayed reply gives time to see the page before its data: the title is there and the
      // bar is not.
      await kit.fault({ path: DETAIL, kind: 'delay', ms: 200 });
      void openChange(c);
      expect(screen.getByText('订单改单详情')).toBeInTheDocument();
      expect(document.querySelector('.kv-review-bar')).toBeNull();
      await shown(c.editName);
      expect((await kit.requests(DETAIL)).map((r) => r.query)).toEqual([
        { documentNo: c.documentNo },
      ]);
      const info = (label: string) => screen.getByText(label).parentElement!;
      expect(info('订单编号：')).toHaveTextContent(c.documentNo);
      expect(info('修改时间：').textContent).toMatch(/^修改时间：\d{4}-/);
      const ids = [...c.oldLines, ...c.newLines].map((l) => l.goods.fileCommodityId);
      const products = new Set(ids).size;
      // Combos add table rows but stay out of the count in the bar.
      const combos = kit.world().orders.find((o) => o.id === c.orderId)!.combos.length;
      expect(tableRows()).toHaveLength(combos + products);
      expect(barLines().slice(0, 3)).toEqual([
        `共${products}行`,
        expect.stringMatching(/^原金额￥[\d.]+$/),
        expect.stringMatching(/^修改金额￥[\d.]+$/),
      ]);
      expect(buttonNames()).toEqual(['驳回', '通过']);
    },
  );

  // For both kinds, types is 0 to pass and 2 to reject.
  it.each([
    ['订单改单', '通过', 0, '已通过'],
    ['订单改单', '驳回', 2, '已驳回'],
    ['销调改审', '通过', 0, '已通过'],
    ['销调改审', '驳回', 2, '已驳回'],
  ] as const)(
    '%s: %s sends types %d with the page’s number and closes with true',
    async (kind, tap, types, after) => {
      const c = change(kind);
      const result = openChange(c);
      await shown(c.editName);
      await userEvent.setup().click(screen.getByRole('button', { name: tap }));
      await expect(result).resolves.toBe(true);
      expect((await kit.requests(DECIDE[kind])).map((r) => r.query)).toEqual([
        { documentNo: c.documentNo, types: String(types) },
      ]);
      expect(c.state).toBe(after);
    },
  );

  it('a refused decision leaves the page open with its buttons', async () => {
    const c = change('销调改审');
    // Holds 'open' until the page's promise settles, so a close would overwrite it.
    let closed: unknown = 'open';
    void openChange(c).then((r) => (closed = r));
    await shown(c.editName);
    await kit.fault({
      path: DECIDE['销调改审'],
      kind: 'code',
      code: 4,
      msg: '改单已处理',
      times: 1,
    });
    await userEvent.setup().click(screen.getByRole('button', { name: '通过' }));
    await shown('改单已处理');
    // The buttons are checked once the submitting notice has gone, so they are those of the
    // settled page and not of a request under way.
    await waitFor(() => expect(screen.queryByText('提交中...')).toBeNull());
    expect(buttonNames()).toEqual(['驳回', '通过']);
    expect(closed).toBe('open');
    expect(c.state).toBe('待审核');
  });

  it.each([
    ['without the kind’s key', '销调改审', 'view:review_update_price_order_action'],
    ['for a kind outside the table', '改价单', null],
  ])('%s the bar has no buttons', async (_, kind, key) => {
    if (key) GlobalConfig.user.permissions = GlobalConfig.user.permissions.filter((k) => k !== key);
    const c = change('销调改审');
    void openChange(c, kind as ChangeRec['kind']);
    await shown(c.editName);
    expect(barLines()[0]).toMatch(/^共\d+行$/);
    expect(buttonNames()).toEqual([]);
  });

  it('a change without goods and combos shows 共0行 and the empty table', async () => {
    const c = change('订单改单');
    // Both sides and the order's combos must be emptied, since any of them would still yield rows.
    c.oldLines = [];
    c.newLines = [];
    kit.world().orders.find((o) => o.id === c.orderId)!.combos = [];
    void openChange(c);
    await shown('暂无数据');
    expect(barLines()[0]).toBe('共0行');
  });

  it('a failed load shows 获取数据失败 and no bar', async () => {
    await kit.fault({ path: DETAIL, kind: 'drop' });
    void openChange(change('订单改单'));
    await shown('获取数据失败');
    expect(document.querySelector('.kv-review-bar')).toBeNull();
  });
});
