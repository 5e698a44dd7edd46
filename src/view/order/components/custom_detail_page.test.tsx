/*
 * Tests the page on which a custom combo is put together, from typed quantities to the line that
 * lands in the order controller. Before each test a base page is pushed and a new controller
 * registered; `open` then puts the combo page on top. The helpers type into the fields as a user
 * would and read the counts and the total from the page. The last group tests `chosenCopy`
 * directly, without any page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clearToast } from '../../../components/feedback';
import type { ComboGoods } from '../../../model/combo_goods';
import type { Goods } from '../../../model/goods';
import { installAntdRender } from '../../../platform/antd_render';
import { Nav } from '../../../router/navigator';
import { NavigatorHost } from '../../../router/navigator_host';
import { Get } from '../../../router/registry';
import { OrderController, OrderEntryKind } from '../controller/order_controller';
import { comboLine, fixedCombo, line, member, template } from '../order_fixtures';
import { orderTotal } from '../order_total';
import { chosenCopy, CustomDetailPage, RULE_TEXT } from './custom_detail_page';

// Group 1 "饮料" asks 1 large per set; group 2 "零食" asks 0 large + 2 small per set.
const cola = () =>
  member(1, '饮料', [1, 0], { tradeName: '可乐', largeUnitPrice: 36, smallUnitPrice: 3 });
const sprite = () =>
  member(1, '饮料', [1, 0], { tradeName: '雪碧', largeUnitPrice: 30, smallUnitPrice: 2.5 });
const chips = () =>
  member(2, '零食', [0, 2], {
    tradeName: '薯片',
    specification: '1*20',
    largeUnitPrice: 40,
    smallUnitPrice: 2.1,
  });
/**
 * The gift used in most tests with a gift tab: its group asks 0 large and 1 small per set.
 */
const cup = () =>
  member(9, '赠杯', [0, 1], { tradeName: '纸杯', largeUnitPrice: 5, smallUnitPrice: 0.5 });

let controller: OrderController;

beforeAll(() => installAntdRender());

// The base page has a route name so that a test can tell from `Nav.currentRoute` that the combo
// page has closed. The controller is registered before the combo page opens, and the tests keep
// the same instance to inspect its lines.
beforeEach(() => {
  Nav.reset();
  render(<NavigatorHost />);
  act(() => {
    void Nav.push(() => <div>选择商品</div>, { name: '/select-goods' });
    controller = Get.put(OrderController, () => new OrderController());
    controller.type = OrderEntryKind.sale;
  });
});

// The toast must have left the document before the next test, which could otherwise find the old
// message and pass wrongly.
afterEach(async () => {
  clearToast();
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
  Nav.reset();
  Get.clear();
});

function open(data: ComboGoods) {
  act(() => void Nav.push(() => <CustomDetailPage data={data} />));
}

const user = () => userEvent.setup();
const row = (name: string) => screen.getByText(name).closest('.kv-goods-item') as HTMLElement;
const counts = () => screen.getByTestId('combo-counts').textContent;
const bar = () => document.querySelector('.kv-combo-page__total')?.textContent;
const setsField = () => screen.getByRole('textbox', { name: '套数' });

/**
 * Clears the field first so the value replaces the old one. An empty value leaves the field empty.
 * The goods must be in the group now shown, since other groups are not drawn.
 */
async function type(name: string, unit: '箱' | '瓶', value: string) {
  const field = within(row(name)).getByRole('textbox', { name: `${unit}数量` });
  await user().clear(field);
  if (value) await user().type(field, value);
}

async function setSets(value: string) {
  await user().clear(setsField());
  if (value) await user().type(setsField(), value);
}

const confirm = () => user().click(screen.getByRole('button', { name: '确认' }));

