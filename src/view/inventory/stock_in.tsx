/*
 * Shows the paged goods-received notes as rows that unfold to their goods and to the buttons that
 * book them into stock. StockIn keeps one _StockInState and hands its loader, row builder and note
 * count to NotesList. Fetched rows pass through prepare, which gives them the goodsList that the
 * unfolded part reads. A button then either posts a booking after a confirmation or opens the
 * partial-inflow page, and a success on either way ends in a reload of the list.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { DeliveryApi } from '../../api/delivery_api';
import { GoodsApi } from '../../api/goods_api';
import { CustomButton } from '../../components/custom_button';
import {
  RowWidget,
  createRowWidget,
  type CustomTableHeaderInit,
} from '../../components/custom_table';
import { showConfirm, showLoading, showToast } from '../../components/feedback';
import type { ReplyBody } from '../../network/http';
import { Nav } from '../../router/navigator';
import { GlobalConfig } from '../../utils/config/global_config';
import { InflowPart } from './components/inflow_part';
import { mergeLines, quantityText, textOf, type NoteLine } from './components/stock_note_lines';
import { NotePages, NotesList, STOCK_PAGE_SIZE } from './components/note_pages';
import { WriteKey, type WriteOptions } from '../../network/idempotency';
import './stock_notes.css';

const PURCHASE = '采购单';
const RED = '#F44336';
const BLUE = '#1677FF';

const HEADERS: CustomTableHeaderInit[] = [
  { title: '入库单号', flex: 10, alignment: 'centerLeft' },
  { title: '单据类型', flex: 8 },
  { title: '订单编号', flex: 8 },
  { title: '配送员', flex: 8 },
];

/** A note's goods merged per article code; the server's "commodityList" is dropped. */
function mergeNoteGoods(note: NoteLine): void {
  // The merge has to read commodityList before the next line clears it; createExtendRow reads
  // goodsList alone.
  note.goodsList = mergeLines(note.commodityList, 'commodityCode');
  note.commodityList = null;
}

/**
 * What book needs to run one action: the question to ask, the call to send, and which number of
 * the note goes out as orderNo.
 */
interface BookingAction {
  title: string;
  send: (body: { orderNo: string }, write: WriteOptions) => Promise<ReplyBody>;
  orderNo: (note: NoteLine) => string;
}

// 确认入库 books the goods-received note itself; the purchase actions name the purchase.
const BOOKINGS = {
  确认入库: {
    title: '是否确认入库',
    send: DeliveryApi.stockIn,
    orderNo: (n) => textOf(n.rkOrderNo),
  },
  全部入库: {
    title: '是否确认入库',
    send: GoodsApi.allInflowInfo,
    orderNo: (n) => textOf(n.documentNo),
  },
  完结: {
    title: '是否确认完结',
    send: GoodsApi.breakInflowInfo,
    orderNo: (n) => textOf(n.documentNo),
  },
} satisfies Record<string, BookingAction>;

export class _StockInState extends NotePages {
  /**
   * One key holder serves all bookings of this list; book tells it when a booking has been
   * accepted.
   */
  private readonly writeKey = new WriteKey();

  refreshHandle = async (page: number, signal: AbortSignal): Promise<boolean> => {
    const reply = await DeliveryApi.getStockInOrderList({ page, pageSize: STOCK_PAGE_SIZE });
    return this.takePage(page, signal, reply);
  };

  protected override prepare(rows: NoteLine[]): void {
    for (const note of rows) mergeNoteGoods(note);
  }

