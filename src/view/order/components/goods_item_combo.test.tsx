/*
 * Draws GoodsItemCombo rows and checks how fixed, assembled and app-built combos differ in what
 * they show and in what a tap does. Tests that open a page or dialog draw NavigatorHost next to
 * the row and count open layers through Nav.live. The remaining tests tap the button or type a
 * number of sets, then look at the combo lines of the registered OrderController or at the
 * reported value.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ComboGoods } from '../../../model/combo_goods';
import { Goods } from '../../../model/goods';
import { installAntdRender } from '../../../platform/antd_render';
import { Nav } from '../../../router/navigator';
import { NavigatorHost } from '../../../router/navigator_host';
import { Get } from '../../../router/registry';
import {
  ComboData,
  ONE_COMBO_TEXT,
  OrderController,
  OrderEntryKind,
} from '../controller/order_controller';
import {
  comboDescription,
  comboSummary,
  GoodsItemCombo,
  type GoodsItemComboProps,
} from './goods_item_combo';

/**
 * The id is just the length of the name, so 矿泉水 and 纯净水 both get 3. Tell these goods apart by
 * their text, not by id.
 */
const item = (name: string, large: number, small: number, unit = '瓶') => ({
  fileCommodityId: name.length,
  tradeName: name,
  specification: '1*12',
  largeUnitName: '箱',
  smallUnitName: unit,
  largeUnitPrice: '24',
  largeQuantity: large,
  smallQuantity: small,
});

/**
 * A fixed combo by default, with two products and one gift; comboType 1 in extra turns it into one
 * the user assembles.
 */
function combo(extra: Record<string, unknown> = {}): ComboGoods {
  return ComboGoods.fromJson({
    ID: 301,
    packageName: '澄溪夏日畅饮套餐',
    packagePrice: '99',
    comboType: 0,
    packageLogo: '惠',
    startingTime: '2024-01-01T00:00:00+08:00',
    endTime: '2024-09-30T23:59:59+08:00',
    comboProductGoods: [item('矿泉水', 2, 6), item('纯净水', 1, 0)],
    comboGiveawayCommodity: [item('冰红茶', 0, 6)],
    ...extra,
  });
}

/**
 * Goes through the constructor instead of fromJson, giving a combo made of one carton of a single
 * goods. The flag decides whether its price reads ￥128 or ￥128/套.
 */
function builtCombo(hasNullPrice: boolean): ComboGoods {
  const g = Goods.fromJson(item('果悦冰红茶', 1, 0), 1);
  return new ComboGoods({
    id: 900,
    packageName: '果悦茶饮任选套餐',
    packagePrice: 128,
    packageLogo: '选',
    startingTime: '',
    endTime: '',
    residualShare: 10,
    comboBrand: 1,
    goodsList: [g],
    giveGoodsList: [],
    hasNullPrice,
  });
}

let controller: OrderController;

beforeAll(() => installAntdRender());

beforeEach(() => {
  Nav.reset();
  controller = Get.put(OrderController, () => new OrderController());
});

// Open layers are counted from zero in these tests, so a page or dialog left over would shift the
// counts of the next one.
afterEach(() => {
  Nav.reset();
  Get.clear();
});

const row = (data: ComboGoods, extra: Partial<GoodsItemComboProps> = {}) => (
  <GoodsItemCombo data={data} coverNumber={0} showToggle showInput={false} {...extra} />
);

