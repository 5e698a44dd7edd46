/*
 * Exercises the goods cart inside a real navigator host, from the confirm gate to the totals and
 * the page each action leads to. Before each test the navigator is reset and given the purchase
 * form's route; openCart then registers a fresh controller, fills it with lines and stacks form,
 * filler page and cart. The tests act through the rows as a user would and read the result from
 * the screen, from the controller and from the line objects they passed in, which the cart edits
 * in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Goods } from '../../model/goods';
import { installAntdRender } from '../../platform/antd_render';
import { Nav } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { Get } from '../../router/registry';
import {
  GoodInventoryData,
  InventoryAction,
  InventoyController,
} from './controller/inventoy_controller';
import { waterArticle } from './warehouse_test_kit';
import { CLEAR_GOODS_TEXT, GoodsCart, PURCHASE_ORDER_ROUTE } from './goods_cart';

/**
 * Runs on through the whole file, so no two goods built here share an id.
 */
let nextId = 1;
/**
 * The default stock of 5 large and 3 small is also what a count line made with ofGoods starts
 * from.
 */
function goods(name: string, stock: [number, number] = [5, 3]): Goods {
  return waterArticle({
    fileCommodityId: nextId++,
    tradeName: name,
    largePhysicalInventory: stock[0],
    smallPhysicalInventory: stock[1],
  });
}

let controller: InventoyController;

/** The purchase form's route at the bottom, a goods list above it, then the cart. */
function openCart(type: string, lines: GoodInventoryData[]) {
  // The whole stack is built in one act, so the cart is on screen when openCart returns. The
  // controller has to be registered before the cart is drawn, because the cart looks it up once,
  // on mounting.
  act(() => {
    void Nav.offAllNamed(PURCHASE_ORDER_ROUTE);
    controller = Get.put(InventoyController, () => new InventoyController());
    controller.type = type;
    for (const l of lines) controller.addGood(l);
    // Takes the goods list's place in the stack, so a confirmed purchase has two pages to close
    // and not just one.
    void Nav.push(() => <p>商品选择</p>);
    void Nav.push(() => <GoodsCart />);
  });
}

beforeEach(() => {
  installAntdRender();
  Nav.reset();
  // openCart goes to this route by name, so it has to be registered first.
  Nav.setRoutes({ [PURCHASE_ORDER_ROUTE]: () => <p>采购单</p> });
  render(<NavigatorHost />);
});
// The navigator and the registry are shared by the whole module; without this a controller or page
// would live on into the next test.
afterEach(() => {
  Nav.reset();
  Get.clear();
});

const user = () => userEvent.setup();
/**
 * Found by class, since each count row has a button reading "确认" too and this one's text changes
 * with the number of lines.
 */
const confirmButton = () => document.querySelector('.kv-cart__confirm') as HTMLElement;
/**
 * getByText throws on two matches, so the goods within one test need different names.
 */
const row = (name: string) => screen.getByText(name).closest('.kv-stock-goods') as HTMLElement;
/**
 * Raw textContent keeps both spaces after the label, and the expected strings below spell them
 * out.
 */
const totals = () => document.querySelector('.kv-cart__sum')?.textContent;
const field = (name: string, unit: '箱' | '瓶') =>
  within(row(name)).getByRole('textbox', { name: `${unit}数量` });

describe('a count', () => {
  it('needs every line confirmed; 重盘 blocks again and unlocks the inputs', async () => {
    const a = GoodInventoryData.ofGoods(goods('矿泉水'), InventoryAction.check);
    const b = GoodInventoryData.ofGoods(goods('苏打水', [2, 0]), InventoryAction.check);
    openCart(InventoryAction.check, [a, b]);
    const u = user();
    // An untouched line keeps the physical stock as its count.
    expect(field('矿泉水', '箱')).toHaveValue('5');
    expect(field('矿泉水', '瓶')).toHaveValue('3');
    expect(confirmButton()).toHaveAttribute('aria-disabled', 'true');

    await u.click(within(row('矿泉水')).getByRole('button', { name: '确认' }));
    // One of two lines is confirmed, and a count needs both.
    expect(confirmButton()).toHaveAttribute('aria-disabled', 'true');
    expect(field('矿泉水', '箱')).toBeDisabled();
    await u.click(within(row('苏打水')).getByRole('button', { name: '确认' }));
    expect(confirmButton()).toHaveTextContent('确认（2）');

    // The same row callback serves "确认" and "重盘"; it flips isConfirmed, so this click takes the
    // confirmation back.
    await u.click(within(row('矿泉水')).getByRole('button', { name: '重盘' }));
    expect(a.isConfirmed).toBe(false);
    expect(field('矿泉水', '箱')).toBeEnabled();
    // Anchored because a plain string would match as a substring, and "确认（2）" contains "确认" as
    // well.
    expect(confirmButton()).toHaveTextContent(/^确认$/);
  });

  it('a line counted as nothing can still be confirmed and goes on to the count confirmation', async () => {
    const a = GoodInventoryData.ofGoods(goods('矿泉水'), InventoryAction.check);
    openCart(InventoryAction.check, [a]);
    const u = user();
    await u.clear(field('矿泉水', '箱'));
    await u.clear(field('矿泉水', '瓶'));
    // An emptied field writes 0 to the line.
    expect([a.largeQuantity, a.smallQuantity]).toEqual([0, 0]);
    await u.click(within(row('矿泉水')).getByRole('button', { name: '确认' }));
    // Pushes a fourth entry on top of form, filler page and cart.
    await u.click(confirmButton());
    expect(await screen.findByText('盘点确认订单')).toBeInTheDocument();
    // The cart stays below, so going back finds it as it was.
    expect(Nav.live).toHaveLength(4);
    expect(controller.goodInventoryList).toEqual([a]);
  });
});

