import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Banners, NETWORK_FAILURE_TEXT } from '../../components/feedback';
import { Nav, TRANSITION_MS } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { GlobalConfig } from '../../utils/config/global_config';
import { logInAt, setUpStandIn } from '../../test/stand_in_kit';
import { ReviewList } from './review_list';
import { stepUntil } from '../../test/wait';

// The review screens stand in as small pages that show what they were opened with and
// close with or without a decision.
vi.mock('./review_detail', async () => {
  // vi.mock is hoisted above the imports of the file, so the factory imports Nav itself instead of
  // using the binding from the top.
  const { Nav } = await import('../../router/navigator');
  return {
    ReviewDetail: ({ documentNo, orderType }: { documentNo: string; orderType: string }) => (
      <div>
        审核详情 {documentNo} {orderType}
        <button onClick={() => Nav.back(true)}>通过</button>
        <button onClick={() => Nav.back()}>返回</button>
      </div>
    ),
  };
});
// Here 返回 closes with false, while the other mock closes with no value: two ways of leaving
// without a decision.
vi.mock('./review_update_order_detail', async () => {
  const { Nav } = await import('../../router/navigator');
  return {
    ReviewUpdateOrderDetail: ({
      documentNo,
      orderType,
    }: {
      documentNo: string;
      orderType: string;
    }) => (
      <div>
        改单详情 {documentNo} {orderType}
        <button onClick={() => Nav.back(true)}>通过</button>
        <button onClick={() => Nav.back(false)}>返回</button>
      </div>
    ),
  };
});

const kit = setUpStandIn();

const ORDER_PATH = '/saleOrderList/getSaleOrderList';
const CHANGE_PATH = '/saleOrderList/getChangeOrderList';
const PRICE_PATH = '/saleOrderList/getPriceChangeList';

/**
 * Listed in the order of the expected tabs, one key for each of the nine kinds.
 */
const ALL_KEYS = [
  'view:review_sale_order',
  'view:review_return_order',
  'view:review_displace_order',
  'view:review_display_order',
  'view:review_reserve_order',
  'view:review_refuse_order',
  'view:review_owe_order',
  'view:review_update_order',
  'view:review_update_price_order',
];

/**
 * The async timer call lets promise callbacks run between timers, which loading and the redraw
 * after it depend on.
 */
async function settle(ms = TRANSITION_MS + 10) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const queries = async (path: string) => (await kit.requests(path)).map((r) => r.query);

/** The rows of the list page (not of a page pushed above it), in the given panel. */
const panel = (tab?: string) =>
  tab === undefined ? '[role="tabpanel"]' : `[role="tabpanel"][aria-label="${tab}"]`;
/** The cell texts of a tab's rows; the first tab's without a title. */
const rowsIn = (tab?: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`${panel(tab)} .kv-review-row`)).map((r) =>
    Array.from(r.querySelectorAll('.kv-table__text')).map((t) => t.textContent),
  );

/**
 * Moves the clock in small steps of 20 ms, because the moment a reply arrives is not known
 * beforehand.
 */
async function until(check: () => boolean) {
  await stepUntil(check, () => settle(20));
}

/** Opens the list for a user holding `keys` (the session itself is the manager's). */
async function openList(keys: string[]) {
  // The login comes first and the user is replaced after it, so requests keep the manager's
  // session while the given keys decide the tabs. The keys must be in place before the list is
  // pushed, since it builds its tabs once, on mount.
  await logInAt(kit.server.url, '13800000004', 'manager123');
  GlobalConfig.user = { permissions: keys };
  render(<NavigatorHost />);
  act(() => void Nav.offAllNamed('/home'));
  act(() => void Nav.toNamed('/review-list'));
  await settle();
}

const tabTitles = () => screen.queryAllByRole('tab').map((t) => t.textContent);

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  Nav.reset();
  Nav.setRoutes({
    '/home': () => <div>工作台</div>,
    '/review-list': () => <ReviewList />,
  });
});

// The banner, the navigator and the user are module-wide and would otherwise leak into the next
// test.
afterEach(() => {
  Banners.clear();
  Nav.reset();
  GlobalConfig.user = undefined;
  vi.useRealTimers();
});