describe('combo row: what it shows', () => {
  it('a fixed combo: badge, name, price per set, description and the plus button', () => {
    const { container } = render(row(combo()));
    expect(screen.getByText('惠')).toHaveClass('kv-combo-item__logo');
    expect(screen.getByText('澄溪夏日畅饮套餐')).toBeInTheDocument();
    expect(screen.getByText('￥99/套')).toBeInTheDocument();
    // The summary covers products only, leaving out the gift. A small quantity of 0 is not
    // written, hence 1箱纯净水.
    expect(screen.getByText('套餐描述：(2箱6瓶矿泉水, 1箱纯净水)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '添加' })).toBeInTheDocument();
    expect(container.querySelector('.kv-combo-item__arrow')).toBeNull();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('an assembled combo shows badge, name and arrow only; a tap opens its selection page', async () => {
    render(<NavigatorHost />);
    // Gives the stack one page to start from, so opening the selection page makes it 2. The void
    // drops what push returns, which keeps act synchronous.
    act(() => void Nav.push(() => <div>goods page</div>));
    const data = combo({ comboType: 1 });
    const { container } = render(row(data));
    // The host draws its pages into the same document, so queries are limited to the container of
    // the row.
    const shown = within(container);
    expect(container.querySelector('.kv-combo-item__arrow')).not.toBeNull();
    expect(shown.queryByText(/￥/)).toBeNull();
    expect(shown.queryByText(/套餐描述/)).toBeNull();
    expect(shown.queryByRole('button', { name: '添加' })).toBeNull();
    expect(shown.queryByRole('textbox')).toBeNull();
    await userEvent.setup().click(shown.getByText('澄溪夏日畅饮套餐'));
    expect(Nav.live).toHaveLength(2);
    expect(await screen.findByText('选择套餐商品')).toBeInTheDocument();
    // Opening the selection page must not put anything in the order by itself.
    expect(controller.comboDataList).toEqual([]);
  });

  it('a double tap on an assembled combo opens its page once; after it closes a tap opens it again', async () => {
    render(<NavigatorHost />);
    act(() => void Nav.push(() => <div>goods page</div>));
    const { container } = render(row(combo({ comboType: 1 })));
    const name = within(container).getByText('澄溪夏日畅饮套餐');
    // Sends two clicks in a row; a second page would bring the count to 3.
    await userEvent.setup().dblClick(name);
    expect(Nav.live).toHaveLength(2);
    await screen.findByText('选择套餐商品');
    // The async act lets the closing settle, and the wait below covers a page that leaves the
    // stack a little later.
    await act(async () => Nav.back());
    await waitFor(() => expect(Nav.live).toHaveLength(1));
    await userEvent.setup().click(name);
    // Shows that the block on double opening ends with the page and does not last for the life of
    // the row.
    expect(Nav.live).toHaveLength(2);
  });

  // Although showInput is on, the number of sets appears as the text 3套 and not as a field, for
  // either kind of price.
  it.each([
    [true, '￥128'],
    [false, '￥128/套'],
  ])(
    'a line built in the app (no own price: %s) shows its sets and "%s", never a field',
    (hasNullPrice, price) => {
      render(row(builtCombo(hasNullPrice), { coverNumber: 3, showInput: true, showToggle: false }));
      expect(screen.getByText('3套')).toBeInTheDocument();
      expect(screen.getByText(price)).toBeInTheDocument();
      expect(screen.queryByRole('textbox')).toBeNull();
      expect(screen.getByText('套餐描述：(1箱果悦冰红茶)')).toBeInTheDocument();
    },
  );

  it('the description dialog lists products and gifts', async () => {
    render(<NavigatorHost />);
    render(row(combo()));
    await userEvent.setup().click(screen.getByText(/^套餐描述：/));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('套餐描述')).toBeInTheDocument();
    // Compares the raw textContent because text queries collapse whitespace, and the line breaks
    // are part of the layout here. A carton count of 0 is written out, as in 0箱6瓶冰红茶, unlike a
    // small count of 0.
    expect(dialog.querySelector('.kv-combo-item__dialog')?.textContent).toBe(
      '本品:\n2箱6瓶矿泉水\n1箱纯净水\n\n赠品:\n0箱6瓶冰红茶\n',
    );
    await userEvent.setup().click(within(dialog).getByRole('button', { name: '确定' }));
    // The dialog counts as a layer too, so confirming it must bring the stack back to empty.
    await waitFor(() => expect(Nav.live).toHaveLength(0));
  });

  // The line break between the two sections stays when either is missing: without gifts the text
  // ends in a blank line, without products it begins with one.
  it.each([
    ['no gifts', { comboGiveawayCommodity: [] }, '本品:\n2箱6瓶矿泉水\n1箱纯净水\n\n'],
    ['no products', { comboProductGoods: [] }, '\n赠品:\n0箱6瓶冰红茶\n'],
  ])('the dialog text with %s', (_, extra, text) => {
    expect(comboDescription(combo(extra))).toBe(text);
  });

  // The brackets remain even with nothing to list.
  it('an empty product list reads "()"', () => {
    expect(comboSummary(combo({ comboProductGoods: [] }))).toBe('()');
  });
});

describe('combo row: sets and the order', () => {
  it('plus adds the combo with 0 sets; minus removes it', async () => {
    const data = combo();
    render(row(data));
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: '添加' }));
    // The line starts with 0 sets, so adding a combo does not yet order any; the number is entered
    // separately.
    expect(controller.comboDataList.map((l) => [l.combo, l.coverNumber])).toEqual([[data, 0]]);
    await u.click(screen.getByRole('button', { name: '移除' }));
    expect(controller.comboDataList).toEqual([]);
  });

  it('a reservation holding a combo refuses another with "预定单只能选择一种套餐"', async () => {
    controller.setOrderType(OrderEntryKind.reserve);
    // Uses id 7, different from the 301 of the row, so the refusal concerns a second combo and not
    // a repeat of the same one.
    const held = new ComboData({ coverNumber: 2, combo: combo({ ID: 7 }) });
    controller.addCombo(held);
    render(row(combo()));
    await userEvent.setup().click(screen.getByRole('button', { name: '添加' }));
    expect(await screen.findByText(ONE_COMBO_TEXT)).toBeInTheDocument();
    // The held line stays as it was and the button still offers 添加, so the refused tap changed
    // nothing but the message.
    expect(controller.comboDataList).toEqual([held]);
    expect(screen.getByRole('button', { name: '添加' })).toBeInTheDocument();
  });

  it('the set field starts from the sets, and typing 0 leaves it empty and reports 0', async () => {
    const onChanged = vi.fn();
    render(row(combo(), { coverNumber: 2, showInput: true, onChanged }));
    const field = screen.getByRole('textbox', { name: '套数' });
    expect(field).toHaveValue('2');
    const u = userEvent.setup();
    await u.clear(field);
    await u.type(field, '0');
    // A typed 0 is still reported, but the field stays empty. The 12 typed next therefore starts
    // from nothing and reads as 12.
    expect(field).toHaveValue('');
    expect(onChanged).toHaveBeenLastCalledWith(0);
    await u.type(field, '12');
    expect(onChanged).toHaveBeenLastCalledWith(12);
  });
});
