/*
 * Drives the order list screen against a test server and checks tabs, loading, rows and what
 * happens after an order is opened. A test narrows permissions or prepares a reply first, then
 * opens the screen, since both have to be in place when the first tab loads. After that it acts on
 * the visible page and compares the rendered rows with the requests the server has recorded. The
 * helpers look only at the page on top of the navigation stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { User } from '../../model/user';
import { Nav } from '../../router/navigator';
import { OrderList } from './order_list';
import { profitAndLoss } from './components/order_list_columns';
import {
  expectQueries,
  logIn,
  pageSlid,
  restrictTo,
  setUpRecords,
  showOver,
  topEntry,
  until,
} from './components/records_test_kit';

const SALES = '/saleSlipOrder/getSaleSlipOrderInfoListFE';
const DISPLAY = '/saleDisplayOrder/getSaleDisplayOrderInfoListFE';
const INVENTORY = '/storehouseInventory/getStorehouseInventoryList';
const PURCHASE = '/salePurchaseOrder/getSalePurchaseOrderList';
const LOSS = '/storehouseLoss/getStorehouseLossInfoListFE';
/**
 * Same order as the tabs, with sales first: the first test cuts off the head of this list to name
 * the tabs that must not have loaded.
 */
const ALL_LISTS = [
  SALES,
  '/saleReturnOrder/getSaleReturnOrderListFE',
  '/saleReplacementOrder/getSaleReplacementOrderListFE',
  DISPLAY,
  '/saleAdvanceOrder/getSaleAdvanceOrderInfoListFE',
  INVENTORY,
  PURCHASE,
  LOSS,
  '/saleTransferOrder/getSaleTransferOrderInfoListFE',
];

const kit = setUpRecords({ fakeClock: true });
let admin: User;

// `admin` is assigned anew before each test, so restrictTo acts on the user of the running test.
beforeEach(async () => {
  admin = await logIn(kit, 'admin');
});

/**
 * The DOM is read again at each call, so a result kept in a variable does not follow later
 * renders.
 */
const tabs = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.kv-page[data-top="true"] [role="tab"]'));
const selectedTab = () => tabs().find((t) => t.getAttribute('aria-selected') === 'true');
const tabNamed = (title: string) => tabs().find((t) => t.textContent === title)!;

function panel(title: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(
    `.kv-page[data-top="true"] [role="tabpanel"][aria-label="${title}"]`,
  );
  // Throws when the page is not there. Inside `until` that counts as one more failed attempt, like
  // an expectation that does not hold yet.
  if (!el) throw new Error(`no page ${title}`);
  return el;
}
const rowsOf = (title: string) =>
  Array.from(panel(title).querySelectorAll<HTMLElement>('.kv-record-row'));
const cellsOf = (row: HTMLElement) =>
  Array.from(row.querySelectorAll<HTMLElement>('.kv-table__text'));
/**
 * Searches one panel only, because other tabs that are already built may show a chip with the same
 * label.
 */
const chip = (title: string, label: string) =>
  within(panel(title)).getByRole('radio', { name: label });

/**
 * A function, not a constant, because `admin` is unset until the login has run. Values are text,
 * as they arrive in a query string.
 */
const query = (status = '', page = '1') => ({
  page,
  pageSize: '15',
  manageId: String(admin.staffId),
  orderStatus: status,
});

async function open(initialTab?: string) {
  void showOver(() => <OrderList initialTab={initialTab} />);
  await pageSlid();
}

async function openWithRows(title: string, initialTab?: string) {
  await open(initialTab);
  await until(() => expect(rowsOf(title).length).toBeGreaterThan(0));
}

/** A one-page reply of the given rows for `path`, once. */
async function serve(path: string, list: unknown[]) {
  // The kind 'malformed' lets a test dictate the whole reply text; here that text is a regular
  // reply around the given rows.
  const body = JSON.stringify({ code: 0, msg: 'ok', data: { list } });
  await kit.control('/fault', { path, kind: 'malformed', body, times: 1 });
}

