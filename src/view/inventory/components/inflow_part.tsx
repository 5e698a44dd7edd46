/*
 * Lets the user enter how much of each line of a purchase note has arrived and books it. The page
 * loads the note's lines into one state object; tapping a line's count opens a dialog, whose
 * result is written back to that line as its number. Submitting collects the lines with a positive
 * number and either books the whole rest of the note or sends just those lines. The page closes
 * with true only after a reply with code 0; otherwise it stays open and the entries remain on the
 * lines.
 */
import { Dialog } from 'antd-mobile';
import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { GoodsApi } from '../../../api/goods_api';
import { AppBar } from '../../../components/app_bar';
import { CustomButton } from '../../../components/custom_button';
import { CustomDetail } from '../../../components/custom_detail';
import { CustomScaffold } from '../../../components/custom_scaffold';
import {
  CustomTable,
  type CustomTableHeaderInit,
  type CustomTableRowInit,
} from '../../../components/custom_table';
import { showLoading, showToast } from '../../../components/feedback';
import { Nav } from '../../../router/navigator';
import { useCloseEntry, useEntry } from '../../../router/entry_context';
import { JsonReader } from '../../../model/read_error';
import { textOf, wholeOf, type NoteLine } from './stock_note_lines';
import { WriteKey } from '../../../network/idempotency';
import '../stock_notes.css';

export const NO_ENTRY = '请输入入库商品数量';
const OVER_REMAINDER = '请输入未入库的商品数量';

const HEADERS: CustomTableHeaderInit[] = [
  { title: '商品名称', flex: 2, alignment: 'centerLeft' },
  { title: '订单数量', flex: 1 },
  { title: '已入库', flex: 1 },
  { title: '入库数量', flex: 1, alignment: 'centerRight' },
];

/** Digits only, without leading zeros ("0" alone becomes empty). */
export function filterCount(text: string): string {
  // Non-digits go first, so that zeros hidden behind them are leading when the second step runs:
  // "-007" becomes "007" and then "7".
  return text.replace(/\D/g, '').replace(/^0+/, '');
}

/** The field's text capped at the remainder, as it is shown and kept. */
export function cappedText(text: string, remainder: number): string {
  // Compared as whole numbers of any length: a long run of typed digits is still too many.
  return text !== '' && BigInt(text) > BigInt(remainder) ? String(remainder) : text;
}

/** The quantity dialog of one line: closes with the count, or nothing when cancelled. */
function CountDialog({ line }: { line: NoteLine }) {
  const entry = useEntry();
  const close = useCloseEntry();
  // Starts empty instead of with the line's current entry. Confirming it untouched closes with 0,
  // which is how an earlier entry is cleared.
  const [text, setText] = useState('');
  const remainder = wholeOf(line.noWarehousing);
  const unit = textOf(line.unitName);
  // Visibility follows the navigation entry's phase, so the dialog hides once its entry is
  // exiting. A tap on the mask closes with undefined, just as cancel does.
  return (
    <Dialog
      visible={entry.phase !== 'exiting'}
      getContainer={null}
      title="商品数量"
      closeOnMaskClick
      onClose={() => close(undefined)}
      content={
        <label className="kv-inflow-dialog">
          <input
            aria-label="商品数量"
            className="kv-inflow-dialog__input"
            inputMode="numeric"
            pattern="[0-9]*"
            placeholder="请输入"
            autoFocus
            value={text}
            onChange={(e) => setText(cappedText(filterCount(e.target.value), remainder))}
          />
          <span>{unit}</span>
        </label>
      }
      actions={[
        [
          { key: 'cancel', text: '取消', style: { color: '#666' } },
          { key: 'ok', text: '确定', bold: true },
        ],
      ]}
      onAction={(a) => {
        if (a.key !== 'ok') {
          close(undefined);
          return;
        }
        const v = wholeOf(text);
        // The count is held against the remainder once more on confirming; one that is too large
        // leaves the dialog open with a message.
        if (remainder >= v) close(v);
        else showToast(OVER_REMAINDER);
      }}
    />
  );
}

/** The lines of a batch reply; each must be an object, as each decides what is booked. */
export function batchLines(data: unknown): NoteLine[] {
  return JsonReader.of(data, 'data').list('list', (r) => r.json);
}

/**
 * Holds the note, its loaded lines and the entries for one opened page. An entry has no store of
 * its own: it is the number field written onto the plain line object, which display, completeness
 * check and request all read.
 */
export class _InflowPartState {
  readonly lines: NoteLine[] = [];

  constructor(readonly detail: NoteLine) {
    // Shallow tracking covers the array, not the fields inside a line. Both writers are actions
    // because they run after an await, outside any earlier action.
    makeObservable(this, { lines: observableShallow, setNumber: action, keep: action });
  }

  private get orderNo(): string {
    return textOf(this.detail.documentNo);
  }

  /**
   * An arrow field because the page hands it over detached as the load callback. It throws on a
   * non-zero code so that the refusal counts as a failed load, and it stores the lines before
   * resolving, so they are there when the content is built.
   */
  loadData = async (): Promise<unknown> => {
    const reply = await GoodsApi.getPartInflowInfo({ orderNo: this.orderNo });
    if (reply.code !== 0) throw new Error(`purchase batches: code ${reply.code}`);
    this.keep(batchLines(reply.data));
    return reply.data;
  };

  keep(list: NoteLine[]): void {
    this.lines.push(...list);
  }

