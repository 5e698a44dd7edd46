import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { FallingDotLoader } from './falling_dot_loader';
import { ListBody } from './list_body';
import { ListPager, type PageLoader } from './list_pager';
import './custom_list.css';

export type ReloadFunction = () => Promise<void>;

export interface CustomListProps {
  /** Rows the owner holds now; 0 shows the empty view. */
  itemCount: number;
  /**
   * Builds row `index`. A row is drawn again when the builder changes, after each pull-down
   * refresh, and (rows are mobx observers) when an observable it read changes. So a stable
   * builder (useCallback) reading an observable row list makes a page append draw only the
   * new rows; a builder closing over plain data must change with that data.
   */
  itemBuilder: (index: number) => ReactNode;
  /**
   * Loads `page` (from 1) into the owner's rows; true when no more pages follow; throws when
   * the load failed. Once `signal` is aborted a newer load has replaced this one (or the list
   * is gone): the owner must then leave its rows alone.
   */
  onLoad: PageLoader;
  /** Told once, at creation, the reload function. */
  onCreated?: (reload: ReloadFunction) => void;
  /** Reload from page 1 as soon as the list is created. */
  autoRefresh?: boolean;
  /** Shown instead of the standard empty view while there are no rows. */
  emptyView?: ReactNode;
  /** The first page holds everything: no load-more and no footer. */
  single?: boolean;
}

/** Paged list with pull-down refresh and load-more; the owner keeps the rows. */
export function CustomList({
  itemCount,
  itemBuilder,
  onLoad,
  onCreated,
  autoRefresh = false,
  emptyView,
  single,
}: CustomListProps) {
  const onLoadRef = useRef(onLoad);
  useLayoutEffect(() => {
    onLoadRef.current = onLoad;
  });
  const [pager] = useState(() => new ListPager(() => onLoadRef.current));
  const [creation] = useState(() => ({ onCreated, autoRefresh }));
  const [loading, setLoading] = useState(autoRefresh);
  const alive = useRef(false);

  const reload = useCallback<ReloadFunction>(async () => {
    if (alive.current) setLoading(true);
    const run = pager.loadFirst();
    const outcome = await run.outcome;
    if (outcome.kind !== 'superseded' && alive.current) setLoading(false);
    return run.settled;
  }, [pager]);

  useLayoutEffect(() => {
    alive.current = true;
    pager.attach();
    creation.onCreated?.(reload);
    if (creation.autoRefresh) reload().catch(() => {});
    else setLoading(false);
    return () => {
      alive.current = false;
      pager.detach();
    };
  }, [pager, creation, reload]);

  if (loading) {
    return (
      <div className="kv-list kv-list--loading">
        <FallingDotLoader />
      </div>
    );
  }
  return (
    <ListBody
      count={itemCount}
      builder={itemBuilder}
      pager={pager}
      empty={emptyView}
      single={single}
    />
  );
}