describe('tabs', () => {
  it('shows the permitted kinds in table order, the first selected, and loads only that tab', async () => {
    await openWithRows('销售单');
    expect(tabs().map((t) => t.textContent)).toEqual([
      '销售单',
      '退货单',
      '置换单',
      '陈列单',
      '预订单',
      '盘点单',
      '采购单',
      '报损单',
      '调拨单',
    ]);
    expect(selectedTab()?.textContent).toBe('销售单');
    // The sales list is at index 0 and is left out; the other eight must not have been asked for.
    for (const path of ALL_LISTS.slice(1)) expect(await kit.requests(path)).toHaveLength(0);
  });

  // In the third case 采购单 exists as a kind but is not permitted here, so the first permitted tab
  // is shown instead.
  it.each([
    ['by route, no title', undefined, '销售单'],
    ['with 陈列单', '陈列单', '陈列单'],
    ['with a title no permitted tab bears', '采购单', '销售单'],
  ])(
    'opened %s, sale and display only: the tab shown first is the right one',
    async (_, initialTab, shown) => {
      // Must come before opening: OrderList works out its tabs once, when its state is created.
      restrictTo(admin, ['view:detail_sale_order', 'view:detail_display_order']);
      await openWithRows(shown, initialTab);
      expect(tabs().map((t) => t.textContent)).toEqual(['销售单', '陈列单']);
      expect(selectedTab()?.textContent).toBe(shown);
    },
  );

  it('a user with none of the keys gets no tabs and nothing is loaded', async () => {
    restrictTo(admin, ['page:order_list']);
    await open();
    expect(tabs()).toHaveLength(0);
    // A second wait gives a stray request time to reach the server before the zero counts are
    // checked.
    await pageSlid();
    for (const path of ALL_LISTS) expect(await kit.requests(path)).toHaveLength(0);
  });

  it('a tab loads when first shown and keeps its chip and rows when the user comes back', async () => {
    await openWithRows('销售单');
    await userEvent.click(chip('销售单', '已签收'));
    await expectQueries(kit, SALES, [query(), query('已签收')]);
    await until(() =>
      expect(rowsOf('销售单').every((r) => r.textContent?.includes('已签收'))).toBe(true),
    );
    const signed = rowsOf('销售单').map((r) => r.textContent);

    await userEvent.click(tabNamed('陈列单'));
    expect(selectedTab()?.textContent).toBe('陈列单');
    await until(() => expect(rowsOf('陈列单').length).toBeGreaterThan(0));
    await userEvent.click(tabNamed('销售单'));

    expect(chip('销售单', '已签收')).toHaveAttribute('aria-checked', 'true');
    expect(rowsOf('销售单').map((r) => r.textContent)).toEqual(signed);
    // Two requests are the opening load and the chip. Coming back to the tab adds none.
    expect(await kit.requests(SALES)).toHaveLength(2);
    expect(await kit.requests(DISPLAY)).toHaveLength(1);
  });

  it('swiping the pages moves the tab selection and builds the page that comes into view', async () => {
    await openWithRows('销售单');
    const pager = document.querySelector<HTMLElement>(
      '.kv-page[data-top="true"] .kv-tab-pages__pager',
    )!;
    // The test DOM computes no layout, so the pager needs a given width before a scroll offset can
    // be read as a page position.
    Object.defineProperty(pager, 'clientWidth', { value: 375, configurable: true });
    act(() => {
      // 112.5 of 375 pixels is less than half a page: enough to build the next page, too little to
      // select it.
      pager.scrollLeft = 375 * 0.3;
      fireEvent.scroll(pager);
    });
    // Part of the next page is in view: it is built, the selection stays.
    expect(selectedTab()?.textContent).toBe('销售单');
    await until(async () =>
      expect(await kit.requests('/saleReturnOrder/getSaleReturnOrderListFE')).toHaveLength(1),
    );
    act(() => {
      // 375 / 375 = 1, the index of 退货单.
      pager.scrollLeft = 375;
      fireEvent.scroll(pager);
    });
    expect(selectedTab()?.textContent).toBe('退货单');
  });
});

