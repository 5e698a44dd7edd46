import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { useState } from 'react';
import { startTestServer } from '../../../server/test_server';
import type { RunningStandIn } from '../../../server/listen';
import { resetHttpForTests } from '../../network/http';
import { installAntdRender } from '../../platform/antd_render';
import { Nav, TRANSITION_MS, type StackEntry } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { Get } from '../../router/registry';
import { GlobalConfig } from '../../utils/config/global_config';
import { OrderController, OrderEntryKind } from '../order/controller/order_controller';
import { SelectCustomer, SelectCustomerState } from './select_customer';
import { controlAt, logInAt, repliesLanded } from '../../test/stand_in_kit';
import { stepUntil } from '../../test/wait';

const LIST_PATH = '/saleCustomerManagement/getSaleCustomerManagementList';

let server: RunningStandIn;

const control = (path: string, body?: unknown) => controlAt(server.url, path, body);

/**
 * Query parameters of the list requests the server has recorded, in order of arrival. Comparing
 * the whole array also catches requests that should not have been sent.
 */
const listQueries = async () =>
  (
    (await control(`/requests?path=${encodeURIComponent(LIST_PATH)}`)) as {
      query: Record<string, string>;
    }[]
  ).map((r) => r.query);

/** Logs in as the sales rep (a server reset ends every session). */
async function login() {
  await logInAt(server.url, '13800000001', 'sales123');
}

// The order matters: the server must be running before its address can go into the environment,
// and the login precedes the two reference lists. Those lists are loaded once for all tests, so a
// test that alters one has to put it back.
beforeAll(async () => {
  installAntdRender();
  // jsdom has no pointer capture; the bottom popup's drag handling asks for it.
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
  server = await startTestServer();
  vi.stubEnv('VITE_API_BASE', server.url);
  resetHttpForTests();
  await login();
  await Promise.all([GlobalConfig.getAreaList(), GlobalConfig.getAllBrandList()]);
});

afterAll(async () => {
  await server.close();
  vi.unstubAllEnvs();
});

/** The step after this one, showing what it found in the order. */
function NextStep({ route }: { route: string }) {
  // Finds the controller the customer step wrote to, so the text on this page proves what was
  // handed on. A brand without a name shows as "-".
  const [c] = useState(() => Get.find(OrderController));
  return (
    <div>
      {route} {c.customer.khName} 品牌{c.brand.name || '-'}
    </div>
  );
}

/**
 * Set anew whenever a test opens the step, so assertions can look at the order directly.
 */
let controller: OrderController;

/**
 * The default is just longer than a page transition. The async act lets the promises and state
 * updates set off by the timers finish before the test goes on.
 */
async function settle(ms = TRANSITION_MS + 10) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Lets `ms` of fake time pass, then waits for the replies under way and their rendering. */
async function answered(ms = TRANSITION_MS + 10) {
  // Time has to move first, since a debounced request does not exist until its timer fires. The
  // closing settle(0) renders what the replies changed.
  await settle(ms);
  await repliesLanded();
  await settle(0);
}

/** Waits (in fake time) until the screen shows customer rows. */
async function rowsShown() {
  // The first load depends on a real reply, so a fixed delay would not do; this steps until rows
  // appear.
  await stepUntil(
    () => customerRows().length > 0,
    () => settle(20),
  );
  return customerRows();
}

const customerRows = () => Array.from(document.querySelectorAll<HTMLElement>('.kv-customer-row'));
/**
 * Pages below the top one stay in the document, so rows on a hidden page or outside this route are
 * left out.
 */
const visibleRows = () =>
  customerRows().filter(
    (r) => r.closest('.kv-page--hidden') === null && r.closest('[data-route="/select-customer"]'),
  );

/**
 * The controller is registered before the page opens because SelectCustomerState looks it up while
 * it is being constructed. The order type is set first as well, since it decides what a tap does.
 */
async function openStep(kind: number) {
  render(<NavigatorHost />);
  act(() => void Nav.offAllNamed('/select-order-type'));
  controller = Get.put(OrderController, () => new OrderController());
  controller.setOrderType(kind);
  act(() => void Nav.toNamed('/select-customer'));
  await settle();
  await rowsShown();
}

/**
 * user-event waits between key strokes; tying those waits to the fake clock keeps typing from
 * stalling.
 */
const user = () => userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });

beforeEach(async () => {
  // The fake clock also creeps forward with real time, which lets code that waits on the real
  // server make progress.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Requests left from the previous test must land before the reset, and the login must follow it
  // because the reset ends every session.
  await repliesLanded();
  await control('/reset', {});
  await login();
  Nav.reset();
  Nav.setRoutes({
    '/select-order-type': () => <div>选择下单类型</div>,
    '/select-customer': () => <SelectCustomer />,
    '/select-goods': () => <NextStep route="/select-goods" />,
    '/create-displace-order': () => <NextStep route="/create-displace-order" />,
  });
});

// The stack and the registry are emptied so that no page or controller carries over into the next
// test.
afterEach(() => {
  Nav.reset();
  Get.clear();
  vi.useRealTimers();
});

