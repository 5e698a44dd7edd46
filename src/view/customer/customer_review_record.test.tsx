import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { world } from '../../../server/fixtures/world_seed';
import { CustomerReviewRecord } from './customer_review_record';
import { setUpCustomerScreens } from './customer_test_kit';
import { stepUntil } from '../../test/wait';

const CHECKS = '/saleCustomerManagement/getSaleCustomerManagementCheckList';
/**
 * Called at module level because it also registers the beforeAll, beforeEach and afterEach hooks
 * these tests rely on.
 */
const { kit, settle, answered, user, openPage } = setUpCustomerScreens();

const rowBlocks = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.kv-record-list__rows .kv-table__row-block'));
const cells = (row: HTMLElement) =>
  Array.from(row.querySelectorAll<HTMLElement>('.kv-table__row .kv-table__cell'));
/**
 * Keywords of the recorded list requests in order, so each reload adds one entry to the expected
 * array.
 */
const keyWords = async () => (await kit.requests(CHECKS)).map((r) => r.query.keyWord);
const field = () => screen.getByPlaceholderText('请输入门店名称/联系电话');

async function open() {
  await openPage(() => <CustomerReviewRecord />);
  // Advances fake time in 20 ms steps until the first rows are drawn.
  await stepUntil(
    () => rowBlocks().length > 0,
    () => settle(20),
  );
}

describe('customer review records', () => {
  it('shows each state in its colour, nothing for another value, and the detail lines', async () => {
    const reviews = world(kit.server.state).customerReviews;
    // State 2 has no case of its own in the screen, so the fourth row covers the fallback: no
    // text, black.
    const states = [1, 3, 4, 2];
    reviews.slice(0, 4).forEach((r, i) => ((r as { state: number }).state = states[i]));
    Object.assign(reviews[0], { areaId: 2, khContactName: '王建华', khStandbyPhone: '' });
    reviews[1].areaId = 99;
    await open();
    expect(await kit.requests(CHECKS)).toMatchObject([
      { query: { page: '1', pageSize: '15', keyWord: '' } },
    ]);
    const shown = rowBlocks()
      .slice(0, 4)
      .map((row) => {
        const state = cells(row)[2].querySelector('span')!;
        return [state.textContent, state.style.color];
      });
    // The DOM reports colours as rgb, so #07C160 reads back as 7, 193, 96.
    expect(shown).toEqual([
      ['已通过', 'rgb(7, 193, 96)'],
      ['待审核', 'rgb(255, 59, 48)'],
      ['已驳回', 'rgb(0, 0, 0)'],
      ['', 'rgb(0, 0, 0)'],
    ]);
    const extra = (i: number) =>
      Array.from(rowBlocks()[i].querySelectorAll('.kv-review-record__extra > div')).map(
        (d) => d.textContent,
      );
    expect(extra(0)).toEqual([
      '联系人：王建华',
      '客户片区：城西片区',
      '备用电话：',
      `客户地址：${reviews[0].khAddress}`,
    ]);
    // An area the reference list does not hold names nothing.
    expect(extra(1)[1]).toBe('客户片区：');
    expect(cells(rowBlocks()[0]).map((c) => c.textContent)).toEqual([
      reviews[0].khName,
      reviews[0].khPhone,
      '已通过',
      reviews[0].reviewedName,
    ]);
  });

  it('sets the column heads off from the search field and the rows by a divider each', async () => {
    await open();
    const head = document.querySelector('.kv-record-list__head')!;
    expect(head.previousElementSibling).toContainElement(field());
    expect(Array.from(head.children).map((c) => c.className)).toEqual([
      'kv-table__divider',
      'kv-table__header',
      'kv-table__divider',
    ]);
  });

  it('typing alone does not reload; a submit does; the clear button clears the keyword too', async () => {
    await open();
    const total = rowBlocks().length;
    const u = user();
    const name = world(kit.server.state).customerReviews[2].khName;
    await u.type(field(), name);
    // A full second passes with no second request, which shows that typing starts no delayed
    // search.
    await answered(1000);
    expect(await keyWords()).toEqual(['']);
    await u.type(field(), '{Enter}');
    await answered(100);
    expect(await keyWords()).toEqual(['', name]);
    expect(rowBlocks().every((r) => r.textContent!.includes(name))).toBe(true);
    await u.click(screen.getByRole('button', { name: '清除' }));
    await answered(100);
    expect(field()).toHaveValue('');
    // Clearing sends a third request with an empty keyword, and the row count returns to the total
    // noted before the search.
    expect(await keyWords()).toEqual(['', name, '']);
    expect(rowBlocks()).toHaveLength(total);
  });

  it('an empty first page shows the empty view', async () => {
    await open();
    await user().type(field(), '查无此店{Enter}');
    await answered(100);
    expect(rowBlocks()).toHaveLength(0);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});