  /**
   * Asks first, then posts under a loading overlay. Each way out after the overlay opens closes
   * it, and the list is reloaded only after a reply with code 0.
   */
  book = async (kind: keyof typeof BOOKINGS, note: NoteLine): Promise<void> => {
    const booking: BookingAction = BOOKINGS[kind];
    const ok = await showConfirm({
      title: booking.title,
      content: null,
      cancelText: '取消',
      confirmText: '确认',
    });
    // Declining ends here, before an overlay, a key or a request exists.
    if (!ok) return;
    const loading = showLoading('提交中...');
    try {
      const body = { orderNo: booking.orderNo(note) };
      // The kind is part of the key's input because the body alone is ambiguous: for documentNo A1
      // both 全部入库 and 完结 send { orderNo: 'A1' }.
      const reply = await booking.send(body, this.writeKey.for([kind, body]));
      // A refused booking leaves the list as it was and does not reach done.
      if (reply.code !== 0) {
        loading.close();
        return;
      }
      this.writeKey.done();
      showToast('操作成功');
      loading.close();
    } catch {
      loading.close();
      return;
    }
    // Kept outside the try, so that a failing reload is not swallowed as if the booking had
    // failed.
    await this.reload();
  };

  inflowPart = async (note: NoteLine): Promise<void> => {
    const result = await Nav.push(() => <InflowPart detail={note} />);
    // The partial page must close with exactly true to cause a reload; leaving it with no result
    // keeps the list.
    if (result === true) await this.reload();
  };

  buttons(note: NoteLine): ReactNode[] {
    if (!GlobalConfig.checkAuth('view:stock_in_action')) return [];
    // 部分入库 has no entry in BOOKINGS because it posts nothing itself, so the tap handler sends it
    // to inflowPart and the other names to book.
    const button = (text: keyof typeof BOOKINGS | '部分入库', width: number, color: string) => (
      <CustomButton
        key={text}
        width={width}
        height={26}
        text={text}
        color={color}
        enabled
        onTap={() => void (text === '部分入库' ? this.inflowPart(note) : this.book(text, note))}
      />
    );
    // Purchases get their three buttons whatever their logisticsState. Other notes can be booked
    // only at 已完成; in another state they unfold with an empty button area.
    if (note.orderType === PURCHASE) {
      return [button('全部入库', 76, RED), button('部分入库', 76, RED), button('完结', 56, BLUE)];
    }
    return note.logisticsState === '已完成' ? [button('确认入库', 76, RED)] : [];
  }

  row = (note: NoteLine) => (
    <RowWidget
      padding={{ vertical: 15, horizontal: 10 }}
      row={{
        items: [
          { text: textOf(note.rkOrderNo), flex: 10, alignment: 'centerLeft', textAlign: 'left' },
          { text: textOf(note.orderType), flex: 8 },
          { text: textOf(note.documentNo), flex: 8 },
          { text: textOf(note.deliveryName), flex: 8 },
        ],
        expandBuilder: () => this.createExtendRow(note),
      }}
    />
  );

  createExtendRow(note: NoteLine): ReactNode {
    // A goodsList that is not an array counts as no goods: the bar then reads 共0项商品 and still
    // carries the buttons.
    const lines = Array.isArray(note.goodsList) ? (note.goodsList as NoteLine[]) : [];
    return (
      <div className="kv-stock-sub">
        {lines.map((line, i) =>
          createRowWidget(
            {
              items: [
                {
                  text: textOf(line.commodityName),
                  flex: 3,
                  alignment: 'centerLeft',
                  textAlign: 'left',
                  color: '#9E9E9E',
                },
                { text: textOf(line.specification), flex: 1, color: '#9E9E9E' },
                { text: quantityText(line, true), flex: 1, color: '#9E9E9E' },
              ],
            },
            { vertical: 5, horizontal: 10 },
            { key: i },
          ),
        )}
        <div className="kv-stock-sub__bar">
          <span>共{lines.length}项商品</span>
          <span className="kv-stock-sub__actions">{this.buttons(note)}</span>
        </div>
      </div>
    );
  }
}

/** The tab page of goods-received notes; a note unfolds to its goods and actions. */
export const StockIn = observer(function StockIn() {
  // The initializer runs once per mount, so re-renders keep the loaded pages and the write key.
  const [state] = useState(() => new _StockInState());
  return (
    <NotesList
      headers={HEADERS}
      pages={state}
      onLoad={state.refreshHandle}
      row={state.row}
      footer={<div className="kv-stock-list__foot">共{state.notes.length}张订单</div>}
    />
  );
});
