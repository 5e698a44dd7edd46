/*
 * Drives CustomList through touch, scroll and its reload function, while the test itself decides
 * when and how a load answers. Owner holds the rows as a page would, and controllableLoader
 * records the requests in order, so calls[0] is the first request and pages() the history of page
 * numbers asked. A typical test makes a gesture, checks the head or foot text while the load
 * hangs, then answers that call and checks rows and texts again. Answers go through settle, so
 * React has applied them before the next expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useCallback, useState } from 'react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { CustomList, type ReloadFunction } from './custom_list';

// A loader the test answers by hand: each call waits until resolved or rejected.
interface Call {
  page: number;
  signal: AbortSignal;
  resolve(rows: string[]): Promise<void>;
  reject(): Promise<void>;
}

/**
 * load returns a promise that stays pending until the test picks its entry in calls and answers
 * it. Entries are not removed, so an index keeps meaning the same request even when requests
 * overlap.
 */
function controllableLoader() {
  const calls: Call[] = [];
  const load = (page: number, signal: AbortSignal) =>
    new Promise<string[]>((res, rej) => {
      calls.push({
        page,
        signal,
        resolve: (rows) => settle(() => res(rows)),
        reject: () => settle(() => rej(new Error('code 1'))),
      });
    });
  return { calls, load, pages: () => calls.map((c) => c.page) };
}

/**
 * An async act also flushes the promise chain behind fn, from the owner's await to the list's own
 * update; without it the expectations could read the old screen.
 */
async function settle(fn: () => void) {
  await act(async () => {
    fn();
  });
}

/**
 * Row texts are numbered through across pages: page(2) gives r15 to r29, page(1, 3, 'new') gives
 * new0 to new2. The tag tells two answers for the same page apart.
 */
const page = (n: number, size = 15, tag = 'r') =>
  Array.from({ length: size }, (_, i) => `${tag}${(n - 1) * size + i}`);

/** An owner that follows the list's contract, the abort signal included. */
function Owner({
  load,
  autoRefresh = true,
  onCreated,
  onRow,
}: {
  load: (page: number, signal: AbortSignal) => Promise<string[]>;
  autoRefresh?: boolean;
  onCreated?: (reload: ReloadFunction) => void;
  onRow?: (index: number) => void;
}) {
  const [rows, setRows] = useState<string[]>([]);
  const onLoad = async (p: number, signal: AbortSignal) => {
    const got = await load(p, signal);
    // The await may end after a newer load has taken over; writing rows then would mix stale ones
    // into the newer list.
    if (signal.aborted) return false;
    setRows((old) => (p === 1 ? got : [...old, ...got]));
    // Just an empty page reports the end, so a page of 4 rows still leaves load-more open.
    return got.length === 0;
  };
  // Reads the newest rows without a new builder per render.
  const [store] = useState(() => ({ rows }));
  // Assigned during render, before the rows below are drawn, so the unchanging builder finds the
  // newest rows.
  store.rows = rows;
  // Its identity hangs on store and onRow, not on rows. With rows as a dependency, an append would
  // change the builder and draw the old rows again, which the test on appending rules out.
  const builder = useCallback(
    (i: number) => {
      onRow?.(i);
      return <div data-testid="row">{store.rows[i]}</div>;
    },
    [store, onRow],
  );
  return (
    <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
      <CustomList
        itemCount={rows.length}
        itemBuilder={builder}
        onLoad={onLoad}
        onCreated={onCreated}
        autoRefresh={autoRefresh}
      />
    </div>
  );
}

/**
 * A plain Event carries no touches, so they are defined on it by hand; the list is empty on
 * touchend because no finger is left on the screen.
 */
function touch(el: Element, type: string, y: number) {
  const ev = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(ev, 'touches', {
    value: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }],
  });
  act(() => {
    el.dispatchEvent(ev);
  });
}

/** A drag of `distance` px; jsdom has no layout, so the list is at its top and its end. */
function drag(direction: 'down' | 'up', distance = 300) {
  const el = screen.getByTestId('custom-list');
  const sign = direction === 'down' ? 1 : -1;
  touch(el, 'touchstart', 300);
  // Five equal moves: a pull down by 300 passes y = 360, 420, 480, 540 and 600, while a drag up by
  // 40 ends at 260.
  for (let k = 1; k <= 5; k++) touch(el, 'touchmove', 300 + (sign * distance * k) / 5);
  touch(el, 'touchend', 300 + sign * distance);
}

