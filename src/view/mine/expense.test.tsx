import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { subjectName } from '../../../server/fixtures/logistics';
import { priceText } from '../../../server/fixtures/money';
import { plainTime } from '../../../server/fixtures/time';
import { Nav } from '../../router/navigator';
import { Expense } from './expense';
import { ExpenseReview } from './expense_review';
import {
  LIST,
  MANAGER,
  SALES,
  rowsShown,
  setUpExpenseKit,
  shown,
  tableRows,
} from './expense_test_kit';
import { repliesLanded } from '../../test/stand_in_kit';

const kit = setUpExpenseKit({
  '/expense': () => <Expense />,
  '/expense-review': () => <ExpenseReview />,
});

/**
 * Indexed by orderStatus; the states start at 1, so index 0 is only a filler.
 */
const STATUS = ['', '待审核', '二审中', '已完成', '已驳回'];
const u = () => userEvent.setup();
/**
 * The query expected for a first page. The values are strings because that is how the recorded
 * query parameters are compared; 15 is the lists' page size.
 */
const page1 = (orderStatus: number, findDateType: number, salesmanId = SALES.staffId) => ({
  page: '1',
  pageSize: '15',
  orderStatus: String(orderStatus),
  salesmanId: String(salesmanId),
  findDateType: String(findDateType),
});

/** The sales rep's reports, newest first, as the list pages them. */
const ownReports = () =>
  kit
    .world()
    .expenses.filter((e) => e.salesmanId === SALES.staffId)
    .sort((a, b) => b.createdAt - a.createdAt);

async function openOwn() {
  await kit.logIn(SALES);
  kit.openNamed('/expense');
  return rowsShown();
}

/** Waits until the list has sent `n` requests and they are answered. */
async function sent(n: number) {
  // The request count alone is not enough: a request is counted before its rows are drawn, so the
  // loading mark must be gone as well.
  await waitFor(async () => expect(await kit.queries(LIST)).toHaveLength(n));
  await waitFor(() => expect(document.querySelector('.kv-list--loading')).toBeNull());
}

