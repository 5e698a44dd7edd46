/*
 * Draws GoodsItem rows and checks their stock and price texts, the rules of their input fields,
 * and the button that adds goods to or removes them from the order. Two helpers set the scene:
 * pickRow builds a row with a button and no fields, cartRow draws one with fields and returns its
 * callbacks as mocks. Field tests watch those mocks, because the row keeps the typed text itself
 * and reports numbers to the caller. Button tests work on the OrderController put in the registry
 * before each test, which is where the button looks it up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler } from 'react';
import { Goods } from '../../../model/goods';
import { Nav } from '../../../router/navigator';
import { Get } from '../../../router/registry';
import { GoodData, OrderController } from '../controller/order_controller';
import { GoodsItem, maxSmallOf, type GoodsItemProps } from './goods_item';

/**
 * Describes goods packed in twelves with 5 cartons of virtual stock. Since extra is spread last, a
 * test overrides just the values it is about. Each call builds a new object with the same id 11
 * unless told otherwise.
 */
function goods(extra: Record<string, unknown> = {}): Goods {
  return Goods.fromJson({
    fileCommodityId: 11,
    tradeName: '澄溪纯净水1L',
    specification: '1*12',
    largeUnitName: '箱',
    smallUnitName: '瓶',
    largeUnitPrice: '21.6',
    smallUnitPrice: '1.8',
    largeVirtualInventory: 5,
    smallVirtualInventory: 0,
    ...extra,
  });
}

let controller: OrderController;

beforeEach(() => {
  Nav.reset();
  controller = Get.put(OrderController, () => new OrderController());
});

// Drops the controller together with its lines, so no test starts with goods left in the order by
// another.
afterEach(() => Get.clear());

/**
 * Returns the element without drawing it, so that tests can also pass it to rerender or place many
 * rows in one list.
 */
const pickRow = (data = goods(), extra: Partial<GoodsItemProps> = {}) => (
  <GoodsItem
    data={data}
    largeQuantity={0}
    smallQuantity={0}
    showToggle
    showInputs={false}
    inCombo={false}
    editPrice={false}
    limitSmall
    {...extra}
  />
);

/**
 * The field prices start from the list prices of the goods; extra comes last and can replace them,
 * as the price test does with null.
 */
function cartRow(extra: Partial<GoodsItemProps> = {}, data = goods()) {
  const onChanged = vi.fn();
  const onPriceChanged = vi.fn();
  render(
    pickRow(data, {
      showInputs: true,
      editPrice: true,
      largePrice: data.largeUnitPrice,
      smallPrice: data.smallUnitPrice,
      onChanged,
      onPriceChanged,
      ...extra,
    }),
  );
  return { onChanged, onPriceChanged };
}

