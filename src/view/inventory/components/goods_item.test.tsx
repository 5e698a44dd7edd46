import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Goods } from '../../../model/goods';
import { Get } from '../../../router/registry';
import {
  GoodInventoryData,
  InventoryAction,
  InventoyController,
} from '../controller/inventoy_controller';
import { waterArticle } from '../warehouse_test_kit';
import { GoodsItem } from './goods_item';
import { GoodsItemInventoy } from './goods_item_inventoy';

let controller: InventoyController;

beforeEach(() => {
  controller = Get.put(InventoyController, () => new InventoyController());
});
afterEach(() => Get.clear());

function goods(over: Record<string, unknown> = {}): Goods {
  return waterArticle({
    fileCommodityId: 9,
    tradeName: '澄溪矿泉水550ml',
    largePhysicalInventory: 5,
    smallPhysicalInventory: 3,
    largeVirtualInventory: 5,
    smallVirtualInventory: 3,
    largeOccupyInventory: 0,
    smallOccupyInventory: 0,
    ...over,
  });
}

function cartRow(
  data: Goods,
  props: Partial<Parameters<typeof GoodsItem>[0]> = {},
): { onChange: ReturnType<typeof vi.fn>; onConfirm: ReturnType<typeof vi.fn> } {
  const onChange = vi.fn();
  const onConfirm = vi.fn();
  render(
    <GoodsItem
      data={data}
      bigNum={0}
      smallNum={0}
      showQuantity
      isConfirmed={false}
      onChange={onChange}
      onConfirm={onConfirm}
      {...props}
    />,
  );
  return { onChange, onConfirm };
}

const row = () => document.querySelector<HTMLElement>('.kv-stock-goods')!;
const toggle = () => screen.getByRole('button', { name: /添加|移除/ });