describe('combo selection page', () => {
  it('shows the template, the first product group and the counts of the tab', () => {
    open(template(0, [cola(), sprite(), chips()], [cup()]));
    expect(screen.getByText('选择套餐商品')).toBeInTheDocument();
    expect(screen.getByText('自选饮品套餐')).toBeInTheDocument();
    expect(setsField()).toHaveValue('1');
    expect(screen.getByRole('tab', { name: '本品' })).toHaveAttribute('aria-selected', 'true');
    const groups = within(screen.getByRole('tablist', { name: '组合' })).getAllByRole('tab');
    expect(groups.map((g) => g.textContent)).toEqual(['饮料', '零食']);
    expect(groups[0]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('可乐')).toBeInTheDocument();
    expect(screen.queryByText('薯片')).toBeNull();
    // The requirement is added up per group, not per goods: 可乐 and 雪碧 share one group and count 1
    // large once, and 薯片 adds 2 small.
    expect(counts()).toBe('本品需选1大2小已选0大0小');
    expect(screen.getByText(/^组合描述：/).textContent).toBe('组合描述：可乐\n雪碧\n(任选1箱+0瓶)');
  });

  // Two sets of a group asking 1 large need exactly 2 large and 0 small, spread over its goods in
  // any way. Too much fails like too little, and small units are not converted: 12 small of a 1*12
  // goods do not stand in for a large one.
  it.each<[string, [string, '箱' | '瓶', string][], boolean]>([
    [
      '1 large of one goods and 1 of another',
      [
        ['可乐', '箱', '1'],
        ['雪碧', '箱', '1'],
      ],
      true,
    ],
    [
      '2 large and 1 small',
      [
        ['可乐', '箱', '2'],
        ['雪碧', '瓶', '1'],
      ],
      false,
    ],
    [
      '1 large and 12 small of a 1*12 goods',
      [
        ['可乐', '箱', '1'],
        ['可乐', '瓶', '12'],
      ],
      false,
    ],
    ['only 1 large', [['可乐', '箱', '1']], false],
  ])('a group of 1 large per set with 2 sets: %s', async (_, typed, passes) => {
    open(template(10, [cola(), sprite()]));
    await setSets('2');
    // Typed one after the other, because each entry works on the page as the entry before left it.
    for (const [name, unit, value] of typed) await type(name, unit, value);
    await confirm();
    if (passes) {
      expect(controller.comboDataList).toHaveLength(1);
      expect(Nav.currentRoute).toBe('/select-goods');
    } else {
      expect(await screen.findByText(RULE_TEXT)).toBeInTheDocument();
      expect(controller.comboDataList).toEqual([]);
      expect(screen.getByText('选择套餐商品')).toBeInTheDocument();
    }
  });

  it('a group that asks for nothing passes with nothing chosen', async () => {
    // Nothing chosen equals the required 0 large and 0 small, and goods without a quantity are
    // left out of the resulting line.
    open(template(10, [member(1, '随意', [0, 0], { tradeName: '可乐' })]));
    await confirm();
    expect(controller.comboDataList).toHaveLength(1);
    expect(controller.comboDataList[0].combo.goodsList).toEqual([]);
  });

  it('the failing groups of both tabs stop the confirmation, with the choices kept', async () => {
    // 可乐 meets its group, while 薯片 on the same tab and 纸杯 on the gift tab are still missing.
    open(template(10, [cola(), chips()], [cup()]));
    await type('可乐', '箱', '1');
    await confirm();
    expect(await screen.findByText(RULE_TEXT)).toBeInTheDocument();
    expect(controller.comboDataList).toEqual([]);
    expect(within(row('可乐')).getByRole('textbox', { name: '箱数量' })).toHaveValue('1');
  });

  it('an emptied set field counts 1 set, and gets "1" back when it is left', async () => {
    open(template(10, [cola(), sprite()]));
    await setSets('3');
    expect(counts()).toBe('本品需选3大0小已选0大0小');
    expect(bar()).toBe('套餐总价 ¥ 30');
    // While the field is empty the page reckons with 1 set, so the requirement drops from 3 large
    // to 1 and the total from 30 to 10. The text "1" comes back when the click below takes the
    // focus away.
    await setSets('');
    expect(counts()).toBe('本品需选1大0小已选0大0小');
    expect(bar()).toBe('套餐总价 ¥ 10');
    await user().click(screen.getByText('自选饮品套餐'));
    expect(setsField()).toHaveValue('1');
  });

  it('a template price of 10 with 3 sets: the bar shows 30 and the line carries 10 per set', async () => {
    open(template(10, [cola(), sprite()]));
    await setSets('3');
    await type('可乐', '箱', '2');
    await type('雪碧', '箱', '1');
    expect(bar()).toBe('套餐总价 ¥ 30');
    await confirm();
    const [l] = controller.comboDataList;
    // The price stays per set, with the set count beside it, so the order total below is 10 × 3 =
    // 30.
    expect([l.coverNumber, l.combo.packagePrice, l.combo.hasNullPrice]).toEqual([3, 10, false]);
    expect([l.combo.comboType, l.combo.isAddCustomCombo]).toEqual([0, true]);
    expect(orderTotal([], controller.comboDataList).toFixed()).toBe('30');
  });

  it('a template price of 0: the products’ list prices make the total, gifts never count, and it counts once', async () => {
    open(template(0, [cola(), sprite(), chips()], [cup()]));
    await setSets('2');
    await type('可乐', '箱', '1');
    await type('雪碧', '箱', '1');
    // The group has to be switched first, as 薯片 is not drawn while the drinks are shown.
    await user().click(screen.getByRole('tab', { name: '零食' }));
    await type('薯片', '瓶', '4');
    // 1 × 36 + 1 × 30 + 4 × 2.1 = 74.4, from the quantities typed for both sets together.
    expect(bar()).toBe('套餐总价 ¥ 74.4');

    await user().click(screen.getByRole('tab', { name: '赠品' }));
    await type('纸杯', '瓶', '2');
    // Two cups at 0.5 would add 1, but gifts leave the total unchanged.
    expect(bar()).toBe('套餐总价 ¥ 74.4');

    await confirm();
    const [l] = controller.comboDataList;
    // Here `packagePrice` holds the total for both sets, and `hasNullPrice` marks that. It must
    // not be multiplied by the set count again.
    expect([l.coverNumber, l.combo.packagePrice, l.combo.hasNullPrice]).toEqual([2, 74.4, true]);
    expect(l.combo.goodsList.map((g) => g.tradeName)).toEqual(['可乐', '雪碧', '薯片']);
    expect(l.combo.giveGoodsList.map((g) => g.tradeName)).toEqual(['纸杯']);
    // Reading `remark` on a combo built here throws instead of giving an empty value.
    expect(() => l.combo.remark).toThrow();
    // One large 可乐 as a plain line is 36, and 36 + 74.4 = 110.4. Counting the combo once per set
    // would give 184.8.
    expect(orderTotal([line(cola(), 1)], controller.comboDataList).toFixed()).toBe('110.4');
  });

  it('switching tabs shows the first group of the tab, not the one shown before', async () => {
    // Both tabs have two groups, so a group position carried over from the first tab would show
    // 环保袋 instead of 纸杯.
    open(
      template(0, [cola(), chips()], [cup(), member(8, '赠品袋', [1, 0], { tradeName: '环保袋' })]),
    );
    const u = user();
    await u.click(screen.getByRole('tab', { name: '零食' }));
    await u.click(screen.getByRole('tab', { name: '赠品' }));
    expect(screen.getByRole('tab', { name: '赠杯' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('纸杯')).toBeInTheDocument();
    // The counts belong to the open tab: 1 small for the cup and 1 large for the bag, under the
    // same 本品 wording.
    expect(counts()).toBe('本品需选1大1小已选0大0小');
    await u.click(screen.getByRole('tab', { name: '本品' }));
    expect(screen.getByRole('tab', { name: '饮料' })).toHaveAttribute('aria-selected', 'true');
  });

  it('a template without gifts shows an empty gift tab, which passes', async () => {
    open(template(10, [cola()]));
    await user().click(screen.getByRole('tab', { name: '赠品' }));
    // With no groups there is nothing to add up, so both sides are 0 and the tab does not block
    // the confirmation.
    expect(counts()).toBe('本品需选0大0小已选0大0小');
    expect(within(screen.getByRole('tablist', { name: '组合' })).queryAllByRole('tab')).toEqual([]);
    await user().click(screen.getByRole('tab', { name: '本品' }));
    await type('可乐', '箱', '1');
    await confirm();
    expect(controller.comboDataList).toHaveLength(1);
  });

  it('the small quantity is not capped at one large unit', async () => {
    // The group asks for 30 small units, so the typed 30 must be kept as small units to meet it.
    open(template(10, [member(1, '饮料', [0, 30], { tradeName: '可乐' })]));
    await type('可乐', '瓶', '30');
    expect(within(row('可乐')).getByRole('textbox', { name: '瓶数量' })).toHaveValue('30');
    expect(counts()).toBe('本品需选0大30小已选0大30小');
  });

  it('the description box opens the group description', async () => {
    open(template(10, [cola(), sprite()]));
    await user().click(screen.getByRole('button', { name: /^组合描述：/ }));
    expect(await screen.findByText('组合描述')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: '确定' }));
  });

  it('a reservation already holding a combo keeps the page open with the one-combo toast', async () => {
    // The controller is set to a reservation and given its one combo before the page opens.
    act(() => {
      controller.type = OrderEntryKind.reserve;
      controller.addCombo(comboLine(fixedCombo(1, 50), 1));
    });
    open(template(10, [cola()]));
    // Meets the group's requirement, so the refusal comes from the limit on combos and not from
    // the quantity rule.
    await type('可乐', '箱', '1');
    await confirm();
    expect(await screen.findByText('预定单只能选择一种套餐')).toBeInTheDocument();
    expect(controller.comboDataList).toHaveLength(1);
    expect(screen.getByText('选择套餐商品')).toBeInTheDocument();
  });

  it('two openings confirmed give two lines with their own ids, none a server combo’s', async () => {
    // The same template object serves both openings, so distinct ids cannot come from the
    // template.
    const t = template(10, [cola()]);
    for (let i = 0; i < 2; i++) {
      open(t);
      await type('可乐', '箱', '1');
      await confirm();
      // The next opening waits until the closed page has left the document, or the helpers would
      // find fields of two pages.
      await waitFor(() => expect(screen.queryByText('选择套餐商品')).toBeNull());
    }
    const ids = controller.comboDataList.map((l) => l.combo.id);
    expect(new Set(ids).size).toBe(2);
    // Ids made on the page are negative, which keeps them apart from those of server combos.
    expect(ids.every((id) => id < 0)).toBe(true);
  });

  it('a second tap while the page slides out adds nothing more', async () => {
    open(template(10, [cola()]));
    await type('可乐', '箱', '1');
    // The element is looked up once and kept, so the second click reaches the same button while
    // its page is leaving.
    const button = screen.getByRole('button', { name: '确认' });
    await user().click(button);
    await user().click(button);
    expect(controller.comboDataList).toHaveLength(1);
  });
});

