/*
 * Checks the banner queue alone and through its rendered host, on fake timers so that a minute of
 * waiting passes at once. Each test gets its own queue, so no banners or timers carry over between
 * tests. Where the host is rendered, time advances inside act, so React has drawn the result
 * before it is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BannerQueue, NETWORK_BANNER_MS, NETWORK_FAILURE_TEXT } from './banner_queue';
import { BANNER_SLIDE_MS, BannerHost } from './banner_host';

let queue: BannerQueue;
beforeEach(() => {
  vi.useFakeTimers();
  queue = new BannerQueue();
});
afterEach(() => vi.useRealTimers());

describe('banner queue', () => {
  it('shows banners one at a time in order; the network banner goes after 5 s', () => {
    queue.showNetworkFailure();
    queue.showNotice('审核通知', '有新的订单待审核');
    expect(queue.current?.text).toBe(NETWORK_FAILURE_TEXT);
    // One millisecond short the banner must still be there, and the next one removes it, which
    // pins the duration exactly.
    vi.advanceTimersByTime(NETWORK_BANNER_MS - 1);
    expect(queue.current?.kind).toBe('network');
    vi.advanceTimersByTime(1);
    expect(queue.current?.title).toBe('审核通知');
  });

  it('holds the next banner behind a notice until the notice is swiped away', () => {
    render(<BannerHost queue={queue} />);
    act(() => {
      queue.showNotice('调度通知', '您有新的配送单');
      queue.showNetworkFailure();
    });
    // A notice has no timer, so a minute changes nothing.
    act(() => vi.advanceTimersByTime(60_000));
    const banner = screen.getByRole('status');
    expect(banner).toHaveTextContent('您有新的配送单');
    fireEvent.touchStart(banner, { touches: [{ clientX: 100, clientY: 20 }] });
    // 120 px right and 2 down, past the 40 px limit.
    fireEvent.touchMove(banner, { touches: [{ clientX: 220, clientY: 22 }] });
    fireEvent.touchEnd(banner);
    // It slides out first; the next one waits for that.
    act(() => vi.advanceTimersByTime(BANNER_SLIDE_MS - 1));
    expect(screen.getByRole('status')).toHaveTextContent('您有新的配送单');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('status')).toHaveTextContent(NETWORK_FAILURE_TEXT);
    // The network banner's 5 s start when it is shown, not when it was queued.
    act(() => vi.advanceTimersByTime(NETWORK_BANNER_MS - 100));
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByRole('status')).toBeNull();
  });

  // One start, one move, one end. Only the difference counts, so dy -40 may give a negative
  // clientY of -20.
  const drag = (banner: HTMLElement, dx: number, dy: number) => {
    fireEvent.touchStart(banner, { touches: [{ clientX: 100, clientY: 20 }] });
    fireEvent.touchMove(banner, { touches: [{ clientX: 100 + dx, clientY: 20 + dy }] });
    fireEvent.touchEnd(banner);
  };

  // 10 px stays under the sideways limit, and downward travel never counts as a way out.
  it.each([
    ['a touch that barely moves', (b: HTMLElement) => drag(b, 10, 1)],
    ['a drag downwards', (b: HTMLElement) => drag(b, 0, 80)],
    ['a tap', (b: HTMLElement) => fireEvent.click(b)],
  ])('keeps a notice after %s', (_, gesture) => {
    render(<BannerHost queue={queue} />);
    act(() => void queue.showNotice('公告通知', '系统维护'));
    gesture(screen.getByRole('status'));
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByRole('status')).toHaveTextContent('系统维护');
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The small cross movements of 5 and 3 px must not change the direction.
  it.each([
    ['right', 120, 0, '100% 0'],
    ['left', -120, 5, '-100% 0'],
    ['up', 3, -40, '0 -100%'],
  ])('a swipe to the %s slides the notice out that way', (_, dx, dy, translate) => {
    render(<BannerHost queue={queue} />);
    act(() => void queue.showNotice('公告通知', '系统维护'));
    const banner = screen.getByRole('status');
    drag(banner, dx, dy);
    // The target is set at touch end, while the element stays until the slide time has run.
    expect(banner.style.translate).toBe(translate);
    expect(banner).toHaveClass('kv-banner--leaving');
    act(() => vi.advanceTimersByTime(BANNER_SLIDE_MS));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
