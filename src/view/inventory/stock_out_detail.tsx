/*
 * Shows one outbound note, lets the user tick off its goods and confirms the note once all are
 * ticked. StockOutDetail creates a _StockOutDetailState; CustomDetail runs its loadData, and the
 * observer Content redraws from the note, goods, orders and marks. The marks are read from the
 * device store when the screen mounts, change only in memory, and are written back when the screen
 * closes or the browser page is hidden. A successful confirmation closes the screen with true,
 * which tells the opener to reload.
 */
import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DeliveryApi } from '../../api/delivery_api';
import { AppBar } from '../../components/app_bar';
import { CustomButton } from '../../components/custom_button';
import { CustomDetail } from '../../components/custom_detail';
import {
  CustomTable,
  CustomTableExtend,
  type CustomTableHeaderInit,
  type CustomTableRowInit,
} from '../../components/custom_table';
import { CustomScaffold } from '../../components/custom_scaffold';
import { showLoading, showToast } from '../../components/feedback';
import { KvStorage, type KvStore } from '../../platform/kv_store';
import { useCloseEntry, useEntry } from '../../router/entry_context';
import { Nav } from '../../router/navigator';
import { GlobalConfig } from '../../utils/config/global_config';
import { mergeLines, quantityText, textOf, type NoteLine } from './components/stock_note_lines';
import { JsonReader, isJsonObject, objectsOf } from '../../model/read_error';
import { WriteKey } from '../../network/idempotency';
import './stock_notes.css';

/** The pick marks of every outbound note on this device. */
export const OUT_ACTION_RECORD = 'OUT_ACTION_RECORD';
const FINISHED = '已完成';
const LOGIN_ROUTE = '/login';
const RED = '#F44336';
const GREY = '#9E9E9E';
const BLUE = '#1677FF';
const MARKED_ROW = 'rgba(158, 158, 158, 0.2)';

/**
 * The text fields stay unknown, as the server sent them, and go through textOf when shown.
 */
export interface StockOutOrder {
  orderCode: unknown;
  orderType: unknown;
  personName: unknown;
  goodsList: NoteLine[];
}

const GOODS_HEADERS: CustomTableHeaderInit[] = [
  { title: '商品名称', flex: 3, alignment: 'centerLeft' },
  { title: '规格', flex: 1 },
  { title: '数量', flex: 1 },
  { title: '操作', flex: 1, alignment: 'centerRight' },
];

const ORDER_HEADERS: CustomTableHeaderInit[] = [
  { title: '订单编号', flex: 1, alignment: 'centerLeft' },
  { title: '订单类型', flex: 1 },
  { title: '发起人', flex: 1 },
];

export interface StockOutRead {
  note: NoteLine;
  goods: NoteLine[];
  orders: StockOutOrder[];
}

/** The data of the two detail replies: the note with its goods merged, and its orders. */
export function readStockOut(first: unknown, second: unknown): StockOutRead {
  const note = JsonReader.of(first, 'data').object('restorehouseOutboundManagement').json;
  // Second data that is not an object gives no orders, and the note is still shown with 共0张订单.
  const orders = isJsonObject(second) ? objectsOf(second.restorehouseOutboundManagement) : [];
  return {
    note,
    goods: mergeLines(note.CommodityList, 'itemNumber'),
    orders: orders.map((o) => ({
      orderCode: o.orderCode,
      orderType: o.orderType,
      personName: o.personName,
      goodsList: mergeLines(o.comList, 'itemNumber'),
    })),
  };
}

/**
 * Holds the screen's data and its marks. The expected order is loadLocalActionRecord on mount,
 * then toggles and saves, then dispose; loadData may finish at any point between or after.
 */
export class _StockOutDetailState {
  note: NoteLine | null = null;
  goods: NoteLine[] = [];
  orders: StockOutOrder[] = [];
  /**
   * Holds the marks of other notes too. Saving replaces the whole stored list, so dropping the
   * foreign ones here would erase them from the device.
   */
  marks: string[] = [];
  prefs: KvStore | null = null;
  /**
   * False once the screen has closed; it stops late replies and a second write.
   */
  private shown = true;

  /**
   * Note, goods and orders are replaced as a whole, so references are enough to observe. The marks
   * are changed in place and need a shallow observable array. The type argument is there to let
   * the private keepLoaded be named.
   */
  constructor(readonly id: number) {
    makeObservable<_StockOutDetailState, 'keepLoaded'>(this, {
      note: observableRef,
      goods: observableRef,
      orders: observableRef,
      marks: observableShallow,
      keepLoaded: action,
      toggle: action,
      loadLocalActionRecord: action,
    });
  }