describe('chosenCopy', () => {
  // Gives the copy's quantities as a [large, small] pair.
  const chosen = (g: Goods, large: number, small: number): [number, number] => {
    const c = chosenCopy(line(g, large, small));
    return [c.comboBigGoodNum, c.comboSmallGoodNum];
  };

  // Small units are turned into large ones by the pack size: 30 small at 1*12 are 2 large and 6
  // small, which with the 1 large typed makes [3, 6]. A pack size of 0 cannot be divided by, so 5
  // small stay 5.
  it.each<[string, string, number, number, [number, number]]>([
    ['1 large + 30 small at 1*12', '1*12', 1, 30, [3, 6]],
    ['small below one large unit', '1*12', 0, 11, [0, 11]],
    ['exactly two large units of small', '1*6', 0, 12, [2, 0]],
    ['a pack size of 0 keeps the small units', '1*0', 1, 5, [1, 5]],
  ])('%s', (_, specification, large, small, expected) => {
    expect(chosen(member(1, '饮料', [1, 0], { specification }), large, small)).toEqual(expected);
  });

  it('carries the goods’ fields but no stock and no group name', () => {
    const g = cola();
    const copy = chosenCopy(line(g, 1, 0));
    // The copy is an object of its own, so the quantities set on it do not land on the template's
    // goods.
    expect(copy).not.toBe(g);
    expect(copy.toJson()).toEqual(g.toJson());
    // The stock and the group name are left unset, and reading an unset one throws.
    expect(() => copy.largeVirtualInventory).toThrow();
    expect(() => copy.combinationName).toThrow();
  });
});
