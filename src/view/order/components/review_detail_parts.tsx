import Big from 'big.js';
import { CustomButton } from '../../../components/custom_button';
import {
  CustomTableBodyItemData,
  CustomTableRowData,
  type CellAlignment,
} from '../../../components/custom_table';
import { showLoading, showToast } from '../../../components/feedback';
import { ComboGoods } from '../../../model/combo_goods';
import { amountOrNull, type JsonReader } from '../../../model/read_error';
import type { RequestFn } from '../../../api/kind_tables';
import type { ReplyBody } from '../../../network/http';
import { GlobalConfig } from '../../../utils/config/global_config';
import { MoneyExtension } from '../../../utils/money_extension';
import { ComboData } from '../controller/order_controller';
import { packageContents } from './reserve_state';
import { WriteKey } from '../../../network/idempotency';
import './review_detail.css';

// Parts that the order review and the change review draw alike.

export const RED = '#F44336';
const REJECT_GREY = '#616161';
const PASS_BLUE = '#2879FF';

export const money = (x: number | Big) => MoneyExtension.m(x);

/** A header value as sent; "--" when it is missing or empty. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '--';
  // An object or list has no text of its own (and String() of one may throw).
  const text = typeof value === 'string' ? value : typeof value === 'object' ? '' : String(value);
  return text === '' ? '--' : text;
}

/** An amount sent as a decimal text; anything else counts as 0. */
export function amountOf(value: unknown): number {
  return amountOrNull(value) ?? 0;
}

/** A count sent as an integer; anything else counts as 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

/** large × PL + small × PS, worked out in decimals. */
export function lineAmount(large: number, pl: number, small: number, ps: number): Big {
  return new Big(large).times(pl).plus(new Big(small).times(ps));
}

/** A cell placed like its column: its content and its text on the same side. */
export function cell(
  text: string,
  side: 'left' | 'center' | 'right',
  color?: string,
): CustomTableBodyItemData {
  const alignment: CellAlignment =
    side === 'left' ? 'centerLeft' : side === 'right' ? 'centerRight' : 'center';
  return new CustomTableBodyItemData({ text, color, alignment, textAlign: side });
}

/** A combo line of an order under review; it needs its number of sets. */
export function reviewComboLine(r: JsonReader): ComboData {
  return new ComboData({
    coverNumber: r.int('coverNumber'),
    combo: ComboGoods.fromJson(r.json),
    json: r.json,
  });
}

/** "3套\n￥300": the sets and what they cost (a combo without a price costs its price once). */
export function comboQuantityText(line: ComboData): string {
  const { combo, coverNumber } = line;
  const amount = combo.hasNullPrice
    ? new Big(combo.packagePrice)
    : new Big(combo.packagePrice).times(coverNumber);
  return `${coverNumber}套\n￥${money(amount)}`;
}

/** Name and price cells of a combo line. */
export function comboHeadCells(line: ComboData): CustomTableBodyItemData[] {
  const { combo } = line;
  return [
    cell(combo.packageName, 'left'),
    cell(combo.hasNullPrice ? '-' : `${money(combo.packagePrice)}/套`, 'center'),
  ];
}

/** A combo row: the given cells, the contents of the combo in small grey text under them. */
export function comboRow(line: ComboData, cells: CustomTableBodyItemData[]): CustomTableRowData {
  return new CustomTableRowData({
    items: cells,
    extra: <div className="kv-review__contents">{packageContents(line)}</div>,
  });
}

/** Label and value rows of a white block. */
export function InfoBlock({ rows }: { rows: readonly (readonly [string, unknown])[] }) {
  return (
    <div className="kv-review__block">
      {rows.map(([label, value]) => (
        <div key={label} className="kv-review__info">
          <span className="kv-review__label">{label}</span>
          <span className="kv-review__value">{valueText(value)}</span>
        </div>
      ))}
    </div>
  );
}

export interface DecisionButtons {
  /** null: no reject button. */
  reject: (() => void) | null;
  passText: string;
  pass: () => void;
}

/** The bar under a review: the line count, amounts, then the decision buttons if any. */
export function ReviewBar({
  count,
  amounts,
  buttons,
}: {
  count: number;
  amounts: readonly (readonly [string, number | Big])[];
  buttons: DecisionButtons | null;
}) {
  return (
    <div className="kv-review-bar">
      <div className="kv-review-bar__count">共{count}行</div>
      {amounts.map(([label, amount]) => (
        <div key={label} className="kv-review-bar__amount">
          <span>{label}</span>
          <span className="kv-review-bar__money">￥{money(amount)}</span>
        </div>
      ))}
      {buttons ? (
        <div className="kv-review-bar__buttons">
          {buttons.reject ? (
            <CustomButton
              width={90}
              height={34}
              text="驳回"
              color={REJECT_GREY}
              enabled
              onTap={buttons.reject}
            />
          ) : null}
          <CustomButton
            width={90}
            height={34}
            text={buttons.passText}
            color={PASS_BLUE}
            enabled
            onTap={buttons.pass}
          />
        </div>
      ) : null}
    </div>
  );
}

/** Whether the user may decide reviews of this kind: it has an endpoint and its key is held. */
function mayDecide(
  kind: string,
  handles: Readonly<Record<string, RequestFn>>,
  authKeys: Readonly<Record<string, string>>,
): boolean {
  const key = authKeys[kind];
  return key !== undefined && handles[kind] !== undefined && GlobalConfig.checkAuth(key);
}

/**
 * Sends decisions under the loading dialog and reports the first one the server took.
 * Refusals and failed requests were already reported by the response handling; after a
 * taken decision nothing more is sent while the page slides out.
 */
export class DecisionSender {
  private decided = false;
  private readonly key = new WriteKey();

  constructor(
    private readonly onDecided: () => void,
    /** How the taken decision is announced; a screen may show it only as long as it reads. */
    private readonly toast: (message: string) => void = showToast,
  ) {}

  async send(endpoint: RequestFn | undefined, request: unknown): Promise<void> {
    if (!endpoint || this.decided) return;
    const loading = showLoading('提交中...');
    let taken: boolean;
    try {
      taken = (await endpoint(request, this.key.for(request))).code === 0;
    } catch {
      taken = false;
    }
    if (taken) {
      this.key.done();
      this.toast('操作成功');
    }
    loading.close();
    if (!taken) return;
    this.decided = true;
    this.onDecided();
  }
}

/**
 * What the review detail states share: the document they load and the decisions they send
 * to the endpoint of their kind, once the user holds that kind's key.
 */
export abstract class ReviewDecisionState<P extends { documentNo: string; orderType: string }> {
  abstract readonly handles: Readonly<Record<string, RequestFn>>;
  abstract readonly authKeys: Readonly<Record<string, string>>;
  private readonly sender: DecisionSender;

  constructor(
    readonly props: P,
    onDecided: () => void,
  ) {
    this.sender = new DecisionSender(onDecided);
  }

  /** Asks for the document; `what` names it in the error of a refused load. */
  protected abstract fetch(): Promise<ReplyBody>;
  protected abstract readonly what: string;
  /** Keeps the document of a reply's data; a bad line throws and nothing is kept. */
  abstract apply(data: unknown): void;

  loadData = async (): Promise<unknown> => {
    const reply = await this.fetch();
    if (reply.code !== 0) throw new Error(`${this.what} not loaded`);
    this.apply(reply.data);
    return reply.data;
  };

  protected get mayDecide(): boolean {
    return mayDecide(this.props.orderType, this.handles, this.authKeys);
  }

  action = (request: Record<string, unknown>): Promise<void> =>
    this.sender.send(this.handles[this.props.orderType], request);
}
