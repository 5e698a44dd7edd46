/*
 * Runs the expense detail page against the test kit's server, from login and page load to the
 * decision a reviewer sends. The tests read the rendered blocks and photos, tap the review
 * buttons, and then check both the requests received and the report held on the server side.
 * Records from the kit's world are shared with that server, so a test edits a record before
 * opening the page and reads its new status after the decision. Login has to come first, and a
 * load fault has to be set before the page opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ExpenseRec } from '../../../server/fixtures/logistics';
import { GlobalConfig } from '../../utils/config/global_config';
import { ExpenseDetail, REVIEW_KEY } from './expense_detail';
import { DETAIL, MANAGER, REVIEW, SALES, setUpExpenseKit, shown } from './expense_test_kit';

const kit = setUpExpenseKit();
const u = () => userEvent.setup();

/**
 * The record itself is returned, not a copy, so writes to it reach the server's reply. If no
 * seeded report matches, the result is undefined despite the assertion, and the test breaks at the
 * first field it reads.
 */
const report = (pick: (e: ExpenseRec) => boolean) => kit.world().expenses.find(pick)!;
const waiting = () => report((e) => e.orderStatus === 1);

/**
 * The promise settles with the value the page closes with, which is true after an accepted
 * decision. Tests that leave the page open discard it with void, since awaiting it would hang.
 */
function open(e: ExpenseRec, isReview: boolean): Promise<unknown> {
  return kit.open(() => <ExpenseDetail id={e.id} isReview={isReview} />);
}

/** Each white block as its "label value" lines. */
function blocks(): string[][] {
  return [...document.querySelectorAll('.kv-order-detail__card')].map((card) =>
    [...card.querySelectorAll('.kv-order-detail__pair')].map((p) => p.textContent ?? ''),
  );
}

async function loaded(): Promise<string[][]> {
  // The blocks render only once the report is stored, so one card on screen means the load has
  // finished. A load that fails runs into the waitFor timeout here.
  await waitFor(() => expect(blocks().length).toBeGreaterThan(0));
  return blocks();
}

/**
 * A query rather than a get, so an absent bar gives null and can be asserted.
 */
const bar = () => screen.queryByRole('button', { name: '通过' });

describe('expense detail', () => {
  it('shows the report with "--" for empty values, and a first review without its second', async () => {
    await kit.logIn(SALES);
    const e = report((x) => x.salesmanId === SALES.staffId && x.orderStatus === 2);
    // Emptied before the page opens, because the page works its lines out once, when the reply
    // arrives.
    e.remarks = '';
    void open(e, false);
    const [main, ...reviews] = await loaded();
    expect(main.map((l) => l.split('：')[0])).toEqual([
      '费用类型',
      '金额',
      '状态',
      '备注',
      '往来单位',
      '发生时间',
      '提报人',
      '提报时间',
      '提报编号',
    ]);
    expect(main).toContain('状态：二审中');
    expect(main).toContain('备注：--');
    expect(main).toContain(`提报编号：${e.documentNo}`);
    // Status 2 means the first review is done and the second is pending, so only the first
    // reviewer's name is filled and only that block is added.
    expect(reviews).toHaveLength(1);
    expect(reviews[0][0]).toBe(`审核人：${e.oneCheck!.name}`);
    expect(reviews[0][2]).toBe('驳回备注：--');
  });

  it('shows the photos that are set, in order, whether sent as an address or as a key', async () => {
    vi.stubEnv('VITE_OSS_HOST', 'https://bucket.example.com');
    await kit.logIn(SALES);
    const e = report((x) => x.salesmanId === SALES.staffId && x.pics[0] !== '');
    const seeded = e.pics[0];
    // Five fields with two filled must give two photos. The blank second field leaves no gap, and
    // the space in the third field must come out as %20 in the address.
    e.pics = [seeded, '', 'images/public/101-20261227-1-a b.png', '', ''];
    void open(e, false);
    await loaded();
    const photos = screen.getAllByRole('img').map((img) => img.getAttribute('src'));
    expect(photos).toEqual([
      `${kit.standIn.server.url}/oss/${seeded}`,
      'https://bucket.example.com/images/public/101-20261227-1-a%20b.png',
    ]);
    vi.stubEnv('VITE_OSS_HOST', '');
  });

  it('shows the failure view when the report cannot be loaded', async () => {
    await kit.logIn(MANAGER);
    // Any code other than 0 makes loadData throw before the report is stored, so the bar stays
    // hidden along with the blocks.
    await kit.fault({ path: DETAIL, kind: 'code', code: 7, msg: '费用单不存在', times: 1 });
    void open(waiting(), true);
    expect(await shown('获取数据失败')).toBeInTheDocument();
    expect(bar()).toBeNull();
  });
});

