/*
 * Drives the goods search page with typed text on a fake clock and checks the queries that reach
 * standIn and the rows then shown. Each test starts an order first, since the page takes its
 * filters and cart from the order's controller, then opens the page and types. Waits are measured
 * against the 500 ms pause after typing: 600 ms lets a pending search go out, so an unchanged
 * query count proves that none was pending.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Nav } from '../../router/navigator';
import { GlobalConfig } from '../../utils/config/global_config';
import { OrderEntryKind, type OrderController } from './controller/order_controller';
import { GOODS_PATH, resetNavigation, StandIn, startOrder } from './goods_test_kit';
import { SearchGoods } from './search_goods';
import { getComboMenu, SelectGoods } from './select_goods';

const standIn = new StandIn();

beforeAll(() => standIn.start());
afterAll(() => standIn.stop());

beforeEach(async () => {
  // The fake clock also moves along with real time, so replies and waitFor still make progress
  // while wait() can jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  await standIn.reset();
  resetNavigation({ '/select-goods': () => <SelectGoods /> });
});

afterEach(() => {
  resetNavigation({});
  vi.useRealTimers();
});

/**
 * user-event pauses between keys on a timer; moving the fake clock takes it through those pauses.
 */
const user = () => userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
const wait = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * A page underneath can stay in the document, so lookups are limited to the top one; both pages
 * have goods rows and a cart button.
 */
const topPage = () => document.querySelector<HTMLElement>('.kv-page[data-top="true"]')!;
const rowNames = () =>
  Array.from(topPage().querySelectorAll('.kv-goods-item__name')).map((n) => n.textContent ?? '');
const field = () => within(topPage()).getByPlaceholderText('请输入搜索内容');
const searches = () => standIn.queries(GOODS_PATH);

function openSearch(kind: number = OrderEntryKind.sale, prepare?: (c: OrderController) => void) {
  const c = startOrder(standIn, kind, prepare);
  act(() => void Nav.push(() => <SearchGoods />));
  return c;
}

describe('goods search: typing', () => {
  it('starts empty and focused, asking nothing', async () => {
    openSearch();
    await wait(600);
    expect(within(topPage()).getByText('搜索商品')).toBeInTheDocument();
    expect(field()).toHaveFocus();
    expect(within(topPage()).getByText('暂无数据')).toBeInTheDocument();
    expect(await searches()).toEqual([]);
  });

  it('blanks alone empty the list without a request', async () => {
    openSearch();
    const u = user();
    await u.type(field(), '水');
    await wait(600);
    expect(rowNames().length).toBeGreaterThan(0);
    await u.clear(field());
    // Typing 水 cost the one request; the blanks empty the rows without a second.
    await u.type(field(), '   ');
    await wait(600);
    expect(rowNames()).toEqual([]);
    expect(await searches()).toHaveLength(1);
  });

  it('one query 500 ms after the last key, with the order filters and the name as typed', async () => {
    openSearch();
    const u = user();
    // The second key restarts the 500 ms pause: 450 ms after it nothing has gone out, 550 ms after
    // it one query has. The leading blank is sent too, because trimming serves just the check for
    // an empty keyword.
    await u.type(field(), ' 矿');
    await wait(200);
    await u.type(field(), '泉');
    await wait(450);
    expect(await searches()).toEqual([]);
    await wait(100);
    await waitFor(async () => expect(await searches()).toHaveLength(1));
    expect((await searches())[0]).toEqual({
      page: '1',
      pageSize: '20',
      customerId: String(standIn.customer.id),
      commodityCategoryId: '0',
      brandId: '0',
      warehouseId: '1',
      cType: '1',
      name: ' 矿泉',
    });
    await waitFor(() => expect(rowNames().length).toBeGreaterThan(0));
    for (const n of rowNames()) expect(n).toContain('矿泉');
  });

  it('the search key sends at once; the clear button empties the field and the list', async () => {
    openSearch();
    const u = user();
    await u.type(field(), '啤酒{Enter}');
    await wait(50);
    expect((await searches()).map((q) => q.name)).toEqual(['啤酒']);
    await waitFor(() => expect(rowNames().length).toBeGreaterThan(0));
    // Enter must cancel the pending search of the typed text; otherwise a second query would go
    // out during this wait.
    await wait(600);
    expect(await searches()).toHaveLength(1);
    await u.click(within(topPage()).getByRole('button', { name: '清除' }));
    await wait(600);
    expect(field()).toHaveValue('');
    expect(rowNames()).toEqual([]);
    expect(await searches()).toHaveLength(1);
  });
});

