/*
 * Checks when CustomDetail calls its builder and how often it calls load. The first test holds a
 * load open by hand, the second lets one fail at once; both step fake time inside act, so React
 * has redrawn before the screen is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { CustomDetail } from './custom_detail';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * "!" tells TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CustomDetail', () => {
  it('builds the content only once the load has succeeded', async () => {
    const d = deferred();
    const data: { name?: string } = {};
    const builder = vi.fn(() => <p>{data.name}</p>);
    render(
      <CustomDetail
        load={async () => {
          await d.promise;
          data.name = '华联超市';
        }}
        builder={builder}
      />,
    );
    // Time alone must not end the loading state: the load still waits on d.promise, and data.name
    // is not set yet.
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(builder).not.toHaveBeenCalled();
    await act(async () => d.resolve());
    expect(screen.getByText('华联超市')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a failed load shows 获取数据失败 for good; opening the page again loads again', async () => {
    // The first call fails and later calls succeed, so a hidden retry would replace the error
    // view.
    const load = vi.fn().mockRejectedValueOnce(new Error('code 1')).mockResolvedValue(undefined);
    const builder = vi.fn(() => <p>详情</p>);
    const view = render(<CustomDetail load={load} builder={builder} />);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('获取数据失败')).toBeInTheDocument();
    // A redraw with another load function is not a retry.
    view.rerender(<CustomDetail load={vi.fn()} builder={builder} />);
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByText('获取数据失败')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
    expect(builder).not.toHaveBeenCalled();

    // Only a new mount takes a new load, hence the second call.
    view.unmount();
    render(<CustomDetail load={load} builder={builder} />);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('详情')).toBeInTheDocument();
  });
});
