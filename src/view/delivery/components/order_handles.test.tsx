/*
 * Checks an order's panel as it appears on the page: the footer text and buttons for a kind and
 * status, the request a button sends, and how refusals, replacements and combos are laid out. The
 * panel helper logs in, opens the detail page for an order built from fixtures and waits until it
 * is drawn. Replies are set on the shared kit before the click that sends the request, and the
 * sent bodies are read back from the same kit.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { setUpDeliveryKit, settled, shown } from '../delivery_test_kit';
import { DeliveryOrderDetail } from '../order_detail';
import { deliveryOrder, goodsLine, comboLine, type OrderInit } from '../order_fixtures';

const kit = setUpDeliveryKit();
/**
 * Code 0 is the answer that counts as success; the refusal test below answers with code 1.
 */
const OK = { code: 0, msg: '成功', data: {} };
/**
 * What the footers send to name the fixture order. The id here is the distribution id, taken from
 * psOrderId.
 */
const REF = { documentNo: 'XS20261227001', id: 901 };

/**
 * Logging in comes first because the sign-off of a display order sends the user's id. The refresh
 * mock is returned so that a test can count the reloads.
 */
async function panel(init: OrderInit, refresh = vi.fn()): Promise<typeof refresh> {
  await kit.logIn();
  const page: () => ReactNode = () => (
    <DeliveryOrderDetail data={deliveryOrder(init)} refresh={refresh} />
  );
  void kit.open(page);
  // Opening is not awaited, so the store name line serves as the sign that the panel has been
  // drawn.
  await shown(/^门店名称：/);
  return refresh;
}

/**
 * Looked up anew on each call and null when the order has no footer, so buttons() may be called
 * only where there is one.
 */
const footer = () => document.querySelector<HTMLElement>('.kv-handle');
const buttons = () =>
  within(footer()!)
    .queryAllByRole('button')
    .map((b) => b.textContent);

/**
 * Two goods lines and one combo line, which the footer counts together as 3.
 */
const two = { comList: [goodsLine({ id: 1 }), goodsLine({ id: 2 })], comboInfoList: [comboLine()] };

describe('the footers of returns, replacements, displays and transfers', () => {
  // A status without an action still shows the counts and the total, with no button beside them. A
  // replacement counts both directions: 2 goods and 1 combo sent make 3, and 1 line comes back.
  it.each<[string, string, OrderInit, string, string[]]>([
    ['退货单', '取货中', two, '共3行', ['确认取货']],
    ['退货单', '回库中', {}, '共0行', ['确认回库']],
    ['退货单', '已完成', {}, '共0行', []],
    [
      '置换单',
      '配送中',
      { ...two, reComList: [goodsLine()] },
      '发货共3行，回收共1行',
      ['确认换货'],
    ],
    ['置换单', '审核已驳回', {}, '发货共0行，回收共0行', ['确认换货']],
    ['置换单', '回库中', {}, '发货共0行，回收共0行', ['确认回库']],
    ['陈列单', '配送中', two, '共3行', ['确认签收']],
    ['陈列单', '已签收', {}, '共0行', []],
    ['调拨单', '回库中', two, '共3行', ['确认入库']],
    ['调拨单', '配送中', {}, '共0行', []],
  ])('%s in %s', async (orderType, status, lines, summary, expected) => {
    await panel({ orderType, status, orderAmount: '88', ...lines });
    expect(footer()).toHaveTextContent(`${summary}合计：￥88`);
    expect(buttons()).toEqual(expected);
  });

  it('offers no footer for a kind it does not know', async () => {
    await panel({ orderType: '报损单' });
    expect(footer()).toBeNull();
  });

  // Columns: kind, status, button, confirmation title, endpoint, body. A null title means the
  // request goes out on the tap itself. The display's receiveAmount follows the 44.5 given to the
  // panel, while cash and ePay stay 0.
  it.each<[string, string, string, string | null, string, Record<string, unknown>]>([
    [
      '退货单',
      '取货中',
      '确认取货',
      '是否确认收货',
      '/logisticsDistributionOrder/toAllPickUp',
      REF,
    ],
    [
      '退货单',
      '回库中',
      '确认回库',
      '是否确认回库',
      '/logisticsDistributionOrder/toAllChickIn',
      REF,
    ],
    ['置换单', '配送中', '确认换货', null, '/logisticsDistributionOrder/toAllReplace', REF],
    [
      '调拨单',
      '回库中',
      '确认入库',
      '是否确认入库',
      '/logisticsDistributionOrder/toAllChickIn',
      REF,
    ],
    [
      '陈列单',
      '配送中',
      '确认签收',
      '是否确认签收',
      '/logisticsDistributionOrder/toAllSignIn',
      {
        ...REF,
        deliveryClerkId: 102,
        paymentMethod: '0',
        receiveAmount: 44.5,
        isArrears: 0,
        cash: 0,
        ePay: 0,
      },
    ],
  ])(
    '%s %s: %s, confirmed by %s, sends its body',
    async (orderType, status, text, title, path, body) => {
      await kit.reply(path, OK);
      const refresh = await panel({ orderType, status, amountCollected: '44.5' });
      await userEvent.click(within(footer()!).getByRole('button', { name: text }));
      if (title !== null) {
        await shown(title);
        // Nothing may be sent while the question is still open.
        expect(await kit.bodies(path)).toEqual([]);
        await userEvent.click(screen.getByText('确认'));
      }
      // Looked for from here on: the toast lasts 3 s, less than a busy run may take to check.
      const toast = shown('操作成功');
      await settled(() => expect(refresh).toHaveBeenCalledTimes(1));
      // Comparing the whole list also proves that one tap sent exactly one request.
      expect(await kit.bodies(path)).toEqual([body]);
      // Found while it was up, or this rejects; a busy run may get here after it has gone.
      await toast;
    },
  );

  it('a cancelled confirmation sends nothing; a refused action reloads nothing', async () => {
    const path = '/logisticsDistributionOrder/toAllPickUp';
    const refresh = await panel({ orderType: '退货单', status: '取货中' });
    await userEvent.click(within(footer()!).getByRole('button', { name: '确认取货' }));
    await userEvent.click(await screen.findByText('取消'));
    expect(await kit.bodies(path)).toEqual([]);

    // The same panel is used again, so a cancelled question must leave the button working.
    await kit.reply(path, { code: 1, msg: '订单回库中，不能确认取货' });
    await userEvent.click(within(footer()!).getByRole('button', { name: '确认取货' }));
    await userEvent.click(await screen.findByText('确认'));
    expect(await shown('订单回库中，不能确认取货')).toBeInTheDocument();
    expect(await kit.bodies(path)).toHaveLength(1);
    // The server's own message is shown, and the list is not reloaded because nothing has changed
    // there.
    expect(refresh).not.toHaveBeenCalled();
    expect(screen.queryByText('提交中...')).not.toBeInTheDocument();
  });
});

