/*
 * Tests the line editing page as its caller sees it: a line goes in, the user types or taps, and
 * the promise yields an EditResult, or undefined after back. The page tests also check that the
 * line itself stays as it was. The second group applies hand-made results to lines, where null
 * quantities mean "keep" while null prices are written as they are.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Nav } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { EditResult, openEditGood, type EditGoodProps } from './edit_good';
import { builtCombo, comboLine, fixedCombo, goods, line } from './order_fixtures';

/**
 * A large unit costs 24 and a small one 2, so a small unit is a twelfth of the large price; the
 * expected prices below build on this.
 */
const water = () =>
  goods({ tradeName: '清泉矿泉水', specification: '1*12', largeUnitPrice: 24, smallUnitPrice: 2 });

/**
 * Not an async function: it hands over the pending promise, which settles only when the page
 * closes. Awaiting it before the user has acted would hang the test.
 */
function open(props: EditGoodProps): Promise<EditResult | undefined> {
  let result!: Promise<EditResult | undefined>;
  act(() => {
    result = openEditGood(props);
  });
  return result;
}

beforeEach(() => {
  Nav.reset();
  render(<NavigatorHost />);
  // A page underneath gives the editing page something to go back to.
  act(() => void Nav.push(() => <div>确认销售订单</div>));
});

afterEach(() => Nav.reset());

const user = () => userEvent.setup();
const field = (name: string) => screen.getByRole('textbox', { name });

describe('line editing page', () => {
  it('confirming untouched hands back the line’s own new prices and no quantities', async () => {
    // The small price is the large one over twelve, rounded: 20 / 12 gives 1.67. Both should come
    // back unchanged, because the page starts its working copy from the line's new prices.
    const l = line(water(), 2, 3, { large: 20, small: 1.67 });
    const result = open({ goodData: l, editPrice: true });
    expect(screen.getByText('修改单据明细')).toBeInTheDocument();
    expect(field('单价')).toHaveValue('20');
    await user().click(screen.getByRole('button', { name: '确认' }));
    expect(await result).toEqual(
      new EditResult({ delete: false, largeNewPrice: 20, smallNewPrice: 1.67 }),
    );
    expect([l.largeQuantity, l.smallQuantity]).toEqual([2, 3]);
  });

  it('a change of one quantity field hands back both, the empty one as 0', async () => {
    const result = open({ goodData: line(water(), 0, 0), editPrice: true });
    await user().type(field('箱数量'), '5');
    await user().click(screen.getByRole('button', { name: '确认' }));
    const r = await result;
    // The row reports both quantities on a change in either field, so typing 5 large units also
    // turns the small quantity from null into 0.
    expect([r?.largeQuantity, r?.smallQuantity]).toEqual([5, 0]);
    expect([r?.largeNewPrice, r?.smallNewPrice]).toEqual([null, null]);
  });

  // Each row gives the typed text, the expected new prices, the small price shown and whether it
  // is marked as changed. The line starts with new prices 30 and 2.5, so null proves they were
  // cleared. Typing 18 gives 18 / 12 = 1.5, while 24 equals the list price and shows the list's 2
  // again.
  it.each([
    ['the list price clears the new prices', '24', null, null, '2', false],
    ['another price sets the large one and derives the small one', '18', 18, 1.5, '1.5', true],
    ['an empty field goes back to the list price', '', null, null, '2', false],
  ])('%s', async (_, typed, large, small, shownSmall, red) => {
    const result = open({
      goodData: line(water(), 1, 0, { large: 30, small: 2.5 }),
      editPrice: true,
    });
    const u = user();
    await u.clear(field('单价'));
    // The empty case stops after clearing the field, which already counts as a price change.
    if (typed) await u.type(field('单价'), typed);
    const smallPrice = screen.getByText(`￥${shownSmall}`);
    expect(smallPrice.className.includes('changed')).toBe(red);
    await u.click(screen.getByRole('button', { name: '确认' }));
    const r = await result;
    expect([r?.largeNewPrice, r?.smallNewPrice]).toEqual([large, small]);
  });

  it('shows no price field when the caller does not allow price editing', () => {
    void open({ goodData: line(water(), 1, 0), editPrice: false });
    expect(screen.queryByRole('textbox', { name: '单价' })).toBeNull();
    expect(screen.getByRole('textbox', { name: '箱数量' })).toHaveValue('1');
  });

  it('"删除" closes at once with delete and nothing else', async () => {
    const result = open({
      goodData: line(water(), 1, 0, { large: 20, small: 2 }),
      editPrice: true,
    });
    // The typed 9 and the line's new prices must not appear in the result: deleting builds a fresh
    // one in which all four numbers are null.
    await user().type(field('箱数量'), '9');
    await user().click(screen.getByRole('button', { name: '删除' }));
    expect(await result).toEqual(new EditResult({ delete: true }));
  });

  it('leaving with back hands back nothing and changes nothing', async () => {
    const l = line(water(), 1, 0);
    const result = open({ goodData: l, editPrice: true });
    await user().type(field('箱数量'), '9');
    act(() => void Nav.maybeBack());
    expect(await result).toBeUndefined();
    // The typed 9 lived only in the page's working copy, which is dropped with the page.
    expect(l.largeQuantity).toBe(1);
  });

  it('a combo line hands back its typed number of sets as the large quantity', async () => {
    const result = open({ comboData: comboLine(fixedCombo(3, 50), 2), editPrice: false });
    expect(field('套数')).toHaveValue('2');
    const u = user();
    await u.clear(field('套数'));
    await u.type(field('套数'), '4');
    await u.click(screen.getByRole('button', { name: '确认' }));
    // For a combo, the set count travels in largeQuantity and the other numbers stay null.
    expect(await result).toEqual(new EditResult({ delete: false, largeQuantity: 4 }));
  });

  it('a user-built combo shows its sets without a field and keeps them', async () => {
    const result = open({ comboData: comboLine(builtCombo(-5, 86, true), 3), editPrice: false });
    expect(screen.queryByRole('textbox', { name: '套数' })).toBeNull();
    expect(screen.getByText('3套')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: '确认' }));
    // With no field to type in, the quantity stays null, which applyToCombo takes as "keep the
    // present number of sets".
    expect((await result)?.largeQuantity).toBeNull();
  });
});

