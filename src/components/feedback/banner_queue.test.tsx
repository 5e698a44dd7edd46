import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BannerQueue, NETWORK_BANNER_MS, NETWORK_FAILURE_TEXT } from './banner_queue';
import { BannerHost } from './banner_host';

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
    act(() => vi.advanceTimersByTime(60_000));
    const banner = screen.getByRole('status');
    expect(banner).toHaveTextContent('您有新的配送单');
    fireEvent.touchStart(banner, { touches: [{ clientX: 100, clientY: 20 }] });
    fireEvent.touchMove(banner, { touches: [{ clientX: 220, clientY: 22 }] });
    fireEvent.touchEnd(banner);
    expect(screen.getByRole('status')).toHaveTextContent(NETWORK_FAILURE_TEXT);
    // The network banner's 5 s start when it is shown, not when it was queued.
    act(() => vi.advanceTimersByTime(NETWORK_BANNER_MS - 100));
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps a notice when the touch barely moves', () => {
    render(<BannerHost queue={queue} />);
    act(() => void queue.showNotice('公告通知', '系统维护'));
    const banner = screen.getByRole('status');
    fireEvent.touchStart(banner, { touches: [{ clientX: 100, clientY: 20 }] });
    fireEvent.touchMove(banner, { touches: [{ clientX: 110, clientY: 21 }] });
    fireEvent.touchEnd(banner);
    expect(screen.getByRole('status')).toHaveTextContent('系统维护');
  });
});
