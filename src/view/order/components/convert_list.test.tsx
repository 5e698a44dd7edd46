/*
 * Tests the undertaking list and its detail page against the fixture server, whose state the
 * expectations are read from. The helpers open the list, or the list and then its first request,
 * and wait until the content is drawn. The tests then compare the drawn rows and the recorded
 * queries with what the server holds. Faults are set on the server before the request they are
 * meant for, with `times: 1`, so a later request gets the normal answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { world } from '../../../../server/fixtures/world_seed';
import { ConvertList } from './convert_list';
import { ConvertDetail } from './convert_detail';
import { nextRealTask } from '../../../test/wait';
import {
  expectQueries,
  logIn,
  pageSlid,
  restrictTo,
  setUpRecords,
  showOver,
  topPage,
  until,
} from './records_test_kit';
import type { User } from '../../../model/user';

const LIST = '/saleCustomerManagement/getUndertakingById';
const DETAIL = '/saleCustomerManagement/getUndertakingDetail';
const REVIEW = '/saleCustomerManagement/checkUndertaking';

const kit = setUpRecords();
let manager: User;

beforeEach(async () => {
  manager = await logIn(kit, 'manager');
});

/**
 * Read anew from the server state at each call, so the result shrinks once a request is decided. A
 * test that needs the decided request must keep it in a variable beforehand. The newest comes
 * first, the order in which the list is expected to show them; `filter` makes a new array, so
 * sorting leaves the server's own order alone.
 */
const pending = () =>
  world(kit.server.state)
    .undertakings.filter((u) => u.state === 0)
    .sort((a, b) => b.createdAt - a.createdAt);

/**
 * Limited to buttons inside record rows on the top page, which leaves out the back button and the
 * rows of a page below.
 */
const rowButtons = () =>
  topPage()
    .queryAllByRole('button')
    .filter((b) => b.closest('.kv-record-row'));

/**
 * The promise of showOver settles when the page closes, so it is not awaited here.
 */
async function openList() {
  void showOver(() => <ConvertList />);
  await until(() => expect(rowButtons().length).toBeGreaterThan(0));
}

/** Opens the list, then the first request's detail with its content. */
async function openFirstDetail() {
  await openList();
  await userEvent.click(rowButtons()[0]);
  // The title is there before the record has loaded; the label on the next line appears with the
  // content, so both are waited for.
  await until(() => expect(topPage().getByText('承接欠款审核')).toBeInTheDocument());
  await until(() => expect(topPage().getByText('转出业务员：')).toBeInTheDocument());
}

describe('undertaking list', () => {
  it('asks for page 1 with exactly page and pageSize and shows one row per request', async () => {
    await openList();
    await expectQueries(kit, LIST, [{ page: '1', pageSize: '15' }]);
    expect(rowButtons()).toHaveLength(pending().length);
    expect(rowButtons()[0]).toHaveTextContent(pending()[0].orderNo);
    for (const title of ['订单编号', '门店名称', '欠款金额', '提交时间']) {
      expect(topPage().getByText(title)).toBeInTheDocument();
    }
  });

  it('shows the cells exactly as the server sent them', async () => {
    // The amount is a string with a trailing zero: parsing it as a number on the way would show
    // 88.8 and fail the test.
    const row = {
      ID: 5,
      orderNo: 'XS-0001',
      khName: '东门小卖部',
      arrearsMoney: '88.80',
      createTime: '2026-12-01 08:00:00',
    };
    const body = JSON.stringify({ code: 0, msg: 'ok', data: { list: [row] } });
    await kit.control('/fault', { path: LIST, kind: 'malformed', body, times: 1 });
    await openList();
    const cells = Array.from(rowButtons()[0].querySelectorAll('.kv-table__text'));
    expect(cells.map((c) => c.textContent)).toEqual([
      'XS-0001',
      '东门小卖部',
      '88.80',
      '2026-12-01 08:00:00',
    ]);
  });

  it.each([
    ['without data.list', '{"code":0,"msg":"ok","data":{}}'],
    ['with an empty list', '{"code":0,"msg":"ok","data":{"list":[]}}'],
  ])('a reply %s shows the empty view, not an error', async (_, body) => {
    await kit.control('/fault', { path: LIST, kind: 'malformed', body, times: 1 });
    void showOver(() => <ConvertList />);
    await until(() => expect(topPage().getByText('暂无数据')).toBeInTheDocument());
  });

  it('pages on past an empty page: a second page is asked for and ends paging', async () => {
    const w = world(kit.server.state);
    const template = w.undertakings[0];
    // 16 more pending requests exceed the page size of 15 by themselves, however many the seed
    // holds.
    for (let i = 0; i < 16; i++) {
      w.undertakings.push({ ...template, id: 90000 + i, orderNo: `XS-EXTRA-${i}`, state: 0 });
    }
    await openList();
    expect(rowButtons()).toHaveLength(15);
    const list = topPage().getByTestId('custom-list');
    // Scrolling to the end asks for the next page.
    Object.defineProperty(list, 'scrollHeight', { value: 2000, configurable: true });
    // The test DOM has no layout, so the sizes are set by hand. With a height of 2000 and a view
    // of 600, a scrollTop of 1400 is exactly the end.
    Object.defineProperty(list, 'clientHeight', { value: 600, configurable: true });
    list.scrollTop = 1400;
    // The rows are drawn a few promise turns before the list takes its next load-more.
    await nextRealTask();
    list.dispatchEvent(new Event('scroll'));
    await until(() => expect(rowButtons()).toHaveLength(pending().length));
    // Exactly two queries: the second page is not full, so no third one may follow.
    await expectQueries(kit, LIST, [
      { page: '1', pageSize: '15' },
      { page: '2', pageSize: '15' },
    ]);
  });
});

