/*
 * Drives the order result page through the real navigator under fake timers. `submitted` builds a
 * stack of six entries, with the loading dialog still open under the result page, and each test
 * then checks which entries remain after the timer, the button or the back gesture. The clock
 * moves only when a test advances it, so the steps in milliseconds add up exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { showLoading } from '../../components/feedback';
import { Nav, TRANSITION_MS } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { Get } from '../../router/registry';
import { OrderController, putOrderController } from './controller/order_controller';
import {
  DEFAULT_RESULT_TEXT,
  RESULT_RETURN_MS,
  openCreateOrderResult,
} from './create_order_result';

/**
 * Runs 10 ms past a page transition; the timing test below counts this time as part of the 2 s.
 */
const settle = () => act(() => vi.advanceTimersByTime(TRANSITION_MS + 10));

/** Home, then the order flow (which registers the order's controller) and a loading dialog. */
async function submitted(message: string | null) {
  act(() => void Nav.offAllNamed('/home'));
  act(() => void Nav.toNamed('/select-order-type'));
  // Must come while the order type page is on top: the controller belongs to the page that
  // registers it and is dropped when that page closes.
  act(() => void putOrderController());
  act(() => void Nav.toNamed('/select-goods'));
  act(() => void Nav.push(() => <div>确认销售订单</div>));
  await settle();
  act(() => void showLoading('提交中...'));
  act(() => void openCreateOrderResult(message));
  await settle();
}

/**
 * Pages pushed without a name show up as their kind, which is why the submitting screen and the
 * result page both read 'page'.
 */
const stack = () => Nav.live.map((e) => e.name ?? e.kind);

beforeEach(() => {
  vi.useFakeTimers();
  Nav.reset();
  Nav.setRoutes({
    '/home': () => <div>工作台</div>,
    '/select-order-type': () => <div>选择订单类型</div>,
    '/select-goods': () => <div>选择销售商品</div>,
  });
  render(<NavigatorHost />);
});

afterEach(() => {
  Nav.reset();
  Get.clear();
  vi.useRealTimers();
});

describe('order result page', () => {
  it('without a message returns home after 2 s, closing every page and dialog and the order', async () => {
    await submitted(null);
    expect(screen.getByText(DEFAULT_RESULT_TEXT)).toBeInTheDocument();
    expect(screen.getByText('确认订单')).toBeInTheDocument();
    expect(stack()).toEqual([
      '/home',
      '/select-order-type',
      '/select-goods',
      'page',
      'loading',
      'page',
    ]);

    // Opening the page already used TRANSITION_MS + 10 of the 2000 ms, so this step ends at 1990
    // ms, with the unnamed result page still on top. The next 20 ms reach 2010 and pass the limit.
    act(() => vi.advanceTimersByTime(RESULT_RETURN_MS - TRANSITION_MS - 20));
    expect(Nav.currentRoute).toBeNull();
    act(() => vi.advanceTimersByTime(20));
    expect(stack()).toEqual(['/home']);
    expect(Get.isRegistered(OrderController)).toBe(false);
    // The stack is down to home at once, but the closed pages may stay in the document until their
    // transition ends, so the document is checked after it.
    await settle();
    expect(screen.queryByText(DEFAULT_RESULT_TEXT)).not.toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: '提交中...' })).not.toBeInTheDocument();
    expect(screen.getByText('工作台')).toBeVisible();
  });

  it.each(['等待审核中', '改单成功'])('with "%s" stays until 确认', async (message) => {
    await submitted(message);
    expect(screen.getByText(message)).toBeInTheDocument();
    // Ten times the delay, 20 s, passes without effect, because a message keeps the page from
    // starting its timer.
    act(() => vi.advanceTimersByTime(10 * RESULT_RETURN_MS));
    expect(stack()).toHaveLength(6);

    act(() => screen.getByRole('button', { name: '确认' }).click());
    expect(stack()).toEqual(['/home']);
    expect(Get.isRegistered(OrderController)).toBe(false);
  });

  it('确认 before the 2 s returns at once; the timer then does nothing more', async () => {
    await submitted(null);
    act(() => screen.getByRole('button', { name: '确认' }).click());
    expect(stack()).toEqual(['/home']);
    // Something opened on home meanwhile must not be closed by a late timer.
    act(() => void Nav.push(() => <div>订单列表</div>));
    act(() => vi.advanceTimersByTime(RESULT_RETURN_MS));
    expect(stack()).toEqual(['/home', 'page']);
  });

  it('refuses the back gesture and has no back arrow', async () => {
    await submitted('等待审核中');
    let handled = false;
    act(() => {
      handled = Nav.maybeBack();
    });
    // True means the gesture was consumed, although the guard refused to close the page and all
    // six entries are still there.
    expect(handled).toBe(true);
    expect(stack()).toHaveLength(6);
    expect(document.querySelector('[data-top="true"] .adm-nav-bar-back')).toBeNull();
  });

  it('with no home screen below, replaces the stack with it', async () => {
    // Leaves a stack without '/home', so going back cannot close down to it and has to open it
    // afresh in place of everything else.
    act(() => void Nav.offAllNamed('/select-goods'));
    act(() => void openCreateOrderResult('等待审核中'));
    await settle();
    act(() => screen.getByRole('button', { name: '确认' }).click());
    expect(stack()).toEqual(['/home']);
  });
});