  /**
   * The note id is part of the mark, so equal items of two notes stay apart: item X of note 7 is
   * out-7-X, of note 8 out-8-X.
   */
  markOf(line: NoteLine): string {
    return `out-${this.id}-${textOf(line.itemNumber)}`;
  }

  isMarked(line: NoteLine): boolean {
    return this.marks.includes(this.markOf(line));
  }

  /**
   * Also true for a note without goods, which can therefore be confirmed at once.
   */
  get allMarked(): boolean {
    return this.goods.every((l) => this.isMarked(l));
  }

  /** The store here opens at once; the marks it holds replace the screen's. */
  loadLocalActionRecord(store: KvStore = KvStorage): void {
    // The mount effect can run again after its cleanup has disposed the state; without this reset
    // loadData would drop its reply and closing would write nothing.
    this.shown = true;
    this.prefs = store;
    const kept = store.getStringList(OUT_ACTION_RECORD);
    // Replaces the contents within the same array, so whoever observes it is told of the change.
    this.marks.splice(0, this.marks.length, ...kept);
  }

  /**
   * Asks for the note and its orders side by side; if either fails the whole load fails, so no
   * half-filled note is displayed.
   */
  loadData = async (): Promise<void> => {
    const query = { id: this.id };
    const [first, second] = await Promise.all([
      DeliveryApi.getStockOutOrderDetail(query),
      DeliveryApi.getStockOutOrderDetail2(query),
    ]);
    // A refusal arrives as a normal reply with another code. Throwing turns it into a failed load,
    // for which CustomDetail shows its error view.
    if (first.code !== 0 || second.code !== 0) throw new Error('outbound note not loaded');
    // The screen may have closed during the wait, in which case the reply is ignored.
    if (!this.shown) return;
    this.keepLoaded(readStockOut(first.data, second.data));
  };

  /**
   * One action sets all three, so observers do not see a new note with the goods or orders of the
   * old one.
   */
  private keepLoaded(read: StockOutRead): void {
    this.note = read.note;
    this.goods = read.goods;
    this.orders = read.orders;
  }

  /**
   * Adds or removes the mark in memory; nothing reaches the store until save.
   */
  toggle(line: NoteLine): void {
    const mark = this.markOf(line);
    const at = this.marks.indexOf(mark);
    if (at >= 0) this.marks.splice(at, 1);
    else this.marks.push(mark);
  }

  /**
   * Decides whether the button exists at all: the note is loaded, the user may act, and the state
   * is not 已完成. Whether it can be pressed is the separate matter of allMarked.
   */
  get canConfirm(): boolean {
    return (
      this.note !== null &&
      GlobalConfig.checkAuth('view:stock_out_action') &&
      this.note.state !== FINISHED
    );
  }

  /** Salespeople of the orders behind the note, each once. */
  get salesmen(): string {
    // Empty names go first, so no stray separator appears: A, '', B, A becomes A、B.
    const names = this.orders.map((o) => textOf(o.personName)).filter((n) => n !== '');
    return [...new Set(names)].join('、');
  }

  private readonly writeKey = new WriteKey();

  /** Resolves true when the note was confirmed. */
  confrim = async (): Promise<boolean> => {
    // Without a loaded note there is no id to send, so the answer is false and no request goes
    // out.
    const note = this.note;
    if (!note) return false;
    const body = {
      exWarehousePersonName: GlobalConfig.user.nickName,
      id: note.id,
      state: '待出库',
    };
    const loading = showLoading('提交中...');
    try {
      // The key is asked for with the body itself. done follows only a reply with code 0, so after
      // a refusal or a dropped connection the key has not been reported as finished.
      const reply = await DeliveryApi.stockInOutChange(body, this.writeKey.for(body));
      if (reply.code !== 0) {
        loading.close();
        return false;
      }
      this.writeKey.done();
      showToast('操作成功');
      loading.close();
      return true;
    } catch {
      loading.close();
      return false;
    }
  };

  /** Set when a logout closes the screen: it has just emptied the store, marks included. */
  sessionEnded = false;

  /** Writes the marks, unless the store never opened. */
  save(): void {
    if (this.sessionEnded) return;
    // The slice hands the store a plain copy, detached from the observable array that later
    // toggles change.
    this.prefs?.setStringList(OUT_ACTION_RECORD, this.marks.slice());
  }

  /** Closing writes the marks once. */
  dispose(): void {
    // Both the route removal and the effect cleanup call this; whichever comes second stops here.
    if (!this.shown) return;
    this.shown = false;
    this.save();
  }