describe('EditResult', () => {
  // Every case starts from quantities 2 and 3 with new prices 20 and 1.67. The first shows that a
  // result without prices clears those of the line; the second that a quantity of 0 is a real
  // value and replaces the 2, while the absent small quantity leaves the 3.
  it.each<[string, EditResult, [number, number, number | null, number | null]]>([
    ['no quantities keep the line’s', new EditResult({ delete: false }), [2, 3, null, null]],
    [
      'quantities where present, prices as given',
      new EditResult({ delete: false, largeQuantity: 0, largeNewPrice: 9, smallNewPrice: 0.75 }),
      [0, 3, 9, 0.75],
    ],
    [
      'both quantities',
      new EditResult({ delete: false, largeQuantity: 5, smallQuantity: 0 }),
      [5, 0, null, null],
    ],
  ])('on a goods line: %s', (_, result, expected) => {
    const l = line(water(), 2, 3, { large: 20, small: 1.67 });
    result.applyToGood(l);
    expect([l.largeQuantity, l.smallQuantity, l.largeNewPrice, l.smallNewPrice]).toEqual(expected);
  });

  // Null keeps the 2 sets the line starts with, whereas 0 is written like any other number.
  it.each([
    [null, 2],
    [0, 0],
    [6, 6],
  ])('on a combo line: sets %s give %s', (sets, expected) => {
    const c = comboLine(fixedCombo(3, 50), 2);
    new EditResult({ delete: false, largeQuantity: sets }).applyToCombo(c);
    expect(c.coverNumber).toBe(expected);
  });
});
