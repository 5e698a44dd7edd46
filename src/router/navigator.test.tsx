/*
 * Drives the page stack, the controllers tied to its routes and the error page around a failing
 * screen through the shared Nav and Get objects. Cases about results and stack contents call Nav
 * alone, while those about classes, mounted state or guards render NavigatorHost and wrap each
 * stack change in act. Because the singletons outlive a case, both are cleared after it, and Nav
 * again before the next. Timers are faked, so a transition ends when the clock is moved past it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Nav, TRANSITION_MS } from './navigator';
import { NavigatorHost } from './navigator_host';
import { useNavArgs, usePopGuard } from './entry_context';
import { Get } from './registry';
import { showConfirm, showLoading } from '../components/feedback';

function Named({ label }: { label: string }) {
  const args = useNavArgs<{ n: number }>();
  return (
    <div>
      {label}
      {args ? `:${args.n}` : ''}
    </div>
  );
}

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also follows real time, so awaited user events do not
  // stall, yet a 500 ms transition can still be skipped in one step.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  Nav.reset();
  Nav.setRoutes({
    '/home': () => <Named label="home" />,
    '/a': () => <Named label="a" />,
    '/b': () => <Named label="b" />,
  });
});

afterEach(() => {
  Nav.reset();
  Get.clear();
  vi.useRealTimers();
});

/**
 * 510 ms passes both the host's timer that turns an entering page active and the navigator's timer
 * that drops an exiting one.
 */
const settle = () => act(() => vi.advanceTimersByTime(TRANSITION_MS + 10));

describe('navigator', () => {
  it('resolves a pushed page with the value it closes with', async () => {
    // The promise settles only when the page closes, so awaiting it here would hang the test.
    void Nav.offAllNamed('/home');
    const result = Nav.push<string>(() => <div>picker</div>);
    Nav.back('chosen');
    await expect(result).resolves.toBe('chosen');
  });

  it('hands named-route arguments to the screen', async () => {
    render(<NavigatorHost />);
    act(() => void Nav.offAllNamed('/home'));
    act(() => void Nav.toNamed('/a', { n: 7 }));
    expect(screen.getByText('a:7')).toBeInTheDocument();
  });

  it('pops until a named route, closing dialogs above it and resolving them', async () => {
    void Nav.offAllNamed('/home');
    const a = Nav.toNamed('/a');
    void Nav.toNamed('/b');
    const loading = showLoading();
    const confirm = showConfirm({ content: 'x' });
    expect(Nav.live).toHaveLength(5);
    // /home is at index 0, so the four entries above it go. The navigator resolves each with
    // undefined; the false expected from confirm below is therefore showConfirm's own answer for a
    // dialog closed without a choice.
    Nav.until('/home');
    expect(Nav.live.map((e) => e.name)).toEqual(['/home']);
    await expect(confirm).resolves.toBe(false);
    await expect(a).resolves.toBeUndefined();
    loading.close(); // closing an entry that is gone is harmless
    expect(Nav.live).toHaveLength(1);
  });

  it('replaces the whole stack', () => {
    void Nav.offAllNamed('/home');
    void Nav.toNamed('/a');
    void Nav.offAllNamed('/b');
    // /a is still in entries here, exiting under the new page until its timer fires; live leaves
    // it out.
    expect(Nav.live.map((e) => e.name)).toEqual(['/b']);
  });

  it('keeps pages below the top mounted with their state', async () => {
    function Counter() {
      const [n, setN] = useState(0);
      return <button onClick={() => setN(n + 1)}>count {n}</button>;
    }
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    render(<NavigatorHost />);
    act(() => void Nav.push(() => <Counter />, { name: '/counter' }));
    await user.click(screen.getByText('count 0'));
    act(() => void Nav.toNamed('/a'));
    settle();
    // Queried by text because a covered page is aria-hidden, which a role query would skip.
    expect(screen.getByText('count 1', { selector: 'button' })).toBeInTheDocument();
    act(() => Nav.back());
    settle();
    expect(screen.getByText('count 1')).toBeVisible();
    expect(screen.queryByText('a')).toBeNull();
  });

  it('slides a page out over the transition before removing it', () => {
    render(<NavigatorHost />);
    act(() => void Nav.offAllNamed('/home'));
    act(() => void Nav.toNamed('/a'));
    expect(document.querySelector('[data-route="/a"]')).toHaveClass('kv-page--enter');
    settle();
    act(() => Nav.back());
    expect(document.querySelector('[data-route="/a"]')).toHaveClass('kv-page--exit');
    settle();
    expect(document.querySelector('[data-route="/a"]')).toBeNull();
  });

  it('lets a page refuse the back gesture', () => {
    function Locked() {
      usePopGuard(() => false);
      return <div>locked</div>;
    }
    render(<NavigatorHost />);
    act(() => void Nav.offAllNamed('/home'));
    act(() => void Nav.push(() => <Locked />));
    // The guard is set in an effect, so the push had to be flushed by act first. A refusal still
    // returns true, meaning the gesture was handled.
    act(() => void Nav.maybeBack());
    expect(Nav.live).toHaveLength(2);
    act(() => Nav.back()); // the page itself may still close
    expect(Nav.live).toHaveLength(1);
  });

  it('does not close the last page on a back gesture', () => {
    void Nav.offAllNamed('/home');
    // False tells installHistory to let the browser go back and leave the app.
    expect(Nav.maybeBack()).toBe(false);
    expect(Nav.live).toHaveLength(1);
  });
});