/**
 * Fields are found by aria-label: the unit name followed by 数量 for quantities, 单价 for the price.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label });

describe('goods row: what it shows', () => {
  // A row is grey when large plus small stock is below 1: 0 + 1 = 1 stays normal, while -4 + 2 =
  // -2 turns grey even though the small count is positive. The small part is written only from 1
  // up.
  it.each([
    [5, 0, '库存:5箱', false],
    [5, 3, '库存:5箱+3瓶', false],
    [0, 1, '库存:0箱+1瓶', false],
    [0, 0, '库存:0箱', true],
    [-4, 2, '库存:-4箱+2瓶', true],
  ])('virtual stock %i + %i reads "%s"; grey: %s', (large, small, text, grey) => {
    const { container } = render(
      pickRow(goods({ largeVirtualInventory: large, smallVirtualInventory: small })),
    );
    const row = container.querySelector('.kv-goods-item')!;
    // Anchored at both ends, because a plain string would match as a part: 库存:5箱 would also pass
    // on 库存:5箱+3瓶. The plus is escaped, as it is a quantifier in a pattern.
    expect(row.querySelector('.kv-goods-item__stock')).toHaveTextContent(
      new RegExp(`^${text.replace('+', '\\+')}$`),
    );
    expect(row.classList.contains('kv-goods-item--empty')).toBe(grey);
  });

  it('the stock shown is the virtual one, whatever the physical stock', () => {
    render(pickRow(goods({ largePhysicalInventory: 80, largeVirtualInventory: 2 })));
    expect(screen.getByText('库存:2箱')).toBeInTheDocument();
  });

  // The list price gives way only where fields are shown outside a combo; the specification stays
  // in each case.
  it.each([
    ['goods page', {}, true],
    ['cart', { showInputs: true }, false],
    ['combo page', { showInputs: true, inCombo: true }, true],
  ])('the list price on the %s: %s', (_, extra, shown) => {
    render(pickRow(goods(), extra));
    expect(screen.queryByText('21.6/箱') !== null).toBe(shown);
    expect(screen.getByText('1*12')).toBeInTheDocument();
  });

  // The button needs both showToggle and a comboId of -1, so the 4 here outweighs the request.
  it('a goods of a combo offers no button, even when asked to', () => {
    render(pickRow(goods({ comboId: 4 })));
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The prices are compared by value: 1.8 against a list price of 1.8 stays plain, 1.75 is marked.
  it('the small price is red only when it differs from the list price', () => {
    const { unmount } = render(
      pickRow(goods(), { showInputs: true, editPrice: true, smallPrice: 1.8 }),
    );
    expect(screen.getByText('￥1.8')).not.toHaveClass('kv-goods-item__small-price--changed');
    unmount();
    render(pickRow(goods(), { showInputs: true, editPrice: true, smallPrice: 1.75 }));
    expect(screen.getByText('￥1.75')).toHaveClass('kv-goods-item__small-price--changed');
  });

  it('price editing stays off in the combo page', () => {
    render(pickRow(goods(), { showInputs: true, editPrice: true, inCombo: true }));
    expect(screen.queryByRole('textbox', { name: '单价' })).toBeNull();
    // The two fields left are the large and the small quantity.
    expect(screen.getAllByRole('textbox')).toHaveLength(2);
  });
});

describe('goods row: quantity and price fields', () => {
  it('starts from the given quantities and price; 0 shows the hint', () => {
    cartRow({ largeQuantity: 3, smallQuantity: 0, largePrice: 21.6 });
    expect(field('箱数量')).toHaveValue('3');
    expect(field('瓶数量')).toHaveValue('');
    expect(field('瓶数量')).toHaveAttribute('placeholder', '0');
    expect(field('单价')).toHaveValue('21.6');
  });

  // With the limit on, the cap is the pack size less one. In a pack of 12, the first key of 15
  // gives 1, the second gives 15, which is cut to 11. A pack of 1, or a specification without a
  // pack size, caps at 0, so a 5 becomes 0. With the limit off, 15 stays.
  it.each([
    ['1*12', true, '15', '11', 11],
    ['1*12', true, '11', '11', 11],
    ['1*1', true, '5', '0', 0],
    ['散装', true, '5', '0', 0],
    ['1*12', false, '15', '15', 15],
  ])(
    'packing %s, limit %s: typing %s leaves "%s" and reports small %i',
    async (packing, limitSmall, keys, kept, small) => {
      const { onChanged } = cartRow(
        { limitSmall },
        goods({ specification: packing, smallUnitPrice: '1' }),
      );
      await userEvent.setup().type(field('瓶数量'), keys);
      expect(field('瓶数量')).toHaveValue(kept);
      // Typing reports after each key, so the last call is the one that counts. The large field is
      // empty and reads as 0.
      expect(onChanged).toHaveBeenLastCalledWith(0, small);
    },
  );

  it('typing 007 leaves 7 and reports both fields each time', async () => {
    const { onChanged } = cartRow({ smallQuantity: 4 });
    const u = userEvent.setup();
    await u.type(field('箱数量'), '007');
    expect(field('箱数量')).toHaveValue('7');
    // Three keys make three reports: the zeros read as 0, the 7 as 7, each paired with the 4
    // standing in the untouched small field.
    expect(onChanged.mock.calls).toEqual([
      [0, 4],
      [0, 4],
      [7, 4],
    ]);
    await u.clear(field('瓶数量'));
    // The 7 comes from the current text of the large field, not from the quantity the row was
    // created with.
    expect(onChanged).toHaveBeenLastCalledWith(7, 0);
  });

  it('the price takes cents: 1.5 stays 1.5, a third decimal or second point is refused', async () => {
    const { onPriceChanged } = cartRow({ largePrice: null });
    const u = userEvent.setup();
    await u.type(field('单价'), '1.5');
    expect(field('单价')).toHaveValue('1.5');
    expect(onPriceChanged).toHaveBeenLastCalledWith(1.5);
    // Continues from 1.5: the 6 makes 1.56, the 7 would be a third decimal, the point a second
    // one, and the 8 again a third decimal.
    await u.type(field('单价'), '67.8');
    expect(field('单价')).toHaveValue('1.56');
    expect(onPriceChanged).toHaveBeenLastCalledWith(1.56);
    await u.clear(field('单价'));
    // An emptied price is reported as null, which keeps "no price" apart from a price of 0.
    expect(onPriceChanged).toHaveBeenLastCalledWith(null);
    expect(field('单价')).toHaveAttribute('inputmode', 'decimal');
    expect(field('箱数量')).toHaveAttribute('inputmode', 'numeric');
  });

  it('a rebuild with other values keeps what was typed', async () => {
    const onChanged = vi.fn();
    const props = { showInputs: true, onChanged, smallPrice: 1.8, editPrice: true };
    const { rerender } = render(pickRow(goods(), props));
    await userEvent.setup().type(field('箱数量'), '2');
    // The quantity of 9 is ignored because field texts take their starting value only when the row
    // is created. The small price is no field but a plain prop, so it does change.
    rerender(pickRow(goods(), { ...props, largeQuantity: 9, smallPrice: 1.5 }));
    expect(field('箱数量')).toHaveValue('2');
    expect(screen.getByText('￥1.5')).toBeInTheDocument();
  });

  // A pack size that is absent or below 1 counts as 1, so the cap bottoms out at 0 and cannot turn
  // negative.
  it.each([
    ['1*12', 11],
    ['1*24', 23],
    ['1*1', 0],
    ['1*0', 0],
    ['箱', 0],
  ])('the small cap of %s is %i', (packing, max) => {
    expect(maxSmallOf(packing)).toBe(max);
  });
});

describe('goods row: add and remove', () => {
  it('plus adds one line with no quantity; minus removes every line of the goods', async () => {
    const data = goods();
    render(pickRow(data));
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: '添加' }));
    expect(controller.goodDataList).toHaveLength(1);
    const [line] = controller.goodDataList;
    expect([
      line.goods,
      line.largeQuantity,
      line.smallQuantity,
      line.largeNewPrice,
      line.smallNewPrice,
    ]).toEqual([data, 0, 0, null, null]);
    // Adds a second line from a separate Goods object with the same id. One tap on minus must then
    // clear both, as removal goes by id and not by object.
    act(() => controller.addGood(GoodData.ofGoods(goods())));
    await u.click(screen.getByRole('button', { name: '移除' }));
    expect(controller.goodDataList).toEqual([]);
    expect(screen.getByRole('button', { name: '添加' })).toBeInTheDocument();
  });

  it('follows lines added elsewhere, such as the search page', () => {
    render(pickRow());
    // The order change happens outside any click on the row; act lets the observer redraw before
    // the assertion.
    act(() => controller.addGood(GoodData.ofGoods(goods())));
    expect(screen.getByRole('button', { name: '移除' })).toBeInTheDocument();
    act(() => controller.clearLines());
    expect(screen.getByRole('button', { name: '添加' })).toBeInTheDocument();
  });

  it('stays in the order while any line of its goods is left', () => {
    // Two separate lines share one goods id, so removing the first must not flip the button.
    const first = GoodData.ofGoods(goods());
    const second = GoodData.ofGoods(goods());
    // Lines that were there before the row was drawn count too.
    act(() => controller.setGoods([first, second]));
    render(pickRow());
    // Reads whichever label the single button carries: 移除 while the goods are in the order, 添加
    // otherwise.
    const shown = () =>
      screen.getByRole('button', { name: /添加|移除/ }).getAttribute('aria-label');
    act(() => controller.removeGood(first));
    expect(shown()).toBe('移除');
    // A refresh that leaves the lines as they are must not lose the remaining one.
    act(() => controller.refreshGoods());
    expect(shown()).toBe('移除');
    act(() => controller.removeGood(second));
    expect(shown()).toBe('添加');
    act(() => controller.setGoods([first]));
    expect(shown()).toBe('移除');
  });

  it('a tap redraws its own row only, in a list of hundreds', async () => {
    // The ids run from 1000 to 1299, so the button at index 150 belongs to goods 1150.
    const list = Array.from({ length: 300 }, (_, i) => goods({ fileCommodityId: 1000 + i }));
    const commits = new Map<string, number>();
    // Profiler calls this when something inside its row commits, which makes the map a record of
    // the rows that redrew.
    const onRender = (id: string) => commits.set(id, (commits.get(id) ?? 0) + 1);
    render(
      <div>
        {list.map((g) => (
          <Profiler key={g.fileCommodityId} id={String(g.fileCommodityId)} onRender={onRender}>
            {pickRow(g)}
          </Profiler>
        ))}
      </div>,
    );
    // Discards the commits of the first drawing, when all 300 rows report.
    commits.clear();
    const u = userEvent.setup();
    await u.click(screen.getAllByRole('button', { name: '添加' })[150]);
    // Refreshing the list must not wake the other rows either. If the outer rows read the order's
    // lines directly, more ids would turn up below.
    act(() => controller.refreshGoods());
    expect([...commits.keys()]).toEqual(['1150']);
  });
});
