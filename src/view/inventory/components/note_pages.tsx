import { makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { CustomList, type ReloadFunction } from '../../../components/custom_list';
import { useKeepReload } from '../../order/components/record_rows';
import { createHeaderWidget, type CustomTableHeaderInit } from '../../../components/custom_table';
import type { ReplyBody } from '../../../network/http';
import type { NoteLine } from './stock_note_lines';
import { putPage } from '../../order/components/page_rows';
import { objectsOf } from '../../../model/read_error';

export const STOCK_PAGE_SIZE = 15;

/** The rows of a paged note list, as the server sent them, page 1 first. */
export class NotePages {
  readonly notes: NoteLine[] = [];
  refresh: ReloadFunction | null = null;

  constructor() {
    makeObservable(this, {
      notes: observableShallow,
    });
  }

  /**
   * Takes one page's reply: a code other than 0 fails the load and leaves the rows; a
   * missing list counts as empty, and only an empty page ends paging.
   */
  protected takePage(page: number, signal: AbortSignal, reply: ReplyBody): boolean {
    if (signal.aborted) return false;
    if (reply.code !== 0) throw new Error(`note list: code ${reply.code}`);
    const list: unknown = reply.data?.list;
    // A row that is no object has nothing to show; it still keeps the page from being empty.
    const rows = objectsOf(list);
    this.prepare(rows);
    putPage(this.notes, page, rows);
    return !Array.isArray(list) || list.length === 0;
  }

  /** Changes a page's rows on arrival. */
  protected prepare(_rows: NoteLine[]): void {}

  /** Reloads page 1 with the list's loading view; a failure shows in the list. */
  reload(): Promise<void> {
    return this.refresh?.().catch(() => {}) ?? Promise.resolve();
  }
}

export interface NotesListProps {
  headers: CustomTableHeaderInit[];
  pages: NotePages;
  onLoad: (page: number, signal: AbortSignal) => Promise<boolean>;
  row: (note: NoteLine) => ReactNode;
  footer?: ReactNode;
}

/** A white header row over the paged list of notes, which loads page 1 by itself. */
export const NotesList = observer(function NotesList({
  headers,
  pages,
  onLoad,
  row,
  footer,
}: NotesListProps) {
  const onCreated = useKeepReload(pages);
  const itemBuilder = useCallback(
    (index: number) => {
      const note = pages.notes[index];
      return note ? row(note) : null;
    },
    [pages, row],
  );
  return (
    <div className="kv-stock-list">
      <div className="kv-stock-list__head">
        {createHeaderWidget(headers, { vertical: 8, horizontal: 10 })}
        <div className="kv-table__divider" />
      </div>
      <div className="kv-stock-list__rows">
        <CustomList
          itemCount={pages.notes.length}
          itemBuilder={itemBuilder}
          onLoad={onLoad}
          onCreated={onCreated}
          autoRefresh
        />
      </div>
      {footer}
    </div>
  );
});
