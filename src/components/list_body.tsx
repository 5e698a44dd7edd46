/*
 * Scrolls the rows and runs pull-to-refresh and load-more against the pager. Touches reach the api
 * object through the pull gesture; a release past the threshold starts a load, and its outcome
 * moves the head or foot state. Scrolling near the end and tapping the foot lead to the same
 * load-more. States live in refs because timers and native listeners read them, so each change
 * asks for a redraw, while the pull offset is written straight to the DOM.
 */
import { memo, useEffect, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { HistogramOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ListPager } from './list_pager';
import { attachPullGesture } from './pull_gesture';
import { currentScale, dp, sp } from '../utils/scale';
import './custom_list.css';

/**
 * Runs idle, pulling or canRelease, refreshing, complete or failed, then idle again. A new pull
 * down is accepted only in idle.
 */
type HeadState = 'idle' | 'pulling' | 'canRelease' | 'refreshing' | 'complete' | 'failed';
/**
 * After noMore, load-more stays closed until a refresh sets the foot back to idle.
 */
type FootState = 'idle' | 'pulling' | 'canRelease' | 'loading' | 'loaded' | 'failed' | 'noMore';

const HEAD_TEXT: Record<HeadState, string> = {
  idle: '',
  pulling: '拉动以刷新',
  canRelease: '释放刷新',
  refreshing: '正在刷新',
  complete: '刷新完成',
  failed: '刷新失败',
};

const FOOT_TEXT: Record<FootState, string> = {
  idle: '拉动以刷新',
  pulling: '拉动以刷新',
  canRelease: '释放刷新',
  loading: '正在刷新',
  loaded: '刷新完成',
  failed: '更新失败',
  noMore: '没有更多了',
};

// Design units; the toolkit's defaults for indicator height and trigger distance.
const HEAD_HEIGHT = 40;
const THRESHOLD = 60;
const LOAD_AHEAD = 100;
const COMPLETE_DELAY = 500;
const FAILED_DELAY = 1000;
const SETTLE_MS = 300;

/**
 * Turns design units into the raw px that pull distances and scroll offsets are compared in.
 */
const px = (design: number) => design * currentScale().width;

export interface ListBodyProps {
  count: number;
  builder: (index: number) => ReactNode;
  pager: ListPager;
  empty?: ReactNode;
  /** One load brings everything: no load-more and no footer. */
  single?: boolean;
}

/** The scrolling rows with both indicators; mounted afresh after every reload, so they start clean. */
export function ListBody({ count, builder, pager, empty, single = false }: ListBodyProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const shiftRef = useRef<HTMLDivElement>(null);
  const headRef = useRef<HTMLDivElement>(null);
  const head = useRef<HeadState>('idle');
  const foot = useRef<FootState>('idle');
  // Mirrors of the props: the api is built once per pager and would otherwise keep the values of
  // its first render.
  const countRef = useRef(count);
  const singleRef = useRef(single);
  const lastTop = useRef(0);
  // Bumped when a pull-down's page 1 has been applied: every row is drawn afresh.
  const generation = useRef(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Everything below runs from native listeners and timers: read state through refs.
  const state = useRef({ alive: true, timers: new Set<ReturnType<typeof setTimeout>>() });
  // Without a dependency list this runs after every commit, before paint, so listeners meet the
  // current count.
  useLayoutEffect(() => {
    countRef.current = count;
    singleRef.current = single;
  });

  // Null until the effect has run, hence the optional calls.
  const api = useRef<{
    refresh(): Promise<void>;
    loadMore(): Promise<void>;
    canLoadMore(): boolean;
    pull(dir: 'down' | 'up', distance: number): void;
    release(dir: 'down' | 'up'): void;
  }>(null);

  useEffect(() => {
    const s = state.current;
    // The cleanup sets this to false, so a rerun of the effect must set it again.
    s.alive = true;
    const later = (fn: () => void, ms: number) => {
      const t = setTimeout(() => {
        s.timers.delete(t);
        if (s.alive) fn();
      }, ms);
      s.timers.add(t);
    };
    const setHead = (v: HeadState) => {
      // A touch move that leaves the state as it is costs no redraw.
      if (head.current === v) return;
      head.current = v;
      redraw();
    };
    const setFoot = (v: FootState) => {
      if (foot.current === v) return;
      foot.current = v;
      redraw();
    };
    // A positive offset moves the content down and opens the head to the same height. A negative
    // one, from a pull up, moves the content only: -30 keeps the head at 0.
    const shift = (offset: number, animate: boolean) => {
      const content = shiftRef.current;
      const header = headRef.current;
      if (!content || !header) return;
      const transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
      content.style.transition = transition;
      content.style.transform = offset ? `translate3d(0, ${offset}px, 0)` : '';
      header.style.transition = animate ? `height ${SETTLE_MS}ms ease-out` : 'none';
      header.style.height = `${Math.max(offset, 0)}px`;
    };
    // The state turns idle only after the slide, so the text stays while the head closes and no
    // new pull down starts meanwhile.
    const collapseHead = () => {
      shift(0, true);
      later(() => setHead('idle'), SETTLE_MS);
    };
    // A failed foot is accepted, so scrolling, tapping or pulling again retries. The pulling
    // states are not, which keeps a scroll from loading in the middle of a gesture.
    const canLoadMore = () =>
      !singleRef.current &&
      countRef.current > 0 &&
      !pager.busy &&
      (foot.current === 'idle' || foot.current === 'loaded' || foot.current === 'failed');

    api.current = {
      async refresh() {
        setHead('refreshing');
        shift(px(HEAD_HEIGHT), true);
        // A load-more in flight is superseded; its spinner goes.
        setFoot('idle');
        const outcome = await pager.loadFirst().outcome;
        if (!s.alive) return;
        // Another load has taken over, so neither success nor failure is shown.
        if (outcome.kind === 'superseded') {
          collapseHead();
          return;
        }
        // Reset again in case the foot changed during the wait.
        setFoot('idle');
        // Count and builder may be the same after a refresh, such as 20 rows before and after; the
        // new number gets the memoized rows drawn anyway.
        if (outcome.kind === 'done') generation.current++;
        setHead(outcome.kind === 'done' ? 'complete' : 'failed');
        // On success the head is idle after 500 + 300 = 800 ms, on failure after 1300 ms.
        later(collapseHead, outcome.kind === 'done' ? COMPLETE_DELAY : FAILED_DELAY);
      },
      async loadMore() {
        if (!canLoadMore()) return;
        setFoot('loading');
        const outcome = await pager.loadMore().outcome;
        // When superseded, the foot is left to the load that took over.
        if (!s.alive || outcome.kind === 'superseded') return;
        if (outcome.kind === 'failed') {
          setFoot('failed');
        } else if (outcome.noMore) {
          setFoot('noMore');
        } else {
          setFoot('loaded');
          // Another load may have started within the delay, so the foot is cleared only if it
          // still says loaded.
          later(() => foot.current === 'loaded' && setFoot('idle'), COMPLETE_DELAY);
        }
      },
      canLoadMore,
      pull(dir, distance) {
        if (dir === 'down') {
          shift(distance, false);
          // At a scale of 1, a distance of 60 still reads pulling and 61 reads canRelease.
          setHead(distance > px(THRESHOLD) ? 'canRelease' : 'pulling');
        } else {
          shift(-distance, false);
          setFoot(distance > px(THRESHOLD) ? 'canRelease' : 'pulling');
        }
      },
      release(dir) {
        if (dir === 'down') {
          if (head.current === 'canRelease') void api.current?.refresh();
          else {
            shift(0, true);
            setHead('idle');
          }
        } else {
          shift(0, true);
          // Read before the reset below, which would lose it. The reset must also come before
          // loadMore, since canLoadMore refuses a foot in canRelease.
          const go = foot.current === 'canRelease';
          setFoot('idle');
          if (go) void api.current?.loadMore();
        }
      },
    };

    const el = scrollRef.current;
    const detach = el
      ? attachPullGesture(
          el,
          {
            canPullDown: () => head.current === 'idle' && !pager.loadingFirst,
            canPullUp: canLoadMore,
            onPull: (dir, distance) => api.current?.pull(dir, distance),
            onRelease: (dir) => api.current?.release(dir),
          },
          () => px(HEAD_HEIGHT) * 5,
        )
      : () => {};
    // Stops pending timers and listeners; a load still in flight finds alive false and leaves the
    // state untouched.
    return () => {
      s.alive = false;
      s.timers.forEach(clearTimeout);
      s.timers.clear();
      detach();
    };
  }, [pager]);

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const top = el.scrollTop;
    // Upward scrolling never loads, even close to the end.
    const goingDown = top >= lastTop.current;
    lastTop.current = top;
    if (!goingDown || !api.current?.canLoadMore()) return;
    // At a scale of 1, with 2000 px of content in a 700 px view, loading starts from a top of
    // 1200: 2000 - 1200 - 700 = 100.
    if (el.scrollHeight - top - el.clientHeight <= px(LOAD_AHEAD)) void api.current.loadMore();
  };

  const footTap = () => {
    if (api.current?.canLoadMore()) void api.current.loadMore();
  };

  return (
    <div className="kv-list" ref={scrollRef} onScroll={onScroll} data-testid="custom-list">
      <div className="kv-list__shift" ref={shiftRef}>
        <div className="kv-list__head" ref={headRef} aria-live="polite" data-testid="list-head">
          {HEAD_TEXT[head.current] || null}
        </div>
        {count === 0 ? (
          (empty ?? <EmptyView />)
        ) : (
          <>
            <Rows count={count} builder={builder} generation={generation.current} />
            {single ? null : (
              <div
                className="kv-list__foot"
                style={{ height: dp(HEAD_HEIGHT) }}
                onClick={footTap}
                aria-live="polite"
                data-testid="list-foot"
              >
                {FOOT_TEXT[foot.current]}
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}

interface RowsProps {
  count: number;
  builder: (index: number) => ReactNode;
  generation: number;
}

/** Rows per block; the browser skips drawing the blocks away from the screen. */
const ROWS_PER_BLOCK = 20;

/**
 * Memoized, so head and foot redraws skip the rows as long as the builder keeps its identity. 45
 * rows make blocks starting at 0, 20 and 40, the last with 5.
 */
const Rows = memo(function Rows({ count, builder, generation }: RowsProps) {
  const blocks: ReactNode[] = [];
  for (let start = 0; start < count; start += ROWS_PER_BLOCK) {
    const rows: ReactNode[] = [];
    for (let i = start; i < Math.min(count, start + ROWS_PER_BLOCK); i++) {
      rows.push(<Row key={i} index={i} builder={builder} generation={generation} />);
    }
    blocks.push(
      <div key={start} className="kv-list__block">
        {rows}
      </div>,
    );
  }
  return <div className="kv-list__rows">{blocks}</div>;
});

/**
 * As an observer, a row redraws alone when an observable read by its builder call changes. The
 * generation is not read here; as a changed prop it gets past the memo.
 */
const Row = observer(function Row({
  index,
  builder,
}: {
  index: number;
  builder: (index: number) => ReactNode;
  generation: number;
}) {
  return <>{builder(index)}</>;
});

function EmptyView() {
  return (
    <div className="kv-list-empty" style={{ paddingBottom: dp(100) }}>
      <HistogramOutline color="#2879FF" style={{ fontSize: dp(55) }} />
      <div className="kv-list-empty__text" style={{ fontSize: sp(16), fontWeight: 700 }}>
        暂无数据
      </div>
    </div>
  );
}
