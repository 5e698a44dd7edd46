import { useLayoutEffect, useRef, useState } from 'react';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import { GlobalConfig } from '../../utils/config/global_config';
import { StockOut } from './components/stock_out';
import { StockIn } from './stock_in';
import './stock_notes.css';

export const OUT_TAB = '出库单';
export const IN_TAB = '入库单';

export interface StockInOutProps {
  /** Position of the first tab shown, among the tabs the user may see. */
  initialIndex: number;
}

/** The tabs the user may see, decided once when the page opens. */
export function stockTabs(): string[] {
  const tabs: string[] = [];
  if (GlobalConfig.checkAuth('view:stock_out')) tabs.push(OUT_TAB);
  if (GlobalConfig.checkAuth('view:stock_in')) tabs.push(IN_TAB);
  return tabs;
}

/**
 * A position past the tabs shown falls on the last one: callers ask for 1 to see the
 * goods-received notes, which is the only tab of a user who may see just those.
 */
export function firstTab(initialIndex: number, count: number): number {
  return Math.max(0, Math.min(Math.trunc(initialIndex) || 0, count - 1));
}

/** The stock notes hub: outbound and goods-received notes under a tab bar, side by side. */
export function StockInOut({ initialIndex }: StockInOutProps) {
  const [tabs] = useState(stockTabs);
  const [index, setIndex] = useState(() => firstTab(initialIndex, tabs.length));
  // Pages are built the first time they are shown and then kept.
  const [built, setBuilt] = useState(() => new Set([index]));
  const pager = useRef<HTMLDivElement>(null);

  // A swipe slides the tab marker along; a tapped tab moves it at once.
  const [slide, setSlide] = useState(false);

  const show = (i: number, swiped: boolean) => {
    setIndex(i);
    setSlide(swiped);
    setBuilt((b) => (b.has(i) ? b : new Set(b).add(i)));
  };

  // Tapping a tab jumps the pages there without animation.
  const jumpTo = (i: number) => {
    const el = pager.current;
    if (el) el.scrollLeft = i * el.clientWidth;
    show(i, false);
  };

  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = index * el.clientWidth;
    // Only the opening position: later moves come from taps and swipes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== index && i >= 0 && i < tabs.length) show(i, true);
  };

  return (
    <CustomScaffold
      appBar={<AppBar title="出入库" />}
      backgroundColor="#F2F2F2"
      resizeToAvoidBottomInset={false}
      body={
        tabs.length === 0 ? (
          <div className="kv-stock-none">暂无可查看的单据</div>
        ) : (
          <>
            <div className="kv-stock-tabs" role="tablist">
              {tabs.map((title, i) => (
                <button
                  key={title}
                  type="button"
                  role="tab"
                  id={`kv-stock-tab-${i}`}
                  aria-selected={i === index}
                  aria-controls={`kv-stock-page-${i}`}
                  className="kv-stock-tabs__tab"
                  onClick={() => jumpTo(i)}
                >
                  {title}
                </button>
              ))}
              <span
                className="kv-stock-tabs__bar"
                aria-hidden="true"
                style={{
                  transform: `translateX(${index * 100}%)`,
                  transition: slide ? undefined : 'none',
                }}
              />
            </div>
            <div className="kv-stock-pages" ref={pager} onScroll={onScroll}>
              {tabs.map((title, i) => (
                <div
                  key={title}
                  id={`kv-stock-page-${i}`}
                  role="tabpanel"
                  aria-labelledby={`kv-stock-tab-${i}`}
                  aria-hidden={i === index ? undefined : true}
                  className="kv-stock-page"
                >
                  {built.has(i) ? title === OUT_TAB ? <StockOut /> : <StockIn /> : null}
                </div>
              ))}
            </div>
          </>
        )
      }
    />
  );
}

export default StockInOut;