describe('registry', () => {
  class OrderCtl {
    disposed = false;
    dispose() {
      this.disposed = true;
    }
  }
  class AppCtl {}

  it('disposes a controller with the route it was put under', () => {
    void Nav.offAllNamed('/home');
    void Nav.toNamed('/a');
    const ctl = Get.put(OrderCtl, () => new OrderCtl());
    void Nav.toNamed('/b');
    Nav.back();
    expect(Get.find(OrderCtl)).toBe(ctl);
    // /b is still sliding out, but top ignores exiting entries, so this closes /a. Disposal is
    // expected at once, with no clock advance.
    Nav.back();
    expect(ctl.disposed).toBe(true);
    expect(() => Get.find(OrderCtl)).toThrow(/OrderCtl is not registered/);
  });

  it('returns the registered instance on a second put', () => {
    void Nav.offAllNamed('/home');
    const first = Get.put(OrderCtl, () => new OrderCtl());
    const factory = vi.fn(() => new OrderCtl());
    expect(Get.put(OrderCtl, factory)).toBe(first);
    expect(factory).not.toHaveBeenCalled();
  });

  it('keeps a permanent controller when its route leaves', () => {
    void Nav.offAllNamed('/home');
    void Nav.toNamed('/a');
    const app = Get.put(AppCtl, () => new AppCtl(), { permanent: true });
    Nav.back();
    void Nav.offAllNamed('/b');
    expect(Get.find(AppCtl)).toBe(app);
  });

  it('disposes everything bound to the old stack when it is replaced', () => {
    void Nav.offAllNamed('/home');
    const ctl = Get.put(OrderCtl, () => new OrderCtl());
    void Nav.offAllNamed('/a');
    // /home stays mounted under /a for the slide, yet its controller must already be gone.
    expect(ctl.disposed).toBe(true);
  });
});

describe('a failing screen', () => {
  it('shows its own error page with a way back, and retries the render', async () => {
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('chunk did not arrive');
      return <div>loaded</div>;
    }
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    render(<NavigatorHost />);
    act(() => void Nav.offAllNamed('/home'));
    act(() => void Nav.push(() => <Flaky />));
    expect(screen.getByRole('alert')).toHaveTextContent('页面加载失败');
    expect(screen.getByText('home')).toBeInTheDocument();
    fail = false;
    // Retry raises the attempt count from 0 to 1, which changes the key and mounts the screen
    // afresh.
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('loaded')).toBeInTheDocument();
    fail = true;
    act(() => void Nav.push(() => <Flaky />));
    // Losing the top spot re-renders the first Flaky, which now fails too. Its page is
    // aria-hidden, so the role query finds just the upper button, and closing that entry leaves
    // /home and the first Flaky.
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(Nav.live).toHaveLength(2);
    quiet.mockRestore();
  });
});
