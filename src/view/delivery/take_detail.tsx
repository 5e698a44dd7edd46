/*
 * Lets a driver tick off the goods of a pick-up order per warehouse, report each warehouse's entry
 * as collected, and go on to delivery once all are. The page's state object does the work:
 * loadData fills the entries, toggle records ticks in memory and in the device store, and
 * confirmTake reports an entry and marks it taken. The bar and the entry blocks are observers that
 * read this state and call back into it. Mounting loads the stored ticks; unmounting disposes the
 * state, after which late replies no longer change its entries.
 */
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DeliveryApi } from '../../api/delivery_api';
import { AppBar } from '../../components/app_bar';
import { CustomButton } from '../../components/custom_button';
import { CustomDetail } from '../../components/custom_detail';
import { CustomScaffold } from '../../components/custom_scaffold';
import { createRowWidget, type CustomTableRowInit } from '../../components/custom_table';
import { showShortToast } from '../../components/feedback';
import type { GoodData } from '../../model/delivery_order';
import { WriteKey } from '../../network/idempotency';
import { KvStorage, type KvStore } from '../../platform/kv_store';
import { useEntry } from '../../router/entry_context';
import { Nav, type StackEntry } from '../../router/navigator';
import { GlobalConfig } from '../../utils/config/global_config';
import { DeliveryOrder } from './order';
import { readTakeList, TAKEN, TO_TAKE, type TakeListData, takeQuantityText } from './take_lines';
import './take_detail.css';

/** The ticks of every pick-up order on this device. */
export const TAKE_ACTION_RECORD = 'TAKE_ACTION_RECORD';
const RED = '#F44336';
const GREY = '#9E9E9E';
const BLUE = '#2879FF';
const TICKED_ROW = 'rgba(158, 158, 158, 0.2)';

export class _TakeDetailState {
  /**
   * Tracked by reference: observers notice a new list, not an entry added to the old one, so keep
   * replaces it whole.
   */
  takeList: TakeListData[] = [];
  prefs: KvStore | null = null;
  /**
   * Holds the keys of other pick-up orders found in the store as well; isTicked picks out its own
   * by the full key.
   */
  actionRecord: string[] = [];
  /** Entries whose pick-up is being reported. */
  readonly submitting = new Set<number>();
  /**
   * One key per entry id, kept over failed tries so that a retry counts as the same write.
   */
  private readonly keys = new Map<number, WriteKey>();
  private open = true;

  constructor(
    readonly pickUpOrderNo: string,
    private readonly entry: StackEntry | null = null,
  ) {
    makeObservable<_TakeDetailState, 'keep'>(this, {
      takeList: observableRef,
      actionRecord: observableShallow,
      submitting: observable,
      keep: action,
      toggle: action,
      loadLocalActionRecord: action,
      setTaken: action,
    });
  }

  /**
   * The order number keeps orders apart and the entry id keeps warehouses apart, as both may hold
   * the same article: order QH1, entry 5 and item GY32006 give take-QH1-5-GY32006.
   */
  tickKey(entry: TakeListData, line: GoodData): string {
    return `take-${this.pickUpOrderNo}-${entry.id}-${line.goods.itemNumber}`;
  }

  isTicked(entry: TakeListData, line: GoodData): boolean {
    return this.actionRecord.includes(this.tickKey(entry, line));
  }

  /** Every line of the entry ticked; an entry without lines is ready at once. */
  canTake(entry: TakeListData): boolean {
    return entry.goods.every((l) => this.isTicked(entry, l));
  }

  get isAllowTake(): boolean {
    // The length check matters because every() is true for an empty list, which would offer
    // delivery before anything has loaded.
    return this.takeList.length > 0 && this.takeList.every((e) => e.state === TAKEN);
  }

  /** Ticks made before the store opened join the stored ones rather than being lost. */
  loadLocalActionRecord(store: KvStore = KvStorage): void {
    // React's strict mode runs an effect, its cleanup and the effect again on the same state;
    // without this line the state would stay closed and drop the entries it loads.
    this.open = true;
    this.prefs = store;
    const stored = store.getStringList(TAKE_ACTION_RECORD);
    const early = this.actionRecord.filter((k) => !stored.includes(k));
    this.actionRecord.splice(0, this.actionRecord.length, ...stored, ...early);
    if (early.length) store.setStringList(TAKE_ACTION_RECORD, this.actionRecord.slice());
  }

  /**
   * Stored at once, so a reload or a killed page keeps it. Only this key changes in the
   * store: another pick-up order's screen may have written its own meanwhile.
   */
  toggle(entry: TakeListData, line: GoodData): void {
    const key = this.tickKey(entry, line);
    const ticked = this.actionRecord.includes(key);
    if (ticked) this.actionRecord.splice(this.actionRecord.indexOf(key), 1);
    else this.actionRecord.push(key);
    // Without a store the tick stays in memory, and loadLocalActionRecord writes it later.
    if (!this.prefs) return;
    // Read afresh and filtered before the push, so the key cannot end up stored twice. With A in
    // memory and A, C stored, ticking B stores A, C, B while memory holds A, B.
    const stored = this.prefs.getStringList(TAKE_ACTION_RECORD).filter((k) => k !== key);
    if (!ticked) stored.push(key);
    this.prefs.setStringList(TAKE_ACTION_RECORD, stored);
  }

  loadData = async (): Promise<void> => {
    const reply = await DeliveryApi.getTakeDetail({ orderCode: this.pickUpOrderNo });
    // Thrown so that CustomDetail, which gets this method as its load, shows its error instead of
    // the content.
    if (reply.code !== 0) throw new Error(`pick-up order: code ${reply.code}`);
    // Read whole before anything is kept.
    const entries = readTakeList(reply.data);
    if (this.open) this.keep(entries);
  };