describe('review list: tabs', () => {
  // The second case passes its keys in reverse to show that the tab order comes from the list's
  // table and not from the user's permissions.
  it.each([
    [
      ALL_KEYS,
      ['销售单', '退货单', '置换单', '陈列单', '预订单', '拒收审', '欠单审', '改单审', '销调改审'],
    ],
    [
      ['view:review_update_price_order', 'view:review_return_order'],
      ['退货单', '销调改审'],
    ],
    [['view:review_owe_order'], ['欠单审']],
  ])('keys %j give the tabs %j, the first one selected', async (keys, titles) => {
    await openList(keys);
    expect(tabTitles()).toEqual(titles);
    expect(screen.getAllByRole('tab')[0]).toHaveAttribute('aria-selected', 'true');
  });

  // This key shows the 订单 row in the hub but belongs to no review kind, so the list opens without
  // tabs.
  it('a user without any review kind sees no tabs and nothing is fetched', async () => {
    await openList(['page:review_order_list']);
    expect(tabTitles()).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(await kit.requests(ORDER_PATH)).toEqual([]);
  });

  it('fetches a tab only once it is shown, and keeps its rows when shown again', async () => {
    await openList(['view:review_sale_order', 'view:review_return_order']);
    await until(() => rowsIn('销售单').length > 0);
    expect((await queries(ORDER_PATH)).map((q) => q.orderType)).toEqual(['销售单']);
    // The second tab's page is not rendered until it is shown, which is what holds back its
    // request.
    expect(document.querySelector(`${panel('退货单')} .kv-review-page`)).toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: '退货单' }));
    await until(() => rowsIn('退货单').length > 0);
    expect(screen.getByRole('tab', { name: '退货单' })).toHaveAttribute('aria-selected', 'true');
    const before = rowsIn('销售单');
    fireEvent.click(screen.getByRole('tab', { name: '销售单' }));
    await settle(100);
    expect(rowsIn('销售单')).toEqual(before);
    // Still two requests after going back to the first tab: its rows were kept, not fetched again.
    expect((await queries(ORDER_PATH)).map((q) => q.orderType)).toEqual(['销售单', '退货单']);
  });
});

describe('review list: loading a tab', () => {
  // The tab title 欠单审 differs from the kind sent, 欠单审核. toEqual compares the whole query, so an
  // extra parameter such as a staff id would fail the test.
  it('the debt tab asks for "欠单审核" with an empty status and no staff id', async () => {
    await openList(['view:review_owe_order']);
    await until(() => rowsIn().length > 0);
    expect(await queries(ORDER_PATH)).toEqual([
      { page: '1', pageSize: '15', orderStatus: '', orderType: '欠单审核' },
    ]);
    const header = document.querySelector('.kv-table__header')!;
    expect(
      Array.from(header.querySelectorAll('.kv-table__title')).map((t) => t.textContent),
    ).toEqual(['订单编号', '门店名称', '业务员', '提交时间']);
    // The salesman comes from the nested staff record, the time as the server wrote it.
    const [no, store, staff, time] = rowsIn()[0];
    expect(no).toMatch(/^XS/);
    expect(store).not.toBe('');
    expect(staff).toBe('王小明');
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2}/);
  });

  it.each([
    ['改单审', '订单改单', 'view:review_update_order', CHANGE_PATH],
    ['销调改审', '销调改审', 'view:review_update_price_order', PRICE_PATH],
  ])('the tab %s reads the change list with the kind %s', async (_title, kind, key, path) => {
    await openList([key]);
    await until(() => rowsIn().length > 0);
    // For the first case the title is 改单审 but the kind sent is 订单改单; the second uses the same text
    // for both.
    expect((await queries(path)).map((q) => q.orderType)).toEqual([kind]);
    const header = document.querySelector('.kv-table__header')!;
    expect(
      Array.from(header.querySelectorAll('.kv-table__title')).map((t) => t.textContent),
    ).toEqual(['订单编号', '门店名称', '修改时间', '修改人']);
    // Index 3 is the fourth column, 修改人.
    expect(rowsIn()[0][3]).toBe('王小明');
  });

  it('a first page that comes back empty shows the empty view', async () => {
    // Set before the list opens, because the first tab loads as soon as it is shown. The body is
    // well-formed here: a success with zero rows.
    await kit.control('/fault', {
      path: ORDER_PATH,
      kind: 'malformed',
      body: '{"code":0,"msg":"success","data":{"list":[],"total":0}}',
      times: 1,
    });
    await openList(['view:review_display_order']);
    await until(() => screen.queryByText('暂无数据') !== null);
    expect(rowsIn()).toEqual([]);
  });

  // Reasons show in two places: a refusing code puts the server's message on the page, a dropped
  // connection sets the banner. An undefined banner asserts that none is showing, and a null toast
  // skips the text check.
  it.each([
    ['a refusing code', { kind: 'code', code: 1, msg: '无审核权限' }, '无审核权限', undefined],
    [
      'a reply without a list',
      { kind: 'malformed', body: '{"code":0,"data":{}}' },
      null,
      undefined,
    ],
    ['no reply', { kind: 'drop' }, null, NETWORK_FAILURE_TEXT],
  ])('%s fails the load: no rows, and the reason is shown', async (_name, fault, toast, banner) => {
    await kit.control('/fault', { path: ORDER_PATH, times: 1, ...fault });
    await openList(['view:review_sale_order']);
    await until(() => screen.queryByText('暂无数据') !== null);
    expect(rowsIn()).toEqual([]);
    if (toast) await until(() => screen.queryByText(toast) !== null);
    if (toast) expect(screen.getByText(toast)).toBeInTheDocument();
    expect(Banners.current?.text).toBe(banner);
  });
});