describe('review bar', () => {
  // The columns are the case name, isReview, the order status, whether the user holds the key, and
  // whether the bar is expected. Statuses 1 and 2 still wait for a decision, while 3 and 4 are
  // final.
  it.each([
    ['from the own list, with the key', false, 1, true, false],
    ['from the review list, without the key', true, 1, false, false],
    ['from the review list, waiting for the first review', true, 1, true, true],
    ['from the review list, waiting for the second review', true, 2, true, true],
    ['from the review list, already done', true, 3, true, false],
    ['from the review list, already rejected', true, 4, true, false],
  ])('%s: shown %s', async (_, isReview, status, withKey, expected) => {
    await kit.logIn(MANAGER);
    if (!withKey) {
      GlobalConfig.user.permissions = GlobalConfig.user.permissions.filter((k) => k !== REVIEW_KEY);
    }
    void open(
      report((e) => e.orderStatus === status),
      isReview,
    );
    // The bar also needs a loaded report. Without this wait it would be absent in every row, and
    // the rows expecting false would pass for the wrong reason.
    await loaded();
    expect(bar() !== null).toBe(expected);
    expect(screen.queryByRole('button', { name: '驳回' }) !== null).toBe(expected);
  });

  it('"通过" sends the decision with remarks null under a write key and closes with true', async () => {
    await kit.logIn(MANAGER);
    const e = waiting();
    const closed = open(e, true);
    await u().click(await screen.findByRole('button', { name: '通过' }));
    // Looked for from the tap on: the toast lasts 3 s, less than a busy run may take.
    const toast = shown('操作成功');
    expect(await closed).toBe(true);
    const [sent] = await kit.requests(REVIEW);
    // Compared as text to pin the key order and the explicit null, since an undefined remark would
    // drop out of the JSON altogether.
    expect(JSON.stringify(sent.body)).toBe(`{"isPass":true,"remarks":null,"id":${e.id}}`);
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // Found while it was up, or this rejects; a busy run may get here after it has gone.
    await toast;
    expect(e.orderStatus).toBe(2);
  });

  it('a refused decision keeps the page open and can be sent again with the same key', async () => {
    await kit.logIn(MANAGER);
    const e = waiting();
    const closed = open(e, true);
    await kit.fault({ path: REVIEW, kind: 'drop', times: 1 });
    await u().click(await screen.findByRole('button', { name: '通过' }));
    await waitFor(async () => expect(await kit.requests(REVIEW)).toHaveLength(1));
    // The second tap must wait until the first sending has ended, which the vanished progress
    // label shows.
    await waitFor(() => expect(screen.queryByLabelText('提交中...')).toBeNull());
    expect(bar()).not.toBeNull();
    await u().click(bar()!);
    expect(await closed).toBe(true);
    const [first, second] = await kit.requests(REVIEW);
    // The write key is retired only after a reply with code 0. The dropped request never got one
    // and the body is unchanged, so the retry carries the same key.
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
  });

  it('"驳回" sends the remark exactly as typed; a remark of blanks sends nothing', async () => {
    await kit.logIn(MANAGER);
    const e = waiting();
    const closed = open(e, true);
    const user = u();
    await user.click(await screen.findByRole('button', { name: '驳回' }));
    await user.type(await screen.findByPlaceholderText('请输入'), '   ');
    await user.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.queryByPlaceholderText('请输入')).toBeNull());
    // The dialog has closed by now, so reject has its text. Three blanks trim to nothing and it
    // returns before sending.
    expect(await kit.requests(REVIEW)).toEqual([]);

    await user.click(screen.getByRole('button', { name: '驳回' }));
    const field = await screen.findByPlaceholderText('请输入');
    // The field stops at 100 characters, so 20 of the 120 typed are lost.
    await user.type(field, '字'.repeat(120));
    expect(field).toHaveValue('字'.repeat(100));
    await user.clear(field);
    // Trimming serves only the check for blanks. The outer spaces must reach the server and the
    // stored review unchanged.
    await user.type(field, ' 票据不清晰 ');
    await user.click(screen.getByText('确定'));
    expect(await closed).toBe(true);
    const [sent] = await kit.requests(REVIEW);
    expect(sent.body).toEqual({ isPass: false, remarks: ' 票据不清晰 ', id: e.id });
    expect(e.orderStatus).toBe(4);
    expect(e.oneCheck?.remarks).toBe(' 票据不清晰 ');
  });

  it('"取消" in the remark dialog sends nothing', async () => {
    await kit.logIn(MANAGER);
    void open(waiting(), true);
    await u().click(await screen.findByRole('button', { name: '驳回' }));
    await u().type(await screen.findByPlaceholderText('请输入'), '不通过');
    await u().click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByPlaceholderText('请输入')).toBeNull());
    act(() => {});
    // Cancelling discards the typed remark, although it would have been valid to send.
    expect(await kit.requests(REVIEW)).toEqual([]);
  });
});
