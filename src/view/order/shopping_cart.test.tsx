/*
 * Tests the shopping cart against a real OrderController and navigator. Each test fills the
 * controller with lines, pushes the cart on top of the replacement order page, then types or taps
 * as a user would. The checks look both at the screen and at the line objects themselves, because
 * the cart edits the lines it shares with the controller. Navigator and registry are cleared after
 * each test, since both are global.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Customer } from '../../model/customer';
import { Nav } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { Get } from '../../router/registry';
import { OrderController, OrderEntryKind } from './controller/order_controller';
import { builtCombo, comboLine, fixedCombo, goods, line } from './order_fixtures';
import { CLEAR_CART_TEXT, ShoppingCart } from './shopping_cart';

/**
 * List prices agree here: 24 for a case of 12 makes 2 a bottle.
 */
const water = () =>
  goods({ tradeName: '清泉矿泉水', specification: '1*12', largeUnitPrice: 24, smallUnitPrice: 2 });
/**
 * Prices such as 1.1 and 0.1 have no exact binary form, so plain floating-point sums would show
 * stray digits in the total.
 */
const dime = () =>
  goods({ tradeName: '薄荷糖', specification: '1*10', largeUnitPrice: 1.1, smallUnitPrice: 0.1 });
/**
 * A pack of 3 lets a typed price such as 10 divide without an exact result in cents.
 */
const triple = () =>
  goods({ tradeName: '三联酸奶', specification: '1*3', largeUnitPrice: 9, smallUnitPrice: 3 });

/**
 * Set anew by openCart, so a test must call that before it reads the controller.
 */
let controller: OrderController;

/**
 * Registers the controller and fills it before the cart is pushed, so the cart finds the kind,
 * customer and lines at its first render.
 */
function openCart(type: number, fill: (c: OrderController) => void) {
  act(() => {
    controller = Get.put(OrderController, () => new OrderController());
    controller.type = type;
    controller.customer = Customer.fromJson({
      ID: 1,
      khName: '老王便利店',
      khPhone: '13900000000',
      khAddress: '城东路1号',
    });
    fill(controller);
    void Nav.push(() => <ShoppingCart />);
  });
}

beforeEach(() => {
  Nav.reset();
  // The replacement page is the root of the stack, so a confirmed replacement pick has a page to
  // return to.
  Nav.setRoutes({ '/create-displace-order': () => <div>置换单页</div> });
  render(<NavigatorHost />);
  act(() => void Nav.offAllNamed('/create-displace-order'));
});

afterEach(() => {
  Nav.reset();
  Get.clear();
});

const user = () => userEvent.setup();
/**
 * Climbs from the name to its row, so fields with the same label in other rows are not hit. The
 * name must occur only once on the screen.
 */
const goodsRow = (name: string) => screen.getByText(name).closest('.kv-goods-item') as HTMLElement;
const comboRow = (name: string) => screen.getByText(name).closest('.kv-combo-item') as HTMLElement;
/**
 * The pattern fits the label with and without a count, such as 确认 and 确认（1）, but not the dialog's
 * 确定.
 */
const confirmButton = () => screen.getByRole('button', { name: /^确认/ });
const total = () => document.querySelector('.kv-cart__sum')?.textContent;