describe('customer step: loading and search', () => {
  it('loads page 1 of 20 on opening and shows name, phone, address and area', async () => {
    await openStep(OrderEntryKind.sale);
    // Strict equality on the array also proves that opening sends exactly one request.
    expect(await listQueries()).toEqual([{ keyWord: '', areaId: '', page: '1', pageSize: '20' }]);
    expect(customerRows()).toHaveLength(20);
    const first = customerRows()[0];
    expect(first.querySelector('.kv-customer-row__name')?.textContent).not.toBe('');
    expect(first.querySelector('.kv-customer-row__phone')?.textContent).toMatch(/^\d/);
    expect(screen.getByText('门店名称')).toBeInTheDocument();
    expect(screen.getByText('联系电话')).toBeInTheDocument();
  });

  it('typing "ab", "abc" within 500 ms sends one request, with "abc"', async () => {
    await openStep(OrderEntryKind.sale);
    const u = user();
    const field = screen.getByPlaceholderText('输入客户首拼 / 电话');
    await u.type(field, 'ab');
    await act(async () => vi.advanceTimersByTime(200));
    await u.type(field, 'c');
    // By now about 650 ms have passed since "ab" but only 450 since "c". Still one request means
    // the last key restarted the 500 ms wait; the further 100 ms below take it past the limit.
    await settle(450);
    expect(await listQueries()).toHaveLength(1);
    await answered(100);
    const queries = await listQueries();
    expect(queries.map((q) => q.keyWord)).toEqual(['', 'abc']);
  });

  it('the search key sends at once and cancels the pending timer; the icon reuses the stored text', async () => {
    await openStep(OrderEntryKind.sale);
    const u = user();
    await u.type(screen.getByPlaceholderText('输入客户首拼 / 电话'), 'lw{Enter}');
    // Waiting well beyond the 500 ms debounce would expose a timer that Enter failed to cancel, as
    // an extra "lw" before the icon is clicked.
    await answered(1000);
    await u.click(screen.getByRole('button', { name: '搜索' }));
    await answered(100);
    expect((await listQueries()).map((q) => q.keyWord)).toEqual(['', 'lw', 'lw']);
    const rows = visibleRows();
    // Without this check the loop below would pass on an empty list.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(r.textContent).toContain('老王');
  });

  it('an area filters the list; "全部" sends "areaId" empty again, as with no area', async () => {
    await openStep(OrderEntryKind.sale);
    const u = user();
    await u.click(screen.getByText('选择片区'));
    const picker = screen.getByRole('listbox', { name: '选择片区' });
    await u.click(within(picker).getByText('城东片区'));
    await u.click(screen.getByRole('button', { name: '确认' }));
    // Covers the picker's closing transition as well as the filtered reply.
    await answered();
    expect(
      screen.getByText('城东片区', { selector: '.kv-customer-search__area-text' }),
    ).toBeInTheDocument();
    for (const r of visibleRows()) expect(r.textContent).toContain('城东片区');

    // Reopens the picker through the text that now names the chosen area.
    await u.click(screen.getByText('城东片区', { selector: '.kv-customer-search__area-text' }));
    // The mark survived the closing.
    expect(screen.getByRole('option', { name: '城东片区' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await u.click(screen.getByRole('option', { name: '全部' }));
    await u.click(screen.getByRole('button', { name: '确认' }));
    await answered();
    expect(screen.getByText('选择片区')).toHaveClass('kv-customer-search__area-text--hint');
    // The three loads are the opening, the chosen area with id 1, and the return to all areas.
    expect((await listQueries()).map((q) => q.areaId)).toEqual(['', '1', '']);
  });

  it('a late reply of an older load does not replace the newer rows', async () => {
    // Set before the page opens, so the single delayed reply is the one to the first, unfiltered
    // load.
    await control('/fault', { path: LIST_PATH, kind: 'delay', ms: 800, times: 1 });
    render(<NavigatorHost />);
    act(() => void Nav.offAllNamed('/select-order-type'));
    controller = Get.put(OrderController, () => new OrderController());
    controller.setOrderType(OrderEntryKind.sale);
    act(() => void Nav.toNamed('/select-customer'));
    // Long enough for the first load to start, far too short for its 800 ms delay to end.
    await settle(50);
    const u = user();
    await u.type(screen.getByPlaceholderText('输入客户首拼 / 电话'), 'lw{Enter}');
    // Outlasts the delay, so the old reply has arrived by the time the rows are examined.
    await answered(1500);
    const rows = visibleRows();
    expect(rows.length).toBeGreaterThan(0);
    // A full page of 20 would mean that the unfiltered reply had won.
    expect(rows.length).toBeLessThan(20);
    for (const r of rows) expect(r.textContent).toContain('老王');
  });

  it('a failed reload keeps the rows it had', async () => {
    await openStep(OrderEntryKind.sale);
    const before = customerRows().map((r) => r.textContent);
    // Fails one request only, and does so after the opening load has filled the list.
    await control('/fault', {
      path: LIST_PATH,
      kind: 'code',
      code: 7001,
      msg: '查询失败',
      times: 1,
    });
    await user().click(screen.getByRole('button', { name: '搜索' }));
    await answered(100);
    expect(customerRows().map((r) => r.textContent)).toEqual(before);
  });
});

describe('customer step: paging answers', () => {
  // The boolean answers "no more pages": page 1 is full with 20 rows and gives false, while page
  // 99 is beyond the data and gives true with no rows.
  it.each([
    [1, false],
    [99, true],
  ])('page %i answers no-more %s', async (page, noMore) => {
    // No page is rendered here. The state still needs a stack entry and a registered controller,
    // so both are set up before it is constructed.
    act(() => void Nav.offAllNamed('/select-order-type'));
    Get.put(OrderController, () => new OrderController());
    const state = new SelectCustomerState(Nav.top as StackEntry);
    await expect(state.refreshHandle(page, new AbortController().signal)).resolves.toBe(noMore);
    expect(state.customers).toHaveLength(page === 1 ? 20 : 0);
  });
});

describe('customer step: choosing', () => {
  // Read at call time, because the list is filled in beforeAll, after this line has run.
  const brands = () => GlobalConfig.brandList.map((b) => b.name);

  it('a sale order goes straight to the goods page; another customer later replaces it', async () => {
    await openStep(OrderEntryKind.sale);
    const u = user();
    // Both rows are taken up front; the second is clicked after coming back, as the customer page
    // stays mounted beneath the goods page.
    const [first, second] = customerRows();
    const firstName = first.querySelector('.kv-customer-row__name')!.textContent!;
    const secondName = second.querySelector('.kv-customer-row__name')!.textContent!;
    await u.click(first);
    await settle();
    // The "-" shows that a sale order moved on without a brand being asked for.
    expect(screen.getByText(`/select-goods ${firstName} 品牌-`)).toBeInTheDocument();
    act(() => Nav.back());
    await settle();
    await u.click(second);
    await settle();
    expect(controller.customer.khName).toBe(secondName);
    // Going back removed the first goods page, so the second choice leaves just one on the stack.
    expect(Nav.live.map((e) => e.name)).toEqual([
      '/select-order-type',
      '/select-customer',
      '/select-goods',
    ]);
  });

  // A null tap confirms the preselected first brand; 1 picks the second brand before confirming.
  it.each([
    [OrderEntryKind.display, null, '/select-goods'],
    [OrderEntryKind.displace, 1, '/create-displace-order'],
  ])('kind %i asks for the brand (tapped: %s), then opens %s', async (kind, tap, route) => {
    // The second case taps index 1, which needs at least two brands.
    expect(brands().length).toBeGreaterThan(1);
    await openStep(kind);
    const u = user();
    const row = customerRows()[0];
    const name = row.querySelector('.kv-customer-row__name')!.textContent!;
    await u.click(row);
    const dialog = screen.getByRole('radiogroup', { name: '选择品牌' });
    const items = within(dialog).getAllByRole('radio');
    expect(items.map((i) => i.textContent)).toEqual(brands());
    expect(items[0]).toHaveAttribute('aria-checked', 'true');
    if (tap !== null) await u.click(items[tap]);
    await u.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    const brand = GlobalConfig.brandList[tap ?? 0];
    // Compares identity: the controller holds the very object from the brand list.
    expect(controller.brand).toBe(brand);
    expect(screen.getByText(`${route} ${name} 品牌${brand.name}`)).toBeInTheDocument();
  });

  it('closing the brand dialog otherwise stays; the chosen brand is marked at the next opening', async () => {
    await openStep(OrderEntryKind.display);
    const u = user();
    await u.click(customerRows()[0]);
    await u.click(within(screen.getByRole('radiogroup')).getAllByRole('radio')[1]);
    // Leaves the dialog by going back, after a brand was marked but not confirmed.
    act(() => void Nav.maybeBack());
    await settle();
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(Nav.currentRoute).toBe('/select-customer');
    // The order's brand still has id 0, so marking alone did not write it.
    expect(controller.brand.id).toBe(0);

    await u.click(customerRows()[1]);
    const radios = within(screen.getByRole('radiogroup')).getAllByRole('radio');
    // The mark is kept by the page's state, so it shows up again even for a different customer.
    expect(radios[1]).toHaveAttribute('aria-checked', 'true');
  });

  it('without any brand the dialog does not open', async () => {
    // A copy is needed because clear() empties the shared list itself.
    const saved = GlobalConfig.brandList.slice();
    runInAction(() => GlobalConfig.brandList.clear());
    try {
      await openStep(OrderEntryKind.display);
      await user().click(customerRows()[0]);
      await settle(50);
      expect(screen.queryByRole('radiogroup')).toBeNull();
      expect(Nav.currentRoute).toBe('/select-customer');
    } finally {
      // Runs even when an assertion fails; the list is not loaded again between tests, so later
      // ones would find no brands.
      runInAction(() => GlobalConfig.brandList.replace(saved));
    }
  });
});
