import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { world } from '../../../server/fixtures/world_seed';
import { Nav } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { StandIn } from './goods_test_kit';
import { nextRealTask } from '../../test/wait';
import { ReserveOrderList } from './reserve_order_list';

// The list leads to the reservation detail, which imports the sale detail; the stub keeps that
// further page out of these tests.
vi.mock('./order_detail', () => ({ OrderDetail: () => <div>销售单详情</div> }));

const LIST_PATH = '/saleAdvanceOrder/getSaleAdvanceOrderList';
const DETAIL_PATH = '/saleAdvanceOrder/getAOrderInfoFE';
const standIn = new StandIn();

const listQueries = () => standIn.queries(LIST_PATH);
const user = () => userEvent.setup();

/** The visible rows of the list, each as its four cell texts. */
function rows(): string[][] {
  const page = document.querySelector('[data-route="/reserve-order-list"]');
  return [...(page?.querySelectorAll('.kv-reserve-list__row') ?? [])].map((r) =>
    [...r.querySelectorAll('.kv-table__cell')].map((c) => c.textContent ?? ''),
  );
}

async function rowsShown(): Promise<string[][]> {
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
  return rows();
}

function open() {
  act(() => void Nav.offAllNamed('/reserve-order-list'));
}

/** The sales rep's reservations in the stand-in, newest first as the list pages them. */
const reservations = () =>
  world(standIn.server.state).orders.filter((o) => o.kind === 4 && o.salesmanId === 2001);

/** Copies of a reservation in progress until there are `n` of them. */
function seedInProgress(n: number) {
  // Adds only what is missing: with 3 already there and n = 20, i runs from 3 to 19 and 17 copies
  // are made. With n or more there, no order is added.
  const w = world(standIn.server.state);
  const model = reservations().find((o) => o.orderStatus === '进行中')!;
  const have = reservations().filter((o) => o.orderStatus === '进行中').length;
  for (let i = have; i < n; i++) {
    w.nextId += 1;
    // Number and time depend on i so that the copies differ: i = 5 ends the number in 00005 and
    // makes the copy 6 minutes older than the model. The spread is shallow, so copies share the
    // model's combos array and a change to a package would show in all of them.
    w.orders.push({
      ...model,
      id: w.nextId,
      documentNo: `YD2026110${String(i).padStart(5, '0')}`,
      createdAt: model.createdAt - (i + 1) * 60_000,
    });
  }
}

beforeAll(() => standIn.start());
afterAll(() => standIn.stop());

// The order matters: the server is reset before anything renders, and the routes are set after
// Nav.reset and before a test opens one. Customer selection is a stub, as these tests check just
// that its route opens.
beforeEach(async () => {
  await standIn.reset();
  Nav.reset();
  Nav.setRoutes({
    '/reserve-order-list': () => <ReserveOrderList />,
    '/select-customer': () => <div>选择客户</div>,
  });
  render(<NavigatorHost />);
});

afterEach(() => Nav.reset());