  /**
   * Built while Content renders, so reading the marks here is what makes a toggle redraw the row's
   * colour and button.
   */
  items(): CustomTableRowInit[] {
    return this.goods.map((line) => {
      const marked = this.isMarked(line);
      return {
        background: marked ? MARKED_ROW : undefined,
        items: [
          { text: textOf(line.commodityName), alignment: 'centerLeft', textAlign: 'left' },
          { text: textOf(line.specification) },
          { text: quantityText(line) },
          {
            alignment: 'centerRight',
            child: (
              <CustomButton
                width={50}
                height={26}
                text={marked ? '取消' : '确认'}
                color={marked ? GREY : RED}
                enabled
                onTap={() => this.toggle(line)}
              />
            ),
          },
        ],
      };
    });
  }

  orderItems(): CustomTableRowInit[] {
    return this.orders.map((order) => ({
      items: [
        { text: textOf(order.orderCode), alignment: 'centerLeft', textAlign: 'left' },
        { text: textOf(order.orderType), color: BLUE },
        { text: textOf(order.personName) },
      ],
      // The goods of an order carry their name in comName, unlike the note's own goods, which use
      // commodityName.
      expandBuilder: () => (
        <div className="kv-stock-sub">
          {order.goodsList.map((line, i) => (
            <div key={i} className="kv-stock-sub__row">
              <span style={{ flex: 3, textAlign: 'left' }}>{textOf(line.comName)}</span>
              <span style={{ flex: 1 }}>{textOf(line.specification)}</span>
              <span style={{ flex: 1 }}>{quantityText(line)}</span>
            </div>
          ))}
        </div>
      ),
    }));
  }
}

export interface StockOutDetailProps {
  id: number;
}

/**
 * Has to be an observer itself, because StockOutDetail is not one and would not redraw when the
 * state changes.
 */
const Content = observer(function Content({
  state,
  onConfirmed,
}: {
  state: _StockOutDetailState;
  onConfirmed: () => void;
}) {
  const note = state.note;
  if (!note) return null;
  return (
    <div className="kv-stock-detail">
      <div className="kv-stock-detail__head">
        <span>业务员：{state.salesmen}</span>
        <span>配送员：{textOf(note.deliveryClerkName)}</span>
      </div>
      <div className="kv-stock-detail__block">
        <CustomTable headers={GOODS_HEADERS} rows={state.items()} rowPadding={{ vertical: 8 }} />
        {state.canConfirm ? (
          <div className="kv-stock-detail__confirm">
            <CustomButton
              width={90}
              height={32}
              text="确认出库"
              color={BLUE}
              enabled={state.allMarked}
              onTap={() => {
                // confrim answers a failed request with false and does not reject, so the screen
                // stays open with its marks and the user can tap again.
                void state.confrim().then((done) => {
                  if (done) onConfirmed();
                });
              }}
            />
          </div>
        ) : null}
      </div>
      <div className="kv-stock-detail__block">
        <div className="kv-stock-detail__count">共{state.orders.length}张订单</div>
        <div className="kv-table__divider" />
        <CustomTableExtend
          headers={ORDER_HEADERS}
          rows={state.orderItems()}
          rowPadding={{ vertical: 10 }}
        />
      </div>
    </div>
  );
});

/** One outbound note: its goods with pick marks kept on the device, and its orders. */
export function StockOutDetail({ id }: StockOutDetailProps) {
  const close = useCloseEntry();
  const entry = useEntry();
  // Created once per mount: the state keeps the id of the first render.
  const [state] = useState(() => new _StockOutDetailState(id));
  useEffect(() => {
    state.loadLocalActionRecord();
    // Written as the screen starts to close, not after its slide-out.
    const off = Nav.onRemove((removed) => {
      // The listener hears of other screens' removal as well; only this screen's own entry may end
      // its state.
      if (removed !== entry) return;
      // A logout replaces the whole stack with the login page after clearing the store.
      if (Nav.currentRoute === LOGIN_ROUTE) state.sessionEnded = true;
      state.dispose();
    });
    // A browser tab that is reloaded or put away may never come back: that too closes
    // the screen as far as the marks go.
    const hidden = () => {
      // The event also fires when the page becomes visible again. Saving without disposing keeps
      // the screen in use, so later marks are still written.
      if (document.visibilityState === 'hidden') state.save();
    };
    const pageHide = () => state.save();
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', pageHide);
    return () => {
      off();
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', pageHide);
      // Covers an unmount without a removal event; after a normal close the state is already
      // disposed and this does nothing.
      state.dispose();
    };
  }, [state, entry]);

  return (
    <CustomScaffold
      appBar={<AppBar title="出库单" />}
      body={
        <CustomDetail
          load={state.loadData}
          builder={() => <Content state={state} onConfirmed={() => close(true)} />}
        />
      }
    />
  );
}