describe('loading', () => {
  it('sends page, pageSize 15, the staff id and the chip label ("" for 全部)', async () => {
    await openWithRows('销售单');
    await userEvent.click(chip('销售单', '部分签收'));
    await expectQueries(kit, SALES, [query(), query('部分签收')]);
  });

  it('tapping the chip already selected reloads page 1 all the same', async () => {
    await openWithRows('销售单');
    await userEvent.click(chip('销售单', '全部'));
    // Both queries are equal: the first from opening, the second from the tap.
    await expectQueries(kit, SALES, [query(), query()]);
  });

  it('pages on to the end: an empty page ends paging and the rows are all there', async () => {
    restrictTo(admin, ['view:detail_sale_order']);
    await openWithRows('销售单');
    expect(rowsOf('销售单')).toHaveLength(15);
    const list = within(panel('销售单')).getByTestId('custom-list');
    // With a height of 2000 and a view of 600 the bottom is at 2000 - 600 = 1400, the offset
    // scrolled to below.
    Object.defineProperty(list, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(list, 'clientHeight', { value: 600, configurable: true });
    for (let page = 2; page <= 5; page++) {
      // At `page` 2 one request must have gone out, at 3 two, and so on. Scrolling only after the
      // foot has left its loading text keeps each turn to one further page.
      await until(async () => expect(await kit.requests(SALES)).toHaveLength(page - 1));
      await until(() =>
        expect(within(panel('销售单')).getByTestId('list-foot').textContent).not.toBe('正在刷新'),
      );
      await pageSlid();
      act(() => {
        list.scrollTop = 1400;
        fireEvent.scroll(list);
      });
    }
    await until(() =>
      expect(within(panel('销售单')).getByTestId('list-foot')).toHaveTextContent('没有更多了'),
    );
    // 59 rows are three pages of 15 and one of 14. The short fourth page does not end paging; the
    // empty fifth does.
    expect(rowsOf('销售单')).toHaveLength(59);
    expect((await kit.requests(SALES)).map((r) => r.query.page)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('a first page that comes back empty shows the empty view', async () => {
    // Set before opening, because the sales tab loads as soon as it is shown.
    await serve(SALES, []);
    await open();
    await until(() => expect(within(panel('销售单')).getByText('暂无数据')).toBeInTheDocument());
  });

  // An object whose `toString` is 1 cannot be turned into text: String() throws a TypeError on it.
  // That case therefore checks that neither the code nor the message is converted blindly.
  it.each([
    ['a non-zero code', { kind: 'code', code: 7, msg: '查询失败' }],
    ['code 0 without a list', { kind: 'malformed', body: '{"code":0,"msg":"ok","data":{}}' }],
    ['a reply that is null', { kind: 'malformed', body: 'null' }],
    [
      'a code and a message that are objects',
      { kind: 'malformed', body: '{"code":{"toString":1},"msg":{"toString":1},"data":{}}' },
    ],
    ['a dropped connection', { kind: 'drop' }],
  ])('a reload answered with %s fails and keeps the rows', async (_, fault) => {
    await openWithRows('销售单');
    const before = rowsOf('销售单').map((r) => r.textContent);
    // Set after the first load, so that it hits the reload and there are rows to keep.
    await kit.control('/fault', { path: SALES, ...fault, times: 1 });
    await userEvent.click(chip('销售单', '已取消'));
    // Wait for the second request first. The rows are equal before the reload too, so comparing at
    // once would prove nothing.
    await until(async () => expect(await kit.requests(SALES)).toHaveLength(2));
    await until(() => expect(rowsOf('销售单').map((r) => r.textContent)).toEqual(before));
  });
});

describe('rows', () => {
  it('an inventory count shows four columns, no status, and its profit or loss', async () => {
    await serve(INVENTORY, [
      {
        id: 1,
        documentNo: 'PD-1',
        storehouseName: '一号仓',
        profitAndLossAmount: '12.5',
        createAt: 'T1',
      },
      {
        id: 2,
        documentNo: 'PD-2',
        storehouseName: '一号仓',
        profitAndLossAmount: '0',
        createAt: 'T2',
      },
    ]);
    // The count tab is opened directly, so the prepared reply is used by its first load.
    await openWithRows('盘点单', '盘点单');
    const headers = Array.from(panel('盘点单').querySelectorAll('.kv-table__title')).map(
      (h) => h.textContent,
    );
    expect(headers).toEqual(['订单编号', '仓库', '盈亏金额', '盘点时间']);
    const [gain, zero] = rowsOf('盘点单').map(cellsOf);
    expect(gain.map((c) => c.textContent)).toEqual(['PD-1', '一号仓', '盈12.5', 'T1']);
    expect(gain[2]).toHaveStyle({ color: '#4CAF50' });
    expect(zero[2].textContent).toBe('0');
    expect(zero[2]).toHaveStyle({ color: '#000000' });
  });

  // The sign picks the prefix and the colour: 12.5 gives 盈12.5 in green, -8 gives 亏-8 in red.
  // Zero, a missing amount and text that is no number get neither.
  it.each([
    ['a gain', '12.5', '盈12.5', '#4CAF50'],
    ['a loss, keeping its minus', '-8', '亏-8', '#F44336'],
    ['zero', '0', '0', undefined],
    ['a text that is no number', '约10', '约10', undefined],
    ['a number instead of a text', 3, '盈3', '#4CAF50'],
    ['nothing', undefined, '0', undefined],
  ])('profit and loss of %s', (_, amount, text, color) => {
    // The colour is left out of the expected object when there is none; toEqual treats a missing
    // and an undefined property alike.
    expect(profitAndLoss({ profitAndLossAmount: amount })).toEqual({
      text,
      ...(color ? { color } : {}),
    });
  });

  it('a loss order shows its amount exactly as received, without a currency sign', async () => {
    await serve(LOSS, [
      {
        id: 3,
        documentNo: 'BS-1',
        aStore: '二号仓',
        orderAmount: '1200.50',
        orderTimeFE: 'T',
        orderStatus: '待审核',
      },
    ]);
    await openWithRows('报损单', '报损单');
    // The trailing zero of 1200.50 shows that the text is not passed through a number, which would
    // give 1200.5.
    expect(cellsOf(rowsOf('报损单')[0]).map((c) => c.textContent)).toEqual([
      'BS-1',
      '二号仓',
      '1200.50',
      'T',
      '待审核',
    ]);
  });
});

describe('opening an order', () => {
  it('a purchase row opens the purchase detail by "ID"; closing it reloads nothing', async () => {
    // The two ids differ on purpose of the check: 77 from `ID` must reach the detail page, not 5.
    await serve(PURCHASE, [
      {
        ID: 77,
        id: 5,
        documentNo: 'CG-77',
        storehouseName: '一号仓',
        createTime: 'T',
        orderStatus: '待审核',
      },
    ]);
    await openWithRows('采购单', '采购单');
    await userEvent.click(rowsOf('采购单')[0]);
    await until(() => expect(topEntry().args).toEqual({ id: 77 }));
    await pageSlid();
    // Even a result of true, which makes the sales list reload, leaves the purchase list alone.
    act(() => Nav.back(true));
    await pageSlid();
    expect(await kit.requests(PURCHASE)).toHaveLength(1);
  });

  // Opening accounts for one load. Only the result true adds the second.
  it.each([
    ['true (after a cancel)', true, 2],
    ['nothing (only looked at)', undefined, 1],
  ])(
    'a sale row opens the order detail with kind 0 by "id"; closing with %s',
    async (_, result, loads) => {
      // Here the lower-case `id` counts, the reverse of the purchase row: 321 is expected, not
      // 999.
      await serve(SALES, [
        {
          id: 321,
          ID: 999,
          documentNo: 'XS-321',
          storeName: '店',
          orderTimeFE: 'T',
          orderStatus: '待审核',
        },
      ]);
      await openWithRows('销售单');
      await userEvent.click(rowsOf('销售单')[0]);
      await until(() => expect(topEntry().args).toEqual({ id: 321, orderType: 0 }));
      await pageSlid();
      act(() => Nav.back(result));
      await pageSlid();
      await until(async () => expect(await kit.requests(SALES)).toHaveLength(loads));
      await pageSlid();
      // Checked again after a further wait, since an expected count of 1 is met at once and a late
      // reload would otherwise slip by.
      expect(await kit.requests(SALES)).toHaveLength(loads);
    },
  );
});