describe('own expense list', () => {
  it('asks for all states and dates of the user and shows number, time, type, state, amount', async () => {
    const rows = await openOwn();
    expect(await kit.queries(LIST)).toEqual([page1(0, 1)]);
    expect(screen.getByText('费用提报')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '提报一笔' })).toBeInTheDocument();
    const heads = [...document.querySelectorAll('.kv-table__header .kv-table__title')];
    expect(heads.map((h) => h.textContent)).toEqual([
      '提报编号',
      '提报时间',
      '提报类型',
      '状态',
      '提报金额',
    ]);
    // Compares against all of the user's reports without slicing, so the one page requested has to
    // hold them all.
    expect(rows).toEqual(
      ownReports().map((e) => [
        e.documentNo,
        plainTime(e.createdAt),
        subjectName(e.subjectId),
        STATUS[e.orderStatus],
        priceText(e.cost),
      ]),
    );
  });

  // "上月" is the third tab, index 2, and the list sends the index plus 1.
  it('"上月" asks for findDateType 3 from page 1; tapping it again sends nothing', async () => {
    await openOwn();
    await u().click(screen.getByRole('tab', { name: '上月' }));
    await sent(2);
    await u().click(screen.getByRole('tab', { name: '上月' }));
    await u().click(screen.getByRole('tab', { name: '上月' }));
    // A request that should not be sent gives nothing to wait for. The pause leaves an unwanted
    // one time to show up before the queries are compared.
    await new Promise((r) => setTimeout(r, 100));
    await repliesLanded();
    expect(await kit.queries(LIST)).toEqual([page1(0, 1), page1(0, 3)]);
  });

  it('a chip sends its state with the date tab chosen, and tapping it again reloads', async () => {
    await openOwn();
    await u().click(screen.getByRole('tab', { name: '本月' }));
    await sent(2);
    await u().click(screen.getByRole('radio', { name: '已驳回' }));
    await sent(3);
    await u().click(screen.getByRole('radio', { name: '已驳回' }));
    await sent(4);
    await u().click(screen.getByRole('radio', { name: '全部' }));
    await sent(5);
    // The opening request is left out. The date stays at 2 for "本月" while the state goes 4, 4, 0,
    // so a chip does not reset the tab.
    expect((await kit.queries(LIST)).slice(1)).toEqual([
      page1(0, 2),
      page1(4, 2),
      page1(4, 2),
      page1(0, 2),
    ]);
  });

  it('only the reply to the chip tapped last is shown', async () => {
    await openOwn();
    // The first of two quick taps is answered after the second.
    await kit.fault({ path: LIST, kind: 'delay', ms: 400, times: 1 });
    await u().click(screen.getByRole('radio', { name: '已完成' }));
    await u().click(screen.getByRole('radio', { name: '已驳回' }));
    // Column 3 is the state. The rejected row must appear while the delayed reply for "已完成" is
    // still on its way.
    await waitFor(() => expect(tableRows().map((r) => r[3])).toEqual(['已驳回']));
    await repliesLanded();
    // Checked again once the late reply has landed: its load was aborted by the second tap, so it
    // must not touch the rows.
    expect(tableRows().map((r) => r[3])).toEqual(['已驳回']);
  });

  it('keeps its rows when a reload is refused, and shows the empty view for no reports', async () => {
    const before = await openOwn();
    // A reply with a code other than 0 shows its message and leaves the rows as they were.
    await kit.fault({ path: LIST, kind: 'code', code: 7, msg: '查询失败', times: 1 });
    await u().click(screen.getByRole('tab', { name: '上月' }));
    expect(await shown('查询失败')).toBeInTheDocument();
    await sent(2);
    expect(tableRows()).toEqual(before);
    act(() => {
      // Emptied in place so that the server's next answer has no reports. "上月" is the chosen tab
      // by now, so tapping "全部" really triggers a load.
      kit.world().expenses.length = 0;
    });
    await u().click(screen.getByRole('tab', { name: '全部' }));
    expect(await shown('暂无数据')).toBeInTheDocument();
    expect(tableRows()).toEqual([]);
  });

  it('a report left with the back key does not reload the list', async () => {
    await openOwn();
    await u().click(screen.getAllByRole('button', { name: ownReports()[0].documentNo })[0]);
    expect(await shown('提报详情')).toBeInTheDocument();
    act(() => Nav.back());
    await waitFor(() => expect(screen.queryByText('提报详情')).toBeNull());
    // Still only the opening request: leaving the detail without a decision is no reason to load
    // again.
    expect(await kit.queries(LIST)).toHaveLength(1);
  });
});

describe('expense review list', () => {
  it('always asks for waiting reports of all dates and shows the day and who reported', async () => {
    await kit.logIn(MANAGER);
    kit.openNamed('/expense-review');
    const rows = await rowsShown();
    expect(screen.getByText('费用审核列表')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
    const heads = [...document.querySelectorAll('.kv-table__header .kv-table__title')];
    expect(heads.map((h) => h.textContent)).toEqual([
      '提报编号',
      '提报时间',
      '提报类型',
      '提报人',
      '提报金额',
    ]);
    const waiting = kit
      .world()
      .expenses.filter((e) => e.orderStatus === 1)
      .sort((a, b) => b.createdAt - a.createdAt);
    // The order follows the creation time, but the date shown is the day of the expense, the first
    // 10 characters of its time text.
    expect(rows.map((r) => [r[0], r[1]])).toEqual(
      waiting.map((e) => [e.documentNo, plainTime(e.happenAt).slice(0, 10)]),
    );
    expect(rows.every((r) => r[3] !== '')).toBe(true);
    expect(await kit.queries(LIST)).toEqual([page1(1, 1, MANAGER.staffId)]);
  });

  it('a report passed in its detail leaves the list, which reloads page 1', async () => {
    await kit.logIn(MANAGER);
    kit.openNamed('/expense-review');
    const [first] = await rowsShown();
    // Limits the search to the page on top, so a button of the same name elsewhere in the document
    // cannot be picked.
    const list = document.querySelector('[data-top="true"]') as HTMLElement;
    await u().click(within(list).getByRole('button', { name: first[0] }));
    await u().click(await screen.findByRole('button', { name: '通过' }));
    await waitFor(() => expect(screen.queryByText('提报详情')).toBeNull());
    await sent(2);
    // A report that was passed no longer has state 1, so the reloaded first page leaves it out.
    expect(tableRows().map((r) => r[0])).not.toContain(first[0]);
    expect((await kit.queries(LIST))[1]).toEqual(page1(1, 1, MANAGER.staffId));
  });
});
