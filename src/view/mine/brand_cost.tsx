import Big from 'big.js';
import { RightOutline } from 'antd-mobile-icons';
import { observable, runInAction, type IObservableArray } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CommonApi, REPLACEMENT_FEE } from '../../api/common_api';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import { useLoadOnce } from '../../components/use_load_once';
import { useEntry } from '../../router/entry_context';
import { Nav, type StackEntry } from '../../router/navigator';
import { GlobalConfig } from '../../utils/config/global_config';
import { AMOUNT_LIMIT, objectsOf } from '../../model/read_error';
import { decimalOf, moneyText } from '../../utils/row_text';
import { cellText, type RecordRow } from '../order/components/record_rows';
import './wallet.css';

export interface BrandCostProps {
  /** 1 the replacement fee, 2 the display fee. */
  type: number;
}

/**
 * The whole large units a fee buys at a price, rounded down; 0 when either is not a number,
 * the price is 0 or the count is beyond what a quantity holds (a price of a tiny fraction).
 */
function feeUnits(feeAmount: unknown, price: unknown): string {
  const fee = decimalOf(feeAmount);
  const per = decimalOf(price);
  if (!fee || !per || per.eq(0)) return '0';
  // Compared before dividing: a quotient of thousands of digits takes seconds to work out.
  if (fee.abs().gte(per.abs().times(AMOUNT_LIMIT))) return '0';
  const q = fee.div(per);
  const t = q.round(0, Big.roundDown);
  return (q.lt(0) && !t.eq(q) ? t.minus(1) : t).toFixed();
}

/** "￥300(2大)": what is left of the fee and how many large units it buys. */
export function feeRowText(row: RecordRow): string {
  return `￥${moneyText(row.feeAmount)}(${feeUnits(row.feeAmount, row.brandCLPrice)}大)`;
}

/** One brand's row as shown. */
export interface BrandFeeRow {
  brandName: string;
  fee: string;
}

/** The rows of a reply's data: its array's objects, each worked out once when it arrives. */
export function readBrandFees(data: unknown): BrandFeeRow[] {
  return objectsOf(data).map((row) => ({
    brandName: cellText(row.brandName),
    fee: feeRowText(row),
  }));
}

class _BrandCostState {
  readonly rows: IObservableArray<BrandFeeRow> = observable.array([], { deep: false });
  /** False once the page has gone: a late reply changes nothing. */
  shown = true;

  constructor(
    readonly type: number,
    private readonly entry: StackEntry,
  ) {}

  get title(): string {
    return this.type === REPLACEMENT_FEE ? '置换费' : '陈列费';
  }

  loadData = async (): Promise<void> => {
    const reply = await CommonApi.getMyBrandCost({
      salesmanId: GlobalConfig.user.staffId,
      feeType: this.type,
    });
    if (reply.code !== 0 || !this.shown) return;
    const rows = readBrandFees(reply.data);
    runInAction(() => this.rows.push(...rows));
  };

  private opening = false;

  /** The orders of the fee's kind, whatever the brand of the row. */
  open = async (): Promise<void> => {
    if (Nav.topPage !== this.entry || this.opening) return;
    this.opening = true;
    try {
      // The order list's code comes with the first tap.
      const { OrderList } = await import('../order/order_list');
      const initialTab = this.type === REPLACEMENT_FEE ? '置换单' : '陈列单';
      if (this.shown)
        void Nav.push(() => <OrderList initialTab={initialTab} />, { args: { initialTab } });
    } catch {
      // Its code did not arrive (no network): the next tap asks for it again.
    } finally {
      this.opening = false;
    }
  };
}

/** The fee of one kind left per brand. */
export const BrandCost = observer(function BrandCost({ type }: BrandCostProps) {
  const entry = useEntry();
  const [state] = useState(() => new _BrandCostState(type, entry));
  useLoadOnce(state);
  return (
    <CustomScaffold
      backgroundColor="#FFFFFF"
      appBar={<AppBar title={state.title} />}
      body={
        <div className="kv-brand-cost">
          {state.rows.map((row, i) => (
            <button
              key={i}
              type="button"
              className="kv-brand-cost__row"
              onClick={() => void state.open()}
            >
              <span className="kv-brand-cost__brand">{row.brandName}</span>
              <span className="kv-brand-cost__fee">{row.fee}</span>
              <RightOutline className="kv-brand-cost__arrow" aria-hidden />
            </button>
          ))}
        </div>
      }
    />
  );
});
