import { Tabs } from 'antd-mobile';
import { useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import './tab_pages.css';

export interface TabPagesProps {
  titles: readonly string[];
  /** Selected tab and page at start; fixed for the life of the component. */
  initialIndex: number;
  /** Identity of a page: a page keeps its state as long as its key stays. */
  pageKey: (index: number) => Key;
  renderPage: (index: number) => ReactNode;
}

/**
 * A tab bar over pages swiped sideways. A tap on a tab jumps to its page without sliding; a
 * swipe moves the tab selection (the bar animates its line). A page is built the first time
 * any of it comes into view and then stays mounted, with its scroll position.
 */
export function TabPages({ titles, initialIndex, pageKey, renderPage }: TabPagesProps) {
  const [index, setIndex] = useState(initialIndex);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([initialIndex]));
  const pagerRef = useRef<HTMLDivElement>(null);
  const indexRef = useRef(index);

  const build = (indices: number[]) => {
    setBuilt((old) => (indices.every((i) => old.has(i)) ? old : new Set([...old, ...indices])));
  };

  const jumpTo = (target: number) => {
    const pager = pagerRef.current;
    if (pager) pager.scrollLeft = target * pager.clientWidth;
    indexRef.current = target;
    setIndex(target);
    build([target]);
  };

  // The first page is at its place before the first paint.
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (pager) pager.scrollLeft = initialIndex * pager.clientWidth;
  }, [initialIndex]);

  const onScroll = () => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth <= 0) return;
    const position = pager.scrollLeft / pager.clientWidth;
    const last = titles.length - 1;
    const seen = [Math.floor(position), Math.ceil(position)].filter((i) => i >= 0 && i <= last);
    build(seen);
    const nearest = Math.min(last, Math.max(0, Math.round(position)));
    if (nearest !== indexRef.current) {
      indexRef.current = nearest;
      setIndex(nearest);
    }
  };

  return (
    <div className="kv-tab-pages">
      <Tabs
        className="kv-tab-pages__bar"
        activeKey={String(index)}
        onChange={(key) => jumpTo(Number(key))}
      >
        {titles.map((title, i) => (
          <Tabs.Tab key={String(i)} title={title} />
        ))}
      </Tabs>
      <div className="kv-tab-pages__pager" ref={pagerRef} onScroll={onScroll}>
        {titles.map((title, i) => (
          <div
            key={pageKey(i)}
            className="kv-tab-pages__page"
            role="tabpanel"
            aria-label={title}
            aria-hidden={i === index ? undefined : true}
          >
            {built.has(i) ? renderPage(i) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