/**
 * head and foot throw when their element is absent, so comparing their text also proves it is
 * drawn; rowTexts gives an empty array instead.
 */
const head = () => screen.getByTestId('list-head').textContent;
const foot = () => screen.getByTestId('list-foot').textContent;
const rowTexts = () => screen.queryAllByTestId('row').map((r) => r.textContent);

beforeEach(() => {
  // The result text in the head disappears after a delay, which the tests step through without
  // waiting.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CustomList', () => {
  it('shows the loader while page 1 loads, then the rows; an empty page 1 shows 暂无数据', async () => {
    const l = controllableLoader();
    render(<Owner load={l.load} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await l.calls[0].resolve([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByTestId('list-foot')).toBeNull();
  });

  it('shows the owner’s own empty view when given one', async () => {
    render(
      <CustomList
        itemCount={0}
        itemBuilder={() => null}
        onLoad={async () => true}
        emptyView={<p>没有找到商品</p>}
      />,
    );
    // Without autoRefresh no load runs at creation, so the empty view is there right after the
    // render.
    expect(screen.getByText('没有找到商品')).toBeInTheDocument();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('an exactly full page then an empty one ends in 没有更多了; a pull-down resets it', async () => {
    const l = controllableLoader();
    render(<Owner load={l.load} />);
    await l.calls[0].resolve(page(1));
    expect(rowTexts()).toHaveLength(15);
    // 15 rows do not tell whether a page 2 exists, so the footer still invites a pull.
    expect(foot()).toBe('拉动以刷新');

    // 40 px is too short to ask for a page; the default 300 px below is enough.
    drag('up', 40);
    expect(foot()).toBe('拉动以刷新');
    expect(l.pages()).toEqual([1]);
    drag('up');
    expect(foot()).toBe('正在刷新');
    await l.calls[1].resolve([]);
    expect(l.pages()).toEqual([1, 2]);
    expect(foot()).toBe('没有更多了');

    // No further asking until the next refresh.
    drag('up');
    expect(l.pages()).toEqual([1, 2]);

    drag('down');
    expect(head()).toBe('正在刷新');
    expect(l.pages()).toEqual([1, 2, 1]);
    await l.calls[2].resolve(page(1));
    expect(head()).toBe('刷新完成');
    // The refresh also lifts the end mark, which lets the last drag ask for page 2 again.
    expect(foot()).toBe('拉动以刷新');
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(head()).toBe('');
    drag('up');
    expect(l.pages()).toEqual([1, 2, 1, 2]);
  });

  it('shows 释放刷新 once the pull is far enough', async () => {
    const l = controllableLoader();
    render(<Owner load={l.load} />);
    await l.calls[0].resolve(page(1));
    const el = screen.getByTestId('custom-list');
    // A pull of 50 px is below the release threshold and one of 300 px beyond it; the load starts
    // on release, not on reaching the threshold.
    touch(el, 'touchstart', 100);
    touch(el, 'touchmove', 150);
    expect(head()).toBe('拉动以刷新');
    touch(el, 'touchmove', 400);
    expect(head()).toBe('释放刷新');
    touch(el, 'touchend', 400);
    expect(head()).toBe('正在刷新');
  });

  it.each([
    ['the first load', [4], [1, 2]],
    ['a pull-down', [15, 4], [1, 1, 2]],
  ])('after a short page from %s, load-more still asks for page 2', async (_n, sizes, asked) => {
    const l = controllableLoader();
    render(<Owner load={l.load} />);
    // Each size answers one page 1 request. For [15, 4] the first load brings 15 rows, then a
    // pull-down replaces them by 4, and the drag after the loop makes the history 1, 1, 2.
    for (const [i, size] of sizes.entries()) {
      if (i > 0) drag('down');
      await l.calls[i].resolve(page(1, size));
    }
    expect(foot()).toBe('拉动以刷新');
    drag('up');
    expect(l.pages()).toEqual(asked);
  });

  it('a failed load-more shows 更新失败 and the next pull asks for the same page', async () => {
    const l = controllableLoader();
    render(<Owner load={l.load} />);
    await l.calls[0].resolve(page(1));
    drag('up');
    await l.calls[1].reject();
    expect(foot()).toBe('更新失败');
    expect(rowTexts()).toHaveLength(15);
    // The failed page 2 does not count as loaded, so the pull asks for 2 again and not for 3;
    // skipping it would leave a gap in the rows.
    drag('up');
    expect(l.pages()).toEqual([1, 2, 2]);
    await l.calls[2].resolve(page(2));
    expect(rowTexts()).toHaveLength(30);
    expect(foot()).toBe('刷新完成');
  });

  it('a failed pull-down shows 刷新失败; the rows stay and load-more goes on after them', async () => {
    const l = controllableLoader();
    render(<Owner load={l.load} />);
    await l.calls[0].resolve(page(1));
    drag('up');
    await l.calls[1].resolve(page(2));
    drag('down');
    await l.calls[2].reject();
    expect(head()).toBe('刷新失败');
    expect(rowTexts()).toHaveLength(30);
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(head()).toBe('');
    // Two pages were loaded before the refresh failed and their 30 rows are still held, so 3 is
    // next; going back to 2 would append r15 to r29 twice.
    drag('up');
    expect(l.pages()).toEqual([1, 2, 1, 3]);
  });

  it('loads more when scrolled near the end', async () => {
    const l = controllableLoader();
    render(<Owner load={l.load} />);
    await l.calls[0].resolve(page(1));
    // Without layout in jsdom the scroll position and heights are 0, so a bare scroll event
    // already counts as near the end.
    act(() => {
      screen.getByTestId('custom-list').dispatchEvent(new Event('scroll'));
    });
    expect(l.pages()).toEqual([1, 2]);
  });

  describe('overlapping loads: only the newest answer applies', () => {
    it.each([
      ['the stale page 2 answers last', [1, 0]],
      ['the stale page 2 answers first', [0, 1]],
    ])('a pull-down during a load-more: %s', async (_name, order) => {
      const l = controllableLoader();
      render(<Owner load={l.load} />);
      await l.calls[0].resolve(page(1));
      drag('up');
      drag('down');
      const [more, fresh] = [l.calls[1], l.calls[2]];
      expect([more.page, fresh.page]).toEqual([2, 1]);
      // The pull-down aborts the running load-more at once, before either has answered, and the
      // footer leaves its loading text.
      expect(more.signal.aborted).toBe(true);
      expect(foot()).toBe('拉动以刷新');
      const answers = [() => fresh.resolve(page(1, 15, 'n')), () => more.resolve([])];
      for (const i of order) await answers[i]();
      expect(rowTexts()).toEqual(page(1, 15, 'n'));
      // The stale empty answer did not end the list, nor advance the page.
      expect(foot()).toBe('拉动以刷新');
      drag('up');
      expect(l.calls[3].page).toBe(2);
    });

    it('a stale failure shows nothing', async () => {
      const l = controllableLoader();
      render(<Owner load={l.load} />);
      await l.calls[0].resolve(page(1));
      drag('up');
      drag('down');
      // This request was already replaced by the pull-down, so its error must not turn the footer
      // to 更新失败.
      await l.calls[1].reject();
      expect(foot()).toBe('拉动以刷新');
      await l.calls[2].resolve(page(1));
      expect(head()).toBe('刷新完成');
    });

    it('a reload supersedes a reload: the first caller waits for the newest', async () => {
      const l = controllableLoader();
      let reload!: ReloadFunction;
      // With autoRefresh off, calls[0] belongs to the first reload below and not to a load at
      // creation.
      render(<Owner load={l.load} autoRefresh={false} onCreated={(r) => (reload = r)} />);
      let firstDone = false;
      const first = reload().then(() => (firstDone = true));
      const second = reload();
      await l.calls[0].resolve(page(1, 15, 'old'));
      // The old answer ends its own request, but the first caller's promise is tied to the newest
      // load; the loader stays up for the same reason.
      expect(firstDone).toBe(false);
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      await l.calls[1].resolve(page(1, 3, 'new'));
      await act(async () => Promise.all([first, second]));
      expect(firstDone).toBe(true);
      expect(rowTexts()).toEqual(page(1, 3, 'new'));
      drag('up');
      expect(l.calls[2].page).toBe(2);
    });
  });

  describe('reload function', () => {
    it('is handed out once at creation; without autoRefresh nothing loads', () => {
      const l = controllableLoader();
      const onCreated = vi.fn();
      const { rerender } = render(
        <Owner load={l.load} autoRefresh={false} onCreated={onCreated} />,
      );
      // A new render is not a new creation: the list keeps the callback it was created with and
      // does not hand out reload again.
      rerender(<Owner load={l.load} autoRefresh={false} onCreated={onCreated} />);
      expect(onCreated).toHaveBeenCalledTimes(1);
      expect(l.calls).toHaveLength(0);
      expect(screen.getByText('暂无数据')).toBeInTheDocument();
    });

    it('replaces the rows by the loader until page 1 arrives and starts a fresh footer', async () => {
      const l = controllableLoader();
      let reload!: ReloadFunction;
      render(<Owner load={l.load} onCreated={(r) => (reload = r)} />);
      await l.calls[0].resolve(page(1));
      drag('up');
      await l.calls[1].resolve([]);
      expect(foot()).toBe('没有更多了');
      let done = false;
      act(() => {
        void reload().then(() => (done = true));
      });
      // Only the drawing is replaced: the owner still holds its 15 rows until the new page 1
      // arrives.
      expect(rowTexts()).toEqual([]);
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      await l.calls[2].resolve(page(1, 15, 'n'));
      expect(done).toBe(true);
      expect(rowTexts()[0]).toBe('n0');
      expect(foot()).toBe('拉动以刷新');
      drag('up');
      expect(l.calls[3].page).toBe(2);
    });

    it('passes a failure to its caller and shows the rows it still has', async () => {
      const l = controllableLoader();
      let reload!: ReloadFunction;
      render(<Owner load={l.load} onCreated={(r) => (reload = r)} />);
      await l.calls[0].resolve(page(1));
      let result: unknown;
      act(() => {
        // Both outcomes are handled here, so the rejection cannot surface as an unhandled one, and
        // result shows which of them happened.
        reload().then(
          () => (result = 'ok'),
          (e: Error) => (result = e.message),
        );
      });
      await l.calls[1].reject();
      expect(result).toBe('code 1');
      expect(rowTexts()).toHaveLength(15);
      // The failed reload leaves the page position at 1, matching the 15 rows still shown.
      drag('up');
      expect(l.calls[2].page).toBe(2);
    });

    it('ending after the list is gone changes nothing', async () => {
      const l = controllableLoader();
      const { unmount } = render(<Owner load={l.load} />);
      unmount();
      expect(l.calls[0].signal.aborted).toBe(true);
      // The answer arrives after the unmount; the aborted signal makes the owner return before it
      // sets any rows.
      await l.calls[0].resolve(page(1));
    });
  });

  it('appending a page builds only the new rows', async () => {
    const l = controllableLoader();
    const built: number[] = [];
    render(<Owner load={l.load} onRow={(i) => built.push(i)} />);
    await l.calls[0].resolve(page(1));
    // Forgets the builds of page 1, so built holds just what the append causes. The smallest index
    // must then be 15, the first row of page 2; any redraw of an old row would lower it.
    built.length = 0;
    drag('up');
    await l.calls[1].resolve(page(2));
    expect(rowTexts()).toHaveLength(30);
    expect(Math.min(...built)).toBe(15);
  });

  it('a row redraws when an observable it read changes, with a stable builder', async () => {
    const store = observable({ rows: [] as string[] });
    // Created once outside the component, so it stays the same function through all renders.
    const builder = (i: number) => <div data-testid="row">{store.rows[i]}</div>;
    const MobxOwner = observer(function MobxOwner() {
      return (
        <CustomList
          itemCount={store.rows.length}
          itemBuilder={builder}
          autoRefresh
          onLoad={async (p) => {
            runInAction(() => store.rows.push(...page(p, 3)));
            return false;
          }}
        />
      );
    });
    render(<MobxOwner />);
    // An empty async act lets the automatic page 1 load finish and its three rows be drawn.
    await act(async () => {});
    expect(rowTexts()).toEqual(['r0', 'r1', 'r2']);
    // Neither the builder nor the row count changes here, so the new text depends on the row
    // following the observable it read.
    act(() => runInAction(() => (store.rows[1] = '已审核')));
    expect(rowTexts()).toEqual(['r0', '已审核', 'r2']);
  });
});
