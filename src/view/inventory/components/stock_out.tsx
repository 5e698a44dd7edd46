/*
 * Shows the outbound notes as a paged list and opens a note's detail page from its row. The list
 * asks the state object for a page, and the reply goes through `takePage`, which stores the rows
 * in the observable `notes` and reports whether paging has ended. A detail page that closes with
 * true sends the list back to page 1.
 */
import { useState } from 'react';
import { DeliveryApi } from '../../../api/delivery_api';
import { CustomButton } from '../../../components/custom_button';
import { createRowWidget, type CustomTableHeaderInit } from '../../../components/custom_table';
import { Nav } from '../../../router/navigator';
import { StockOutDetail } from '../stock_out_detail';
import { NotePages, NotesList, STOCK_PAGE_SIZE } from './note_pages';
import { textOf, wholeOf, type NoteLine } from './stock_note_lines';

/**
 * The flex values 2, 2, 2, 2, 1 repeat those of the cells in `row`; change both together or the
 * columns stop lining up.
 */
const HEADERS: CustomTableHeaderInit[] = [
  { title: '出库单号', flex: 2, alignment: 'centerLeft' },
  { title: '提交时间', flex: 2 },
  { title: '配送员', flex: 2 },
  { title: '状态', flex: 2 },
  { title: '操作', flex: 1, alignment: 'centerRight' },
];

export class _StockOutState extends NotePages {
  /**
   * An arrow field, because the list receives it as a bare function and it still needs `this`.
   */
  refreshHandle = async (page: number, signal: AbortSignal): Promise<boolean> => {
    const reply = await DeliveryApi.getStockOutOrderList({
      page,
      pageSize: STOCK_PAGE_SIZE,
      state: '',
    });
    return this.takePage(page, signal, reply);
  };

  /** Opens the note; a confirmed one (closed with true) reloads the list. */
  open = async (note: NoteLine): Promise<void> => {
    const id = wholeOf(note.id);
    const result = await Nav.push(() => <StockOutDetail id={id} />);
    // Any other result leaves the loaded rows alone. `reload` swallows its own failure, so this
    // await does not reject.
    if (result === true) await this.reload();
  };

  row = (note: NoteLine) =>
    createRowWidget(
      {
        items: [
          { text: textOf(note.orderCode), alignment: 'centerLeft', textAlign: 'left', flex: 2 },
          { text: textOf(note.lastChangeTime), flex: 2 },
          { text: textOf(note.pesonName), flex: 2 },
          { text: textOf(note.state), flex: 2 },
          {
            flex: 1,
            alignment: 'centerRight',
            child: (
              <CustomButton
                width={50}
                height={26}
                text="详情"
                color="#1677FF"
                enabled
                onTap={() => void this.open(note)}
              />
            ),
          },
        ],
      },
      { vertical: 10, horizontal: 10 },
    );
}

/** The tab page of outbound notes. */
export function StockOut() {
  // The initializer runs once per mount; a new state on each render would lose the loaded rows and
  // hand the list new callbacks.
  const [state] = useState(() => new _StockOutState());
  return <NotesList headers={HEADERS} pages={state} onLoad={state.refreshHandle} row={state.row} />;
}