describe('reservation list: loading and status', () => {
  it('opens on 进行中, asks for page 1 of 15 and shows number, store, package and sets left', async () => {
    open();
    const shown = await rowsShown();
    expect(await listQueries()).toEqual([{ page: '1', pageSize: '15', orderStatus: '进行中' }]);
    expect(screen.getByText('预订单列表')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '进行中' })).toHaveAttribute('aria-pressed', 'true');
    // Built from the server's orders, not from fixed texts. The list shows one page here, so the
    // comparison holds while the seed has at most 15 reservations in progress.
    const expected = reservations()
      .filter((o) => o.orderStatus === '进行中')
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((o) => [
        o.documentNo,
        o.storeName,
        o.combos[0].packageName,
        String(o.comboNum - o.resaleNum),
      ]);
    expect(shown).toEqual(expected);
  });

  it('a tap on the chosen status sends nothing; 已完成 reloads page 1 and replaces the rows', async () => {
    open();
    const going = await rowsShown();
    const u = user();
    await u.click(screen.getByRole('button', { name: '进行中' }));
    expect(await listQueries()).toHaveLength(1);

    await u.click(screen.getByRole('button', { name: '已完成' }));
    expect(screen.getByRole('button', { name: '已完成' })).toHaveAttribute('aria-pressed', 'true');
    const done = reservations().filter((o) => o.orderStatus === '已完成');
    // The rows may empty while page 1 loads: wait for the new page itself.
    await waitFor(() => expect(rows().map((r) => r[0])).toEqual(done.map((o) => o.documentNo)));
    expect(rows()).not.toEqual(going);
    expect((await listQueries()).at(-1)).toEqual({
      page: '1',
      pageSize: '15',
      orderStatus: '已完成',
    });
    // Completed: every set drawn.
    expect(rows().every((r) => r[3] === '0')).toBe(true);
  });

  // Sets left is reserved minus drawn: 5 − 2 = 3, and 5 − 5 shows 0 rather than an empty cell.
  it.each([
    [5, 5, '0'],
    [5, 2, '3'],
  ])('%i sets reserved, %i drawn: %s left', async (comboNum, resaleNum, left) => {
    const w = world(standIn.server.state);
    // Done in two steps so that the record picked is one in progress, the status the list opens
    // on, and is then the single reservation left. Orders of other kinds stay.
    w.orders = w.orders.filter((o) => o.kind !== 4 || o.orderStatus === '进行中');
    const rec = reservations()[0];
    w.orders = w.orders.filter((o) => o.kind !== 4 || o === rec);
    Object.assign(rec, { comboNum, resaleNum });
    open();
    expect((await rowsShown())[0][3]).toBe(left);
  });

  it('an empty first page shows 暂无数据', async () => {
    const w = world(standIn.server.state);
    w.orders = w.orders.filter((o) => o.kind !== 4);
    open();
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(rows()).toEqual([]);
  });

  it('page 2 comes under page 1; a fresh page 1 replaces both', async () => {
    seedInProgress(20);
    open();
    expect(await rowsShown()).toHaveLength(15);
    // The rows are drawn a few promise turns before the list takes its next load-more.
    await nextRealTask();
    // A bare scroll event is enough to make the list ask for its next page; 20 seeded reservations
    // give 15 rows and then 5 more.
    act(() => {
      document
        .querySelector('[data-route="/reserve-order-list"] [data-testid="custom-list"]')!
        .dispatchEvent(new Event('scroll'));
    });
    await waitFor(() => expect(rows()).toHaveLength(20));
    const pageOne = rows().slice(0, 15);
    const u = user();
    await u.click(screen.getByRole('button', { name: '已完成' }));
    // Clicked without waiting for the 已完成 rows, so the rows shown in the end must belong to the
    // later choice.
    await u.click(screen.getByRole('button', { name: '进行中' }));
    // A page of 已完成 can have 15 rows too: wait for page 1 itself.
    await waitFor(() => expect(rows()).toEqual(pageOne));
    // A change of status starts again at page 1, also for a status whose second page had been
    // loaded before.
    expect((await listQueries()).map((q) => [q.page, q.orderStatus])).toEqual([
      ['1', '进行中'],
      ['2', '进行中'],
      ['1', '已完成'],
      ['1', '进行中'],
    ]);
  });
});

describe('reservation list: failed loads keep the rows', () => {
  it.each([
    ['a non-zero code', { kind: 'code', code: 7, msg: '查询失败' }],
    ['a reply without data.list', { kind: 'malformed', body: '{"code":0,"msg":"","data":{}}' }],
    ['a dropped connection', { kind: 'drop' }],
  ])('%s on the status change', async (_name, fault) => {
    open();
    const going = await rowsShown();
    // Set after the first load, so the one fault hits the request for 已完成.
    await standIn.control('/fault', { path: LIST_PATH, times: 1, ...fault });
    await user().click(screen.getByRole('button', { name: '已完成' }));
    // The old rows are still there before the request goes out, so without this wait the next
    // check could pass too early.
    await waitFor(async () => expect(await listQueries()).toHaveLength(2));
    await waitFor(() => expect(rows()).toEqual(going));
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});

describe('reservation list: leaving it', () => {
  it('a tap on a row opens that reservation’s detail', async () => {
    open();
    await rowsShown();
    const first = reservations()
      .filter((o) => o.orderStatus === '进行中')
      .sort((a, b) => b.createdAt - a.createdAt)[0];
    await user().click(screen.getByText(first.documentNo));
    expect(await screen.findByText('预订单详情')).toBeInTheDocument();
    await waitFor(async () =>
      expect(await standIn.queries(DETAIL_PATH)).toEqual([
        { ID: String(first.id), id: String(first.id) },
      ]),
    );
  });

  it('添加 opens the customer step; coming back shows the same rows without a request', async () => {
    open();
    const shown = await rowsShown();
    await user().click(screen.getByRole('button', { name: '添加' }));
    expect(await screen.findByText('选择客户')).toBeInTheDocument();
    expect(Nav.currentRoute).toBe('/select-customer');
    act(() => Nav.back());
    await waitFor(() => expect(Nav.currentRoute).toBe('/reserve-order-list'));
    expect(rows()).toEqual(shown);
    // Still the one request of the first load, so the rows were kept while the customer page was
    // on top.
    expect(await listQueries()).toHaveLength(1);
  });
});