  /**
   * Writes the entry and then replaces the array's contents with the same line objects. The spread
   * is evaluated before splice removes anything, so no line is lost and the order stays.
   */
  setNumber(line: NoteLine, value: number): void {
    line.number = value;
    // The line maps are plain: a new list tells the table to redraw.
    this.lines.splice(0, this.lines.length, ...this.lines);
  }

  editLine = async (line: NoteLine): Promise<void> => {
    const value = await Nav.showDialog<number>(() => <CountDialog line={line} />);
    // Cancelling yields undefined and leaves the line alone. The type test, unlike a truthiness
    // test, lets 0 through, which is needed to clear an entry.
    if (typeof value === 'number') this.setNumber(line, value);
  };

  /** True when these entries leave nothing of the note to receive. */
  completes(): boolean {
    // Ordered 10, received 6 and entered 4 gives true, entered 3 gives false, and a line already
    // received in full passes with no entry. An empty list would also pass, but submit returns
    // before asking when nothing was entered.
    return this.lines.every(
      (l) => wholeOf(l.quantity) === wholeOf(l.warehousing) + wholeOf(l.number),
    );
  }

  /**
   * Belongs to the page state, not to a single submit, so another try after a failure goes through
   * the same key holder.
   */
  private readonly writeKey = new WriteKey();

  /** Resolves true once the entries are booked. */
  submit = async (): Promise<boolean> => {
    const entered = this.lines.filter((l) => wholeOf(l.number) > 0);
    if (entered.length === 0) {
      showToast(NO_ENTRY);
      return false;
    }
    // One open line is enough to choose the partial form. The complete form sends only the order
    // number; the partial form names each entered line with its quantity, in the order of the
    // lines.
    const complete = this.completes();
    const send = complete ? GoodsApi.allInflowInfo : GoodsApi.partInflowInfo;
    const body = complete
      ? { orderNo: this.orderNo }
      : {
          warehousingList: entered.map((l) => ({
            orderNo: this.orderNo,
            fileCommodityId: l.fileCommodityId,
            quantity: l.number,
          })),
        };
    const loading = showLoading('提交中...');
    try {
      const reply = await send(body, this.writeKey.for(body));
      // A refusal resolves to false without touching the lines, so the user can correct the
      // entries and submit again.
      if (reply.code !== 0) {
        loading.close();
        return false;
      }
      // Reached only with code 0: the key is given up once the booking has been accepted, never
      // after a refusal or a dropped connection.
      this.writeKey.done();
      showToast('操作成功');
      loading.close();
      return true;
    } catch {
      // A failed request ends like a refusal: the loading dialog closes and the result is false,
      // so the button's handler needs no rejection branch.
      loading.close();
      return false;
    }
  };

  /**
   * Builds the table rows from the current lines. Reading the array during the observer's render
   * subscribes it, so each replacement in setNumber redraws the counts.
   */
  items(): CustomTableRowInit[] {
    return this.lines.map((line) => {
      const unit = textOf(line.unitName);
      return {
        items: [
          { text: textOf(line.tradeName), alignment: 'centerLeft', textAlign: 'left' },
          { text: `${textOf(line.quantity)}${unit}` },
          { text: `${textOf(line.warehousing)}${unit}` },
          {
            alignment: 'centerRight',
            child: (
              <button
                type="button"
                className="kv-inflow__entry"
                aria-label={`${textOf(line.tradeName)}入库数量`}
                onClick={() => void this.editLine(line)}
              >
                <span>x</span>
                <span className="kv-inflow__box">{wholeOf(line.number)}</span>
                <span>{unit}</span>
              </button>
            ),
          },
        ],
      };
    });
  }
}

/**
 * Has to be an observer of its own, because InflowPart is not one and would not redraw when an
 * entry changes.
 */
const Content = observer(function Content({ state }: { state: _InflowPartState }) {
  const d = state.detail;
  return (
    <div>
      <div className="kv-inflow__titles">
        {(
          [
            ['入库单号', d.rkOrderNo],
            ['仓库', d.storehouseName],
            ['发起人', d.initiatorName],
          ] as const
        ).map(([label, value]) => (
          <div key={label} className="kv-inflow__title">
            <span>{label}</span>
            <span>{textOf(value)}</span>
          </div>
        ))}
      </div>
      <div className="kv-inflow__table">
        <CustomTable
          headers={HEADERS}
          rows={state.items()}
          headerPadding={{ vertical: 10, horizontal: 15 }}
          rowPadding={{ vertical: 10, horizontal: 15 }}
        />
      </div>
    </div>
  );
});

export interface InflowPartProps {
  detail: NoteLine;
}

/** Receives part of a purchase note; closes with true once booked. */
export function InflowPart({ detail }: InflowPartProps) {
  const close = useCloseEntry();
  // Created once per mounted page; a new state on a later render would lose the loaded lines and
  // the entries.
  const [state] = useState(() => new _InflowPartState(detail));
  return (
    <CustomScaffold
      appBar={<AppBar title="采购部分入库" />}
      body={<CustomDetail load={state.loadData} builder={() => <Content state={state} />} />}
      bottomNavigationBar={
        <div className="kv-inflow__bottom">
          <CustomButton
            width={260}
            height={40}
            text="确认入库"
            color="#1677FF"
            enabled
            onTap={() => {
              // A false result does nothing here, which leaves the page open.
              void state.submit().then((done) => {
                if (done) close(true);
              });
            }}
          />
        </div>
      }
    />
  );
}