  /**
   * An action of its own because code after an await no longer runs inside the action that started
   * it.
   */
  private keep(entries: TakeListData[]): void {
    this.takeList = entries;
  }

  setTaken(entry: TakeListData): void {
    entry.state = TAKEN;
  }

  /** One request per tap: a tap while the entry's report runs does nothing. */
  confirmTake = async (entry: TakeListData): Promise<void> => {
    if (this.submitting.has(entry.id) || entry.state !== TO_TAKE) return;
    const body = {
      id: entry.id,
      deliveryClerkID: GlobalConfig.user.id,
      state: '1',
      warehouseID: entry.warehouseID,
    };
    let key = this.keys.get(entry.id);
    if (!key) this.keys.set(entry.id, (key = new WriteKey()));
    // Marked before the first await, so a second tap finds the entry busy; the wrapper makes the
    // change a MobX action.
    action(() => this.submitting.add(entry.id))();
    try {
      const reply = await DeliveryApi.updateTakeStatus(body, key.for(body));
      // The entry stays to collect and its key is kept; the finally block still frees the button.
      if (reply.code !== 0) return;
      key.done();
      showShortToast('取货成功');
      // The report went through whether or not the page is still open, so the message shows either
      // way and the entry is changed only while it is.
      if (this.open) this.setTaken(entry);
    } catch {
      // The network banner has told the driver; the entry stays to collect.
    } finally {
      action(() => this.submitting.delete(entry.id))();
    }
  };

  openDelivery = (): void => {
    // A second tap finds another page on top and pushes nothing. Without a stack entry the check
    // is skipped.
    if (this.entry && Nav.topPage !== this.entry) return;
    const no = this.pickUpOrderNo;
    void Nav.push(() => <DeliveryOrder pickUpOrderNo={no} isRecord={false} />, {
      args: { pickUpOrderNo: no, isRecord: false },
    });
  };

  dispose(): void {
    this.open = false;
  }

  /**
   * Called from EntryBlock's render, so the ticks read here are tracked by that observer. The tick
   * buttons remain after the entry is taken.
   */
  rows(entry: TakeListData): CustomTableRowInit[] {
    return entry.goods.map((line) => {
      const ticked = this.isTicked(entry, line);
      return {
        background: ticked ? TICKED_ROW : undefined,
        items: [
          { text: line.goods.tradeName, alignment: 'centerLeft', textAlign: 'left', flex: 3 },
          { text: line.goods.specification, flex: 1 },
          { text: takeQuantityText(line), flex: 1 },
          {
            alignment: 'centerRight',
            flex: 1,
            child: (
              <CustomButton
                width={50}
                height={26}
                text={ticked ? '取消' : '确认'}
                color={ticked ? GREY : RED}
                enabled
                onTap={() => this.toggle(entry, line)}
              />
            ),
          },
        ],
      };
    });
  }
}

const EntryBlock = observer(function EntryBlock({
  state,
  entry,
}: {
  state: _TakeDetailState;
  entry: TakeListData;
}) {
  // Looked up per entry, so one warehouse's report does not block another's button.
  const busy = state.submitting.has(entry.id);
  return (
    <section className="kv-take__entry" aria-label={entry.wareHouseName}>
      <div className="kv-take__head">
        <span className="kv-take__warehouse">{entry.wareHouseName}</span>
        {entry.state === TO_TAKE ? (
          <CustomButton
            width={80}
            height={28}
            text={busy ? '提交中...' : '确认取货'}
            color={BLUE}
            enabled={!busy && state.canTake(entry)}
            onTap={() => void state.confirmTake(entry)}
          />
        ) : (
          <span className="kv-take__taken">已取货</span>
        )}
      </div>
      {state.rows(entry).map((row, i) => (
        <div key={i} style={{ background: row.background }}>
          {createRowWidget(row, { vertical: 8, horizontal: 10 })}
        </div>
      ))}
    </section>
  );
});

/**
 * Tracks takeList itself, since the builder is called from within CustomDetail and TakeDetail is
 * no observer.
 */
const Content = observer(function Content({ state }: { state: _TakeDetailState }) {
  return (
    <div className="kv-take">
      {state.takeList.map((entry) => (
        <EntryBlock key={entry.id} state={state} entry={entry} />
      ))}
    </div>
  );
});

/**
 * Separate so that 配送 can appear when the last entry is taken without redrawing the whole page.
 */
const Bar = observer(function Bar({ state }: { state: _TakeDetailState }) {
  return (
    <AppBar
      title="取货单详情"
      right={
        state.isAllowTake ? (
          <button type="button" className="kv-take__action" onClick={state.openDelivery}>
            配送
          </button>
        ) : null
      }
    />
  );
});

export interface TakeDetailProps {
  pickUpOrderNo: string;
}

/** What a driver collects for one pick-up order, warehouse by warehouse, with a tick list. */
export function TakeDetail({ pickUpOrderNo }: TakeDetailProps) {
  const entry = useEntry();
  const [state] = useState(() => new _TakeDetailState(pickUpOrderNo, entry));
  useEffect(() => {
    state.loadLocalActionRecord();
    return () => state.dispose();
  }, [state]);
  return (
    <CustomScaffold
      appBar={<Bar state={state} />}
      body={<CustomDetail load={state.loadData} builder={() => <Content state={state} />} />}
    />
  );
}