/**
 * Without a title the selector matches every tab panel, so the index is reliable in tests that
 * open a single tab.
 */
const tapRow = (index: number) =>
  fireEvent.click(document.querySelectorAll(`${panel()} .kv-review-row`)[index]);

describe('review list: opening a review', () => {
  // The two change kinds open the 改单详情 screen, the others 审核详情. The kind handed over is the one
  // sent to the server, not the tab title.
  it.each([
    ['view:review_owe_order', '审核详情', '欠单审核', ORDER_PATH],
    ['view:review_refuse_order', '审核详情', '拒收审', ORDER_PATH],
    ['view:review_update_order', '改单详情', '订单改单', CHANGE_PATH],
    ['view:review_update_price_order', '改单详情', '销调改审', PRICE_PATH],
  ])('with %s a row opens %s with its number and the kind %s', async (key, screenText, kind) => {
    await openList([key]);
    await until(() => rowsIn().length > 0);
    const no = rowsIn()[0][0];
    tapRow(0);
    await settle();
    expect(screen.getByText(`${screenText} ${no} ${kind}`)).toBeInTheDocument();
  });

  it('a decision reloads the tab from page 1; going back without one does not', async () => {
    await openList(['view:review_sale_order']);
    await until(() => rowsIn().length > 0);
    expect(await queries(ORDER_PATH)).toHaveLength(1);
    const before = rowsIn();

    tapRow(0);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    // Closing without a result leaves the count at the one request of the first load.
    expect(await queries(ORDER_PATH)).toHaveLength(1);

    tapRow(0);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '通过' }));
    await settle();
    await until(() => rowsIn().length > 0);
    const after = await queries(ORDER_PATH);
    // Exactly one more request, and it asks for page 1 again. Had the reply been appended, the
    // rows would be doubled and the comparison with the earlier ones would fail.
    expect(after).toHaveLength(2);
    expect(after[1]).toMatchObject({ page: '1', orderType: '销售单' });
    // Page 1 replaces the rows instead of adding to them.
    expect(rowsIn()).toEqual(before);
  });

  it('a reload that fails after a decision leaves the rows shown', async () => {
    await openList(['view:review_sale_order']);
    await until(() => rowsIn().length > 0);
    const before = rowsIn();
    // Set after the first load has finished and limited to one use, so it hits the reload that
    // follows the decision.
    await kit.control('/fault', {
      path: ORDER_PATH,
      kind: 'code',
      code: 1,
      msg: '服务繁忙',
      times: 1,
    });
    tapRow(0);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '通过' }));
    await settle();
    // Waiting for the message ensures that the failed reload has been handled before the rows are
    // compared.
    await until(() => screen.queryByText('服务繁忙') !== null);
    expect(screen.getByText('服务繁忙')).toBeInTheDocument();
    await until(() => rowsIn().length > 0);
    expect(rowsIn()).toEqual(before);
  });

  it('a row lacking keys shows blanks and, without a number, opens nothing', async () => {
    // The first row has a null staff record and a numeric time, which must show as a blank and as
    // the text 20261221. The second lacks both its number and its time.
    const rows = [
      { documentNo: 'XS1', storeName: '甲店', fileStaff: null, lastChangeDateFE: 20261221 },
      { storeName: '乙店', fileStaff: { employeeName: '王小明' } },
    ];
    await kit.control('/fault', {
      path: ORDER_PATH,
      kind: 'malformed',
      body: JSON.stringify({ code: 0, msg: '', data: { list: rows } }),
      times: 1,
    });
    await openList(['view:review_sale_order']);
    await until(() => rowsIn().length > 0);
    expect(rowsIn()).toEqual([
      ['XS1', '甲店', '', '20261221'],
      ['', '乙店', '王小明', ''],
    ]);
    // The row without a number is tapped first and must open nothing. The tap on row 0 then shows
    // that rows do respond, so the earlier silence came from the missing number.
    tapRow(1);
    await settle();
    expect(screen.queryByText(/^审核详情/)).toBeNull();
    tapRow(0);
    await settle();
    expect(screen.getByText('审核详情 XS1 销售单')).toBeInTheDocument();
  });

  it('a second tap while the review slides in opens it once', async () => {
    await openList(['view:review_sale_order']);
    await until(() => rowsIn().length > 0);
    tapRow(0);
    // The second tap lands on a different row, so a guard that merely remembered the tapped row
    // would not be enough: no other review may open during the transition.
    tapRow(1);
    await settle();
    expect(screen.getAllByText(/^审核详情/)).toHaveLength(1);
  });
});