describe('undertaking detail', () => {
  it('loads by Id and shows the record and its goods as sent', async () => {
    await openFirstDetail();
    const u = pending()[0];
    await expectQueries(kit, DETAIL, [{ Id: String(u.id) }]);
    const page = topPage();
    expect(page.getByText(u.transferName)).toBeInTheDocument();
    expect(page.getByText(u.khContactName)).toBeInTheDocument();
    for (const p of u.products) {
      expect(page.getAllByText(p.productName).length).toBeGreaterThan(0);
      expect(page.getAllByText(p.productNum).length).toBeGreaterThan(0);
    }
  });

  it.each([
    ['承接', '1'],
    ['拒绝', '2'],
  ])(
    '%s sends State %s, shows 操作成功, closes and reloads the list from page 1',
    async (button, state) => {
      await openFirstDetail();
      // Taken before the tap, since `pending()` no longer contains the request once it is decided.
      const u = pending()[0];
      await userEvent.click(topPage().getByRole('button', { name: button }));
      await until(() => expect(screen.getByText('操作成功')).toBeInTheDocument());
      await expectQueries(kit, REVIEW, [{ Id: String(u.id), State: state }]);
      await until(() => expect(topPage().getByText('承接审核列表')).toBeInTheDocument());
      // Page 1 appears twice: once for the first opening and once for the reload after the
      // decision.
      await expectQueries(kit, LIST, [
        { page: '1', pageSize: '15' },
        { page: '1', pageSize: '15' },
      ]);
      // The decided request is gone from the reloaded list.
      await until(() => expect(rowButtons()).toHaveLength(pending().length));
      expect(topPage().queryByText(u.orderNo)).toBeNull();
    },
  );

  it('going back without deciding leaves the list as it was', async () => {
    await openFirstDetail();
    const back = document.querySelector<HTMLElement>('.kv-page[data-top="true"] .adm-nav-bar-back');
    await userEvent.click(back!);
    await until(() => expect(topPage().getByText('承接审核列表')).toBeInTheDocument());
    // Waiting out the slide gives an unwanted reload time to show up before the requests are
    // counted.
    await pageSlid();
    expect(await kit.requests(LIST)).toHaveLength(1);
  });

  // One case is an answer that refuses the decision, the other is no answer at all; both must
  // leave the page usable.
  it.each([
    ['a non-zero code', { kind: 'code', code: 7, msg: '该承接单已处理' }],
    ['a dropped connection', { kind: 'drop' }],
  ])('a decision answered with %s keeps the detail open and unchanged', async (_, fault) => {
    await openFirstDetail();
    await kit.control('/fault', { path: REVIEW, ...fault, times: 1 });
    await userEvent.click(topPage().getByRole('button', { name: '承接' }));
    await until(async () => expect(await kit.requests(REVIEW)).toHaveLength(1));
    // The overlay must be gone before the page is checked and the button tapped again.
    await until(() => expect(document.querySelector('[data-route="loading"]')).toBeNull());
    await pageSlid();
    expect(topPage().getByText('承接欠款审核')).toBeInTheDocument();
    expect(topPage().getByText(pending()[0].transferName)).toBeInTheDocument();
    expect(screen.queryByText('操作成功')).toBeNull();
    // The user may decide again.
    await userEvent.click(topPage().getByRole('button', { name: '承接' }));
    await until(() => expect(screen.getByText('操作成功')).toBeInTheDocument());
  });

  it('a failed load shows 获取数据失败 and the buttons still decide by the id', async () => {
    // The detail is opened directly, without the list, so its closing result can be awaited. `u`
    // is the server's own object, which is why its state can be read after the decision.
    const u = pending()[0];
    await kit.control('/fault', { path: DETAIL, kind: 'code', code: 7, times: 1 });
    const closed = showOver(() => <ConvertDetail id={u.id} />);
    await until(() => expect(topPage().getByText('获取数据失败')).toBeInTheDocument());
    await userEvent.click(topPage().getByRole('button', { name: '拒绝' }));
    expect(await closed).toBe(true);
    expect(u.state).toBe(2);
  });

  it('without view:review_convert_action the detail has no buttons', async () => {
    // The page permission stays and the action permission is left out, so the record is readable
    // but the bar is missing.
    restrictTo(manager, ['page:review_convert']);
    void showOver(() => <ConvertDetail id={pending()[0].id} />);
    await until(() => expect(topPage().getByText('转出业务员：')).toBeInTheDocument());
    expect(topPage().queryByRole('button', { name: '承接' })).toBeNull();
    expect(topPage().queryByRole('button', { name: '拒绝' })).toBeNull();
  });

  it('an empty goods list shows the table with 暂无数据', async () => {
    // Changes the server's record before the page opens, so the detail loads an empty goods list.
    pending()[0].products = [];
    void showOver(() => <ConvertDetail id={pending()[0].id} />);
    await until(() => expect(topPage().getByText('转出业务员：')).toBeInTheDocument());
    expect(topPage().getByText('暂无数据')).toBeInTheDocument();
    expect(topPage().getByText('商品名称')).toBeInTheDocument();
  });
});
