import { observable, runInAction, type IObservableArray } from 'mobx';
import { useCallback, type KeyboardEvent, type ReactNode } from 'react';
import { CustomList, type ReloadFunction } from '../../../components/custom_list';
import {
  createHeaderWidget,
  createRowWidget,
  type CustomTableHeaderInit,
  type CustomTableRowInit,
  type TablePadding,
} from '../../../components/custom_table';
import { TableDivider } from '../../../components/table_cells';
import type { ReplyBody } from '../../../network/http';
import { Nav } from '../../../router/navigator';
import { textOf } from '../../../utils/row_text';

/** One server row, read by key. */
export type RecordRow = Record<string, unknown>;

/**
 * What a cell shows of a server value: texts as sent, numbers written out, nothing else. A
 * number too long for a double (JSON reads it as infinite) is no number to show.
 */
export function cellText(value: unknown): string {
  return typeof value === 'boolean' ? String(value) : textOf(value);
}

/** A whole-number id from a server value (an integer, or a text of digits); null otherwise. */
export function wholeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** The rows of a paged list; only the list itself is observed, rows are replaced whole. */
export function recordRows(): IObservableArray<RecordRow> {
  return observable.array<RecordRow>([], { deep: false });
}

/**
 * Takes one page into `rows`: page 1 replaces them, later pages append. The page's rows are
 * the array under data.list; `missingList` says what a reply without one means: a failed
 * load ('fail') or an empty page ('empty'). Answers true when the page was empty.
 */
export function takePage(
  rows: IObservableArray<RecordRow>,
  page: number,
  reply: ReplyBody,
  missingList: 'fail' | 'empty',
): boolean {
  if (reply.code !== 0) throw new Error(`list page ${page}: code ${reply.code}`);
  const list: unknown = reply.data?.list;
  if (!Array.isArray(list) && missingList === 'fail') {
    throw new Error(`list page ${page}: no list in the reply`);
  }
  const taken = (Array.isArray(list) ? list : []).filter(
    (r): r is RecordRow => r !== null && typeof r === 'object' && !Array.isArray(r),
  );
  runInAction(() => {
    if (page === 1) rows.clear();
    rows.push(...taken);
  });
  return Array.isArray(list) ? list.length === 0 : true;
}

/** The list's creation hook: keeps its reload function in the owner's `refresh`. */
export function useKeepReload(owner: { refresh: ReloadFunction | null }) {
  return useCallback(
    (reload: ReloadFunction) => {
      owner.refresh = reload;
    },
    [owner],
  );
}

/** The state behind a paged list: its page loader and the kept reload function. */
export interface PagedOwner {
  refresh: ReloadFunction | null;
  refreshHandle: (page: number, signal: AbortSignal) => Promise<boolean>;
}

/**
 * The paged list of a records screen: loads through the owner, keeps its reload function
 * there and loads page 1 at once. `itemBuilder` should be stable (see CustomList).
 */
export function PagedRows({
  owner,
  itemCount,
  itemBuilder,
}: {
  owner: PagedOwner;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
}): ReactNode {
  const onCreated = useKeepReload(owner);
  return (
    <CustomList
      itemCount={itemCount}
      itemBuilder={itemBuilder}
      onLoad={owner.refreshHandle}
      onCreated={onCreated}
      autoRefresh
    />
  );
}

/** A records table: the column heads over the paged rows. */
export function RecordTable({
  headers,
  dividerAbove = false,
  ...list
}: {
  headers: CustomTableHeaderInit[];
  /** A divider over the heads too, where the table follows a search field. */
  dividerAbove?: boolean;
  owner: PagedOwner;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
}): ReactNode {
  return (
    <>
      <div className="kv-record-list__head">
        {dividerAbove && <TableDivider />}
        {createHeaderWidget(headers)}
        <TableDivider />
      </div>
      <div className="kv-record-list__rows">
        <PagedRows {...list} />
      </div>
    </>
  );
}

/** Reloads from page 1; a failed reload is shown by the list itself. */
export function reloadList(owner: { refresh: ReloadFunction | null }): void {
  void owner.refresh?.().catch(() => {});
}

/** Opens a record's page above the list; closing it with true (it changed) reloads the list. */
export async function openRecord(
  owner: { refresh: ReloadFunction | null },
  page: () => ReactNode,
  options?: { args?: unknown },
): Promise<void> {
  const result = await Nav.push(page, options);
  if (result === true) reloadList(owner);
}

/** A table row of a list screen that reacts to a tap anywhere on it. */
export function TappableRow({
  row,
  padding,
  label,
  onTap,
}: {
  row: CustomTableRowInit;
  padding: TablePadding;
  label?: string;
  onTap: () => void;
}): ReactNode {
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onTap();
  };
  return (
    <div
      className="kv-record-row"
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {createRowWidget(row, padding)}
    </div>
  );
}