describe('the panel', () => {
  const refusedText = () =>
    Array.from(document.querySelectorAll('.kv-table__header'), (h) => h.textContent);

  // A refused line at price 0 does not bring up the refusal column, whereas one refused combo set
  // does.
  it.each<[string, OrderInit, boolean]>([
    ['nothing refused', { comList: [goodsLine()] }, false],
    [
      'refused at price 0 only',
      { comList: [goodsLine({ largeUnitPrice: '0', largeRejectionNum: 1 })] },
      false,
    ],
    ['a refused set', { comboInfoList: [comboLine({ largeRejectionNum: 1 })] }, true],
  ])('%s: the refusal column %s', async (_, init, column) => {
    await panel(init);
    const headers = refusedText();
    // The headers must agree with one another: the column stands in all of them or in none.
    expect(headers.every((h) => h!.includes('拒收数量') === column)).toBe(true);
  });

  it('shows both tables of a replacement, the taken-back refusal cells in red', async () => {
    await panel({
      orderType: '置换单',
      comList: [goodsLine({ largeRejectionNum: 1 })],
      reComList: [goodsLine({ name: '旧矿泉水' })],
    });
    expect(screen.getByText('置换发货商品')).toBeInTheDocument();
    expect(screen.getByText('置换回收商品')).toBeInTheDocument();
    // The refusal was put on the sent line, yet the taken-back row has a refusal cell as well,
    // reading zero and drawn in red.
    const taken = screen.getByText('旧矿泉水').closest('.kv-table__row')!;
    const cells = taken.querySelectorAll('.kv-table__text');
    expect(cells).toHaveLength(4);
    expect(cells[3]).toHaveTextContent('x0箱0瓶 ￥0');
    expect(cells[3]).toHaveStyle({ color: '#FF3B30' });
  });

  it('prices a combo without a set price once and lists its contents', async () => {
    await panel({
      comboInfoList: [
        comboLine({
          nullPrice: true,
          price: '90',
          coverNumber: 3,
          largeRejectionNum: 2,
          products: [goodsLine({ name: '冰红茶', largeQuantity: 1, smallQuantity: 6 })],
          gifts: [],
        }),
      ],
    });
    const row = screen.getByText('夏日套餐').closest('.kv-table__row-block')!;
    // The price of 90 covers the combo as a whole: 3 sets still cost 90 and not 270, and refusing
    // 2 of them also shows 90.
    const cells = row.querySelectorAll('.kv-table__text');
    expect(Array.from(cells, (c) => c.textContent)).toEqual([
      '夏日套餐',
      '-',
      '3套\n￥90',
      'x2套\n￥90',
    ]);
    // The empty gift list adds no line of its own, and the line break after the contents belongs
    // to the text.
    expect(within(row as HTMLElement).getByTestId('combo-contents').textContent).toBe(
      '本品:1箱6瓶冰红茶 \n',
    );
  });
});