describe('cart', () => {
  it('lists combo lines first, then goods lines, in their order', () => {
    openCart(OrderEntryKind.sale, (c) => {
      c.addGood(line(water(), 1));
      c.addCombo(comboLine(fixedCombo(1, 50, '夏日套餐'), 1));
      c.addGood(line(dime(), 1));
    });
    // querySelectorAll returns matches in document order whatever the order of the selectors, so
    // the array is the order on screen. The combo was added second and is still expected first.
    const names = [...document.querySelectorAll('.kv-combo-item__name, .kv-goods-item__name')].map(
      (e) => e.textContent,
    );
    expect(names).toEqual(['夏日套餐', '清泉矿泉水', '薄荷糖']);
    expect(screen.getByText('购物车')).toBeInTheDocument();
  });

  it('a line without quantity blocks confirm until a quantity is typed', async () => {
    openCart(OrderEntryKind.sale, (c) => c.addGood(line(water())));
    expect(confirmButton()).toHaveTextContent(/^确认$/);
    expect(confirmButton()).toHaveAttribute('aria-disabled', 'true');
    // The button is only marked with aria-disabled, so the click is made to prove that it leads
    // nowhere.
    await user().click(confirmButton());
    expect(screen.queryByText('确认销售订单')).toBeNull();

    await user().type(within(goodsRow('清泉矿泉水')).getByRole('textbox', { name: '瓶数量' }), '1');
    expect(confirmButton()).toHaveTextContent('确认（1）');
    expect(controller.goodDataList[0].smallQuantity).toBe(1);
    // One bottle at 2, with no case, gives 2.
    expect(total()).toBe('总价  ¥ 2');
  });

  it('typed quantities change the shared lines and the exact total', async () => {
    const a = line(dime());
    const b = line(dime());
    // Renamed so that each of the two rows can be found by its own name.
    b.goods.tradeName = '水果糖';
    openCart(OrderEntryKind.sale, (c) => {
      c.addGood(a);
      c.addGood(b);
    });
    const u = user();
    await u.type(within(goodsRow('薄荷糖')).getByRole('textbox', { name: '箱数量' }), '3');
    // 3 cases × 1.1 = 3.3; the 3 single units of the other line then add 3 × 0.1 = 0.3, which
    // makes 3.6.
    expect(total()).toBe('总价  ¥ 3.3');
    await u.type(within(goodsRow('水果糖')).getByRole('textbox', { name: '瓶数量' }), '3');
    expect(total()).toBe('总价  ¥ 3.6');
    // The line objects passed in are changed themselves, not copies of them.
    expect([a.largeQuantity, a.smallQuantity, b.largeQuantity, b.smallQuantity]).toEqual([
      3, 0, 0, 3,
    ]);
  });

  it('a typed price equal to the list price clears both new prices; another derives the small one', async () => {
    // One case and one bottle, starting with a changed price of 20, so that going back to the list
    // price has something to clear.
    const l = line(water(), 1, 1, { large: 20, small: 20 / 12 });
    openCart(OrderEntryKind.sale, (c) => c.addGood(l));
    const row = goodsRow('清泉矿泉水');
    const price = within(row).getByRole('textbox', { name: '单价' });
    const u = user();

    await u.clear(price);
    await u.type(price, '24');
    expect([l.largeNewPrice, l.smallNewPrice]).toEqual([null, null]);
    expect(within(row).getByText('￥2')).not.toHaveClass('kv-goods-item__small-price--changed');
    // Back at list prices: 24 + 2 = 26.
    expect(total()).toBe('总价  ¥ 26');

    await u.clear(price);
    await u.type(price, '18');
    // The small price follows from the pack size, 18 / 12 = 1.5, and the total becomes 18 + 1.5 =
    // 19.5.
    expect([l.largeNewPrice, l.smallNewPrice]).toEqual([18, 1.5]);
    expect(within(row).getByText('￥1.5')).toHaveClass('kv-goods-item__small-price--changed');
    expect(total()).toBe('总价  ¥ 19.5');

    await u.clear(price);
    // An emptied field means no changed price, not a price of 0.
    expect([l.largeNewPrice, l.smallNewPrice]).toEqual([null, null]);
  });

  it('a line changed above the cart shows its new values, and the next keystroke keeps them', async () => {
    const l = line(water(), 0, 0);
    openCart(OrderEntryKind.sale, (c) => c.addGood(l));
    const u = user();
    await u.type(within(goodsRow('清泉矿泉水')).getByRole('textbox', { name: '箱数量' }), '3');
    // What the line editing page does through the confirmation screen.
    act(() => {
      // The fields are changed from outside the row, and refreshGoods comes last, once all the new
      // values are in place.
      l.largeQuantity = 5;
      l.largeNewPrice = 20;
      l.smallNewPrice = 20 / 12;
      controller.refreshGoods();
    });
    const row = goodsRow('清泉矿泉水');
    expect(within(row).getByRole('textbox', { name: '箱数量' })).toHaveValue('5');
    expect(within(row).getByRole('textbox', { name: '单价' })).toHaveValue('20');
    await u.type(within(row).getByRole('textbox', { name: '瓶数量' }), '2');
    // The case quantity stays 5: typing bottles must not write back the 3 typed earlier.
    expect([l.largeQuantity, l.smallQuantity]).toEqual([5, 2]);
    // 5 × 20 = 100, and the bottle price 20 / 12 counts as 1.67, so 2 × 1.67 = 3.34 is added.
    expect(total()).toBe('总价  ¥ 103.34');
  });

  it('a price of 10 on a pack of 3 shows its small price as 3.34, and 3 small units cost 10.02', async () => {
    const l = line(triple(), 0, 3);
    openCart(OrderEntryKind.returned, (c) => c.addGood(l));
    const row = goodsRow('三联酸奶');
    const price = within(row).getByRole('textbox', { name: '单价' });
    await user().clear(price);
    await user().type(price, '10');
    // 10 / 3 = 3.333… appears as 3.34, so the cents are rounded up, not to the nearest.
    expect(within(row).getByText('￥3.34')).toBeInTheDocument();
    // The total is that of the lines as sent: 3 × 3.34.
    expect(total()).toBe('总价  ¥ 10.02');
  });

  it('a combo line starts at 0 sets, blocks confirm, and counts price × sets once typed', async () => {
    const c1 = comboLine(fixedCombo(1, 99.9, '夏日套餐'), 0);
    openCart(OrderEntryKind.sale, (c) => c.addCombo(c1));
    expect(confirmButton()).toHaveAttribute('aria-disabled', 'true');
    await user().type(within(comboRow('夏日套餐')).getByRole('textbox', { name: '套数' }), '3');
    expect(c1.coverNumber).toBe(3);
    // 99.9 × 3 = 299.7.
    expect(total()).toBe('总价  ¥ 299.7');
    // The count is of lines, not of sets: 3 sets of one combo still show 1.
    expect(confirmButton()).toHaveTextContent('确认（1）');
  });

  // With the flag true the total stays 86 for 3 sets; with false it is 86 × 3 = 258.
  it.each([
    [true, '总价  ¥ 86'],
    [false, '总价  ¥ 258'],
  ])('a user-built combo (price from its goods: %s) shows its fixed sets', (hasNullPrice, text) => {
    openCart(OrderEntryKind.sale, (c) =>
      c.addCombo(comboLine(builtCombo(-9, 86, hasNullPrice), 3)),
    );
    expect(screen.getByText('3套')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: '套数' })).toBeNull();
    expect(total()).toBe(text);
  });

  // Two goods lines of one case each give 2 × 24 = 48, and the combo priced 0 adds nothing. A
  // display order shows a quantity instead of a sum, and the combo is not part of its 2. Of these
  // four kinds only a return offers the price field.
  it.each([
    [OrderEntryKind.display, false, '已选商品数量  2'],
    [OrderEntryKind.reserve, false, '总价  ¥ 48'],
    [OrderEntryKind.displace, false, '总价  ¥ 48'],
    [OrderEntryKind.returned, true, '总价  ¥ 48'],
  ])('kind %s: price field %s, bottom bar "%s"', (type, priced, text) => {
    openCart(type, (c) => {
      c.addGood(line(water(), 1));
      c.addGood(line(water(), 1));
      c.addCombo(comboLine(fixedCombo(1, 0), 1));
    });
    expect(screen.queryAllByRole('textbox', { name: '单价' }).length > 0).toBe(priced);
    expect(total()).toBe(text);
  });

  it('the minus button removes the line; without lines confirm is blocked', async () => {
    openCart(OrderEntryKind.sale, (c) => c.addGood(line(water(), 2)));
    expect(confirmButton()).toHaveTextContent('确认（1）');
    // The line holds 2 cases, yet one tap removes it whole instead of counting down.
    await user().click(within(goodsRow('清泉矿泉水')).getByRole('button', { name: '移除' }));
    expect(controller.goodDataList).toEqual([]);
    expect(screen.queryByText('清泉矿泉水')).toBeNull();
    expect(confirmButton()).toHaveAttribute('aria-disabled', 'true');
  });

  it('the dustbin asks first; "确定" empties both lists and the cart stays open', async () => {
    openCart(OrderEntryKind.sale, (c) => {
      c.addGood(line(water(), 2));
      c.addCombo(comboLine(fixedCombo(1, 10), 1));
    });
    const u = user();
    await u.click(screen.getByRole('button', { name: '清空购物车' }));
    expect(await screen.findByText(CLEAR_CART_TEXT)).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: '取消' }));
    // Cancelling leaves the line where it was.
    expect(controller.goodDataList).toHaveLength(1);

    await u.click(screen.getByRole('button', { name: '清空购物车' }));
    await u.click(await screen.findByRole('button', { name: '确定' }));
    expect(controller.goodDataList).toEqual([]);
    expect(controller.comboDataList).toEqual([]);
    expect(screen.getByText('购物车')).toBeInTheDocument();
    expect(confirmButton()).toHaveAttribute('aria-disabled', 'true');
  });

  it('a replacement pick confirms back to its screen with the pick confirmed', async () => {
    // Puts the goods page between the replacement page and the cart, so confirming has to go back
    // past it and not just one page.
    act(() => void Nav.push(() => <div>选择商品</div>, { name: '/select-goods' }));
    openCart(OrderEntryKind.displace, (c) => c.addGood(line(water(), 1)));
    await user().click(confirmButton());
    expect(controller.pickConfirmed).toBe(true);
    expect(Nav.currentRoute).toBe('/create-displace-order');
  });

  it('any other kind goes on to the confirmation screen, the cart staying under it', async () => {
    openCart(OrderEntryKind.sale, (c) => c.addGood(line(water(), 1)));
    await user().click(confirmButton());
    expect(await screen.findByText('确认销售订单')).toBeInTheDocument();
    expect(controller.pickConfirmed).toBe(false);
    // The three pages are the root, the cart and the confirmation screen; the filter leaves out
    // stack entries that are not pages.
    expect(Nav.live.filter((e) => e.kind === 'page')).toHaveLength(3);
  });
});