describe('a loss report and a purchase', () => {
  // Either unit alone is enough: 0 large with 3 small opens the button, while 0 and 0 leaves it
  // without a number.
  it.each([
    [InventoryAction.loss, [0, 3], '确认（1）'],
    [InventoryAction.loss, [2, 0], '确认（1）'],
    [InventoryAction.loss, [0, 0], '确认'],
    [InventoryAction.purchase, [1, 0], '确认（1）'],
    [InventoryAction.purchase, [0, 0], '确认'],
  ])('%s with %j: the button reads %s', (type, [large, small], text) => {
    const l = new GoodInventoryData(large, small, false, goods('矿泉水'));
    openCart(type, [l]);
    expect(confirmButton().textContent).toBe(text);
  });

  it('a purchase is entered in large units only', () => {
    openCart(InventoryAction.purchase, [new GoodInventoryData(0, 0, false, goods('矿泉水'))]);
    expect(within(row('矿泉水')).getAllByRole('textbox')).toHaveLength(1);
    expect(within(row('矿泉水')).queryByRole('button', { name: '确认' })).toBeNull();
  });

  it('typing a quantity changes the line itself and opens the button', async () => {
    // Kept in a variable because the row writes to this very object, which the assertions then
    // read.
    const l = new GoodInventoryData(0, 0, false, goods('矿泉水'));
    openCart(InventoryAction.loss, [l]);
    // The 15 is cut to 11 and not carried over into a large unit, so the large quantity stays 0.
    await user().type(field('矿泉水', '瓶'), '15');
    // At most one large unit less one small unit.
    expect([l.largeQuantity, l.smallQuantity]).toEqual([0, 11]);
    expect(confirmButton()).toHaveTextContent('确认（1）');
  });

  it('a loss report goes on to its confirmation', async () => {
    openCart(InventoryAction.loss, [new GoodInventoryData(1, 0, false, goods('矿泉水'))]);
    await user().click(confirmButton());
    expect(await screen.findByText('报损确认订单')).toBeInTheDocument();
  });

  it('a confirmed purchase goes back to the form, closing the cart and the goods list', async () => {
    const l = new GoodInventoryData(3, 0, false, goods('矿泉水'));
    openCart(InventoryAction.purchase, [l]);
    await user().click(confirmButton());
    // The flag is what tells the purchase form that the pick was confirmed and not just abandoned
    // by going back.
    expect(controller.pickConfirmed).toBe(true);
    expect(Nav.live.map((e) => e.name)).toEqual([PURCHASE_ORDER_ROUTE]);
    // The goods list's teardown empties the cart; the lines are still there until then.
    expect(controller.goodInventoryList).toEqual([l]);
  });
});

describe('totals and emptying', () => {
  // The large part is written even at 0, the small part only above 0. In the last case 1 + 2 gives
  // 3 large and 11 + 7 gives 18 small.
  it.each([
    [[[3, 0]], '已选商品数量  3大'],
    [[[0, 5]], '已选商品数量  0大5小'],
    // Small units are not carried into large ones.
    [
      [
        [1, 11],
        [2, 7],
      ],
      '已选商品数量  3大18小',
    ],
  ])('lines %j read %s', (quantities, text) => {
    openCart(
      InventoryAction.loss,
      quantities.map(([l, s], i) => new GoodInventoryData(l, s, false, goods(`商品${i}`))),
    );
    expect(totals()).toBe(text);
  });

  it('the waste bin asks first; 取消 keeps the lines, 确定 empties the cart and the page stays', async () => {
    openCart(InventoryAction.loss, [
      new GoodInventoryData(1, 0, false, goods('矿泉水')),
      new GoodInventoryData(2, 0, false, goods('苏打水')),
    ]);
    const u = user();
    await u.click(screen.getByRole('button', { name: '清空商品列表' }));
    expect(await screen.findByText(CLEAR_GOODS_TEXT)).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: '取消' }));
    // Cancelling must leave both lines in the controller, not just on the screen.
    expect(controller.goodInventoryList).toHaveLength(2);

    await u.click(screen.getByRole('button', { name: '清空商品列表' }));
    // Waits for the dialog to open a second time before pressing its button.
    await u.click(await screen.findByRole('button', { name: '确定' }));
    expect(controller.goodInventoryList).toHaveLength(0);
    expect(screen.getByText('商品列表')).toBeInTheDocument();
    expect(totals()).toBe('已选商品数量  0大');
    // An empty cart has to be refused explicitly, as a check over no lines would pass.
    expect(confirmButton()).toHaveAttribute('aria-disabled', 'true');
  });

  it('removing the last line with its button disables confirm', async () => {
    openCart(InventoryAction.loss, [new GoodInventoryData(1, 0, false, goods('矿泉水'))]);
    // The cart hands its rows no removal callback, so GoodsItem has to take the line out of the
    // controller's list itself.
    await user().click(within(row('矿泉水')).getByRole('button', { name: '移除' }));
    expect(screen.queryByText('矿泉水')).toBeNull();
    expect(totals()).toBe('已选商品数量  0大');
    expect(confirmButton().textContent).toBe('确认');
  });
});