describe('goods row texts', () => {
  it('shows both prices in one text and the stock with its small part', () => {
    render(
      <GoodsItem data={goods()} bigNum={0} smallNum={0} showQuantity={false} isConfirmed={false} />,
    );
    expect(row().querySelector('.kv-stock-goods__info')!.textContent).toBe('澄溪￥12/箱0.5/瓶1*12');
    expect(screen.getByText('库存:5箱+3瓶')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('leaves out an empty brand and a stock without small units', () => {
    render(
      <GoodsItem
        data={goods({ brand: '', smallPhysicalInventory: 0 })}
        bigNum={0}
        smallNum={0}
        showQuantity={false}
        isConfirmed={false}
      />,
    );
    const info = row().querySelector('.kv-stock-goods__info')!;
    expect(info.children).toHaveLength(2);
    expect(screen.getByText('库存:5箱')).toBeTruthy();
  });
});

describe('quantity inputs', () => {
  it.each([
    ['1*12', '15', '11', 11],
    ['1*1', '7', '0', 0],
    ['1*24', '23', '23', 23],
  ])(
    '%s: typing %s into the small field shows %s and reports %d',
    async (packing, typed, shown, small) => {
      controller.type = InventoryAction.check;
      const { onChange } = cartRow(goods({ specification: packing }), { bigNum: 2 });
      await userEvent.type(screen.getByLabelText('瓶数量'), typed);
      expect((screen.getByLabelText('瓶数量') as HTMLInputElement).value).toBe(shown);
      expect(onChange).toHaveBeenLastCalledWith(2, small);
    },
  );

  it('reports the other field as typed and 0 for a cleared field', async () => {
    controller.type = InventoryAction.loss;
    const { onChange } = cartRow(goods(), { bigNum: 3, smallNum: 4 });
    const big = screen.getByLabelText('箱数量') as HTMLInputElement;
    expect([big.value, (screen.getByLabelText('瓶数量') as HTMLInputElement).value]).toEqual([
      '3',
      '4',
    ]);
    await userEvent.clear(big);
    expect(onChange).toHaveBeenLastCalledWith(0, 4);
    await userEvent.type(big, '007');
    expect(big.value).toBe('7');
    expect(onChange).toHaveBeenLastCalledWith(7, 4);
  });

  it('a purchase is entered in large units only', () => {
    controller.type = InventoryAction.purchase;
    cartRow(goods());
    expect(screen.getByLabelText('箱数量')).toBeTruthy();
    expect(screen.queryByLabelText('瓶数量')).toBeNull();
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
  });

  it.each([
    [false, '确认', false],
    [true, '重盘', true],
  ])('a count line confirmed=%s shows %s, inputs disabled=%s', async (confirmed, text, locked) => {
    controller.type = InventoryAction.check;
    const { onConfirm } = cartRow(goods(), { isConfirmed: confirmed });
    await userEvent.click(screen.getByRole('button', { name: text }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('箱数量').matches(':disabled')).toBe(locked);
  });

  it('only a count has the count button', () => {
    controller.type = InventoryAction.loss;
    cartRow(goods());
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
  });
});

describe('add and remove button', () => {
  it.each([
    [InventoryAction.check, 5, 3],
    [InventoryAction.loss, 0, 0],
    [InventoryAction.purchase, 0, 0],
  ])('%s: adds a line of %d and %d, and removes it again', async (type, large, small) => {
    controller.type = type;
    render(
      <GoodsItem data={goods()} bigNum={0} smallNum={0} showQuantity={false} isConfirmed={false} />,
    );
    expect(toggle().getAttribute('aria-label')).toBe('添加');
    await userEvent.click(toggle());
    const [line] = controller.goodInventoryList;
    expect([line?.largeQuantity, line?.smallQuantity, line?.isConfirmed]).toEqual([
      large,
      small,
      false,
    ]);
    expect(toggle().getAttribute('aria-label')).toBe('移除');
    await userEvent.click(toggle());
    expect(controller.goodInventoryList).toEqual([]);
    expect(toggle().getAttribute('aria-label')).toBe('添加');
  });

  it('follows the cart when another screen changes it, and removes every line of the article', async () => {
    const data = goods();
    render(
      <GoodsItem data={data} bigNum={0} smallNum={0} showQuantity={false} isConfirmed={false} />,
    );
    controller.addGood(new GoodInventoryData(1, 0, false, data));
    controller.addGood(new GoodInventoryData(2, 0, false, data));
    expect(await screen.findByRole('button', { name: '移除' })).toBeTruthy();
    await userEvent.click(toggle());
    expect(controller.goodInventoryList).toEqual([]);
  });
});

describe('a tap in a long list', () => {
  it('redraws the tapped row only', async () => {
    controller.type = InventoryAction.loss;
    const drawn: string[] = [];
    const list = [1, 2, 3, 4].map((id) => goods({ fileCommodityId: id, tradeName: `商品${id}` }));
    render(
      <>
        {list.map((g) => (
          <Profiler
            key={g.fileCommodityId}
            id={String(g.fileCommodityId)}
            onRender={(id) => drawn.push(id)}
          >
            <GoodsItem data={g} bigNum={0} smallNum={0} showQuantity={false} isConfirmed={false} />
          </Profiler>
        ))}
      </>,
    );
    drawn.length = 0;
    const third = document.querySelector<HTMLElement>('[data-goods-id="3"]')!;
    await userEvent.click(within(third).getByRole('button', { name: '添加' }));
    expect(drawn).toEqual(['3']);
  });
});

describe('stock row', () => {
  const stock = (over: Record<string, unknown>) =>
    goods({
      smallPhysicalInventory: 0,
      smallVirtualInventory: 0,
      smallOccupyInventory: 0,
      ...over,
    });

  it('shows book, actual and occupied stock with every number', () => {
    render(
      <GoodsItemInventoy
        data={goods({
          brand: '',
          largeOccupyInventory: 0,
          smallOccupyInventory: 2,
          smallVirtualInventory: 1,
        })}
      />,
    );
    expect(screen.getByText('账面库存：5箱1瓶')).toBeTruthy();
    expect(screen.getByText('实际库存：5箱3瓶')).toBeTruthy();
    expect(screen.getByText('占用库存：0箱2瓶')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [
      'book 5 + occupied 1 = actual 6',
      false,
      { largeVirtualInventory: 5, largeOccupyInventory: 1, largePhysicalInventory: 6 },
    ],
    [
      'book 5 + occupied 1 ≠ actual 5',
      true,
      { largeVirtualInventory: 5, largeOccupyInventory: 1, largePhysicalInventory: 5 },
    ],
    [
      'small units carried: 0箱13瓶 = 1箱1瓶',
      false,
      {
        largeVirtualInventory: 0,
        smallVirtualInventory: 13,
        largePhysicalInventory: 1,
        smallPhysicalInventory: 1,
      },
    ],
  ])('%s → mark %s', (_, marked, over) => {
    render(<GoodsItemInventoy data={stock(over)} />);
    expect(screen.queryByText('库存异常') !== null).toBe(marked);
  });
});
