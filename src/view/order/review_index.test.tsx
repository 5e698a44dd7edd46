/*
 * Checks the review hub inside a real navigator: which rows a set of permission keys shows, where
 * each row leads, and that a double tap pushes one page. Plain text pages stand in for the three
 * targets. Each test goes through openHub, which sets the user before the hub is drawn, and steps
 * a fake clock past the page transitions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav, TRANSITION_MS } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { GlobalConfig } from '../../utils/config/global_config';
import { ReviewIndex } from './review_index';

/**
 * Goes 10 ms beyond the transition, so a push or pop has finished before anything is asserted.
 */
const settle = () => act(() => vi.advanceTimersByTime(TRANSITION_MS + 10));

/**
 * Looks inside the hub's own page, so content of pages above or below it is not counted.
 */
const hubRows = () =>
  Array.from(document.querySelectorAll('[data-route="/review-index"] .kv-review-hub__row')).map(
    (r) => r.textContent,
  );

async function openHub(permissions: string[]) {
  GlobalConfig.user = { permissions };
  render(<NavigatorHost />);
  act(() => void Nav.offAllNamed('/home'));
  act(() => void Nav.toNamed('/review-index'));
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  Nav.reset();
  Nav.setRoutes({
    '/home': () => <div>工作台</div>,
    '/review-index': () => <ReviewIndex />,
    '/review-list': () => <div>审核订单列表页</div>,
    '/expense-review': () => <div>费用审核页</div>,
    '/convert-index': () => <div>承接审核页</div>,
  });
});

afterEach(() => {
  Nav.reset();
  GlobalConfig.user = undefined;
  vi.useRealTimers();
});

describe('review hub', () => {
  // The second case lists its keys out of order: rows follow the hub's own order. The last holds
  // keys that merely resemble the right ones and gets no rows.
  it.each([
    [
      ['page:review_order_list', 'page:review_expense', 'page:review_convert'],
      ['订单', '费用', '承接审核'],
    ],
    [
      ['page:review_convert', 'page:review_order_list'],
      ['订单', '承接审核'],
    ],
    [['page:review_convert'], ['承接审核']],
    [['page:review_order', 'view:review_sale_order'], []],
  ])('keys %j show the rows %j', async (keys, rows) => {
    await openHub(keys);
    // An absent hub would also give an empty row list, so the title proves that the page is there.
    expect(screen.getByText('选择审核类型')).toBeInTheDocument();
    expect(hubRows()).toEqual(rows);
  });

  it.each([
    ['订单', '审核订单列表页'],
    ['费用', '费用审核页'],
    ['承接审核', '承接审核页'],
  ])('the row %s opens its screen and the hub is there to come back to', async (row, page) => {
    await openHub(['page:review_order_list', 'page:review_expense', 'page:review_convert']);
    fireEvent.click(screen.getByRole('button', { name: row }));
    await settle();
    expect(screen.getByText(page)).toBeInTheDocument();
    act(() => Nav.back());
    await settle();
    expect(hubRows()).toEqual(['订单', '费用', '承接审核']);
  });

  it('a second tap while the next screen slides in opens it once', async () => {
    await openHub(['page:review_expense']);
    // Both clicks hit the same button with no clock step between them, so the second arrives
    // during the transition. A second push would leave four live entries instead of three.
    const row = screen.getByRole('button', { name: '费用' });
    fireEvent.click(row);
    fireEvent.click(row);
    await settle();
    expect(Nav.live.map((e) => e.name)).toEqual(['/home', '/review-index', '/expense-review']);
  });
});