describe('goods search: filters of the order', () => {
  // The expected filters are functions because the table is built when tests are collected, while
  // GlobalConfig has to be read inside the running test.
  it.each([
    [
      'a brand and its category',
      OrderEntryKind.sale,
      (c: OrderController) => {
        c.brand = GlobalConfig.brandList[0];
        c.category = GlobalConfig.brandList[0].categoryList[1];
      },
      () => ({
        brandId: String(GlobalConfig.brandList[0].id),
        commodityCategoryId: String(GlobalConfig.brandList[0].categoryList[1].id),
        cType: '1',
      }),
    ],
    [
      'the combo entry',
      OrderEntryKind.sale,
      (c: OrderController) => {
        c.brand = getComboMenu();
      },
      () => ({ brandId: '-1', commodityCategoryId: '0', cType: '1' }),
    ],
    [
      'a replacement recovery',
      OrderEntryKind.displace,
      (c: OrderController) => {
        // Recovery turns the cType of a replacement from 2 into 4, the same as a return.
        c.isRecovery = true;
        c.brand = GlobalConfig.brandList[1];
      },
      () => ({ brandId: String(GlobalConfig.brandList[1].id), cType: '4' }),
    ],
    ['a return', OrderEntryKind.returned, () => {}, () => ({ cType: '4' })],
    ['a display order', OrderEntryKind.display, () => {}, () => ({ cType: '3' })],
  ])('%s', async (_, kind, prepare, expected) => {
    openSearch(kind, prepare);
    await user().type(field(), '水{Enter}');
    await waitFor(async () => expect(await searches()).toHaveLength(1));
    expect((await searches())[0]).toMatchObject({ name: '水', ...expected() });
  });
});

describe('goods search: replies and the cart', () => {
  it('a late reply to an older keyword does not replace the newer rows', async () => {
    openSearch();
    await standIn.control('/fault', { path: GOODS_PATH, kind: 'delay', ms: 800, times: 1 });
    const u = user();
    await u.type(field(), '澄溪{Enter}');
    // Lets the 澄溪 search leave first, so the single delay is spent on it and 北岭 is answered
    // quickly.
    await wait(50);
    await u.clear(field());
    await u.type(field(), '北岭{Enter}');
    await waitFor(() => expect(rowNames().length).toBeGreaterThan(0));
    await wait(1000);
    await act(async () => {
      // Nothing moves the clock by hand here, so this takes about 900 ms of real time, longer than
      // the 800 ms delay of the older reply.
      await new Promise((r) => setTimeout(r, 900));
    });
    expect((await searches()).map((q) => q.name)).toEqual(['澄溪', '北岭']);
    expect(rowNames().length).toBeGreaterThan(0);
    for (const n of rowNames()) expect(n).toContain('北岭');
  });

  it('a failed search keeps the rows it had', async () => {
    openSearch();
    const u = user();
    await u.type(field(), '北岭{Enter}');
    await waitFor(() => expect(rowNames().length).toBeGreaterThan(0));
    const before = rowNames();
    // Set after the first search, so that one fills the rows and the next one fails.
    await standIn.control('/fault', {
      path: GOODS_PATH,
      kind: 'code',
      code: 7001,
      msg: '查询失败',
      times: 1,
    });
    await u.clear(field());
    await u.type(field(), '澄溪{Enter}');
    // Two queries prove that the failing search was sent; without this, unchanged rows could mean
    // that nothing had happened.
    await waitFor(async () => expect(await searches()).toHaveLength(2));
    await wait(100);
    expect(rowNames()).toEqual(before);
  });

  it('a goods added here counts on the goods page after going back', async () => {
    // Begins on the goods page rather than with openSearch, so there is a page to go back to. Both
    // pages read the same controller, which is why the added line counts on either.
    const c = startOrder(standIn, OrderEntryKind.sale);
    act(() => void Nav.toNamed('/select-goods'));
    await wait(600);
    const u = user();
    await u.click(within(topPage()).getByText('输入商品名称搜索'));
    await wait(600);
    await u.type(field(), '纯净水{Enter}');
    await waitFor(() => expect(rowNames().length).toBeGreaterThan(0));
    await u.click(within(topPage()).getAllByRole('button', { name: '添加' })[0]);
    expect(within(topPage()).getByText('确认（1）')).toBeInTheDocument();
    act(() => Nav.back());
    // By then the search page has slid out and left the document, as the last check expects.
    await wait(600);
    expect(Nav.currentRoute).toBe('/select-goods');
    expect(within(topPage()).getByText('确认（1）')).toBeInTheDocument();
    expect(c.goodDataList).toHaveLength(1);
    const added = c.goodDataList[0].goods.fileCommodityId;
    const row = topPage().querySelector<HTMLElement>(`[data-goods-id="${added}"]`)!;
    expect(within(row).getByRole('button', { name: '移除' })).toBeInTheDocument();
    expect(screen.queryByText('搜索商品')).toBeNull();
  });
});
