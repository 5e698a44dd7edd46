/*
 * Draws one undertaking request and sends the user's decision on it. The state object is built
 * once with the request id and the page's stack entry; CustomDetail runs its load, and the builder
 * then draws the record that the load has stored. The decision bar sits outside CustomDetail and
 * needs nothing but the id, so it works even when the load failed. A decision answered with code 0
 * closes the entry with true, which is the result the opener gets.
 */
import { useState } from 'react';
import { CommonApi } from '../../../api/common_api';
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
import { useEntry } from '../../../router/entry_context';
import { Nav, type StackEntry } from '../../../router/navigator';
import { GlobalConfig } from '../../../utils/config/global_config';
import { cellText, type RecordRow } from './record_rows';
import './convert_detail.css';

/** Decision values sent as "State". */
const CONVERT_ACCEPT = 1;
const CONVERT_REFUSE = 2;

/**
 * Columns are matched to cells by position, so this order must stay that of the cells built in
 * `items`.
 */
const GOODS_HEADERS: CustomTableHeaderInit[] = [
  { title: '商品名称', flex: 3, alignment: 'centerLeft' },
  { title: '规格', flex: 2 },
  { title: '单价', flex: 2 },
  { title: '数量', flex: 2, alignment: 'centerRight' },
];

/**
 * Rows are drawn in this order. The key picks the record field and is also the React key, so it
 * must be unique here.
 */
const INFO: readonly [label: string, key: string][] = [
  ['转出业务员：', 'transferName'],
  ['承接金额：', 'arrearsMoney'],
  ['订单编号：', 'orderNo'],
  ['门店名称：', 'khName'],
  ['客户姓名：', 'khContactName'],
];

export interface ConvertDetailProps {
  id: number;
}

class _ConvertDetailState {
  /**
   * Null until a load succeeds; meanwhile the builder draws nothing and `items` is empty.
   */
  record: RecordRow | null = null;
  /**
   * True while a decision is on its way, so a second tap on either button sends nothing.
   */
  private deciding = false;

  constructor(
    readonly id: number,
    private readonly entry: StackEntry,
  ) {}

  /**
   * An arrow property, because it is handed to CustomDetail as a bare function and still needs
   * `this`. Failure is reported by throwing, which makes the page show its failed-load view.
   */
  loadData = async (): Promise<void> => {
    const reply = await CommonApi.getConvertDetail({ Id: this.id });
    if (reply.code !== 0) throw new Error(`undertaking ${this.id}: code ${reply.code}`);
    const record: unknown = reply.data?.list;
    // `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand. Despite
    // its name, `list` must hold a single record.
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      throw new Error(`undertaking ${this.id}: no record in the reply`);
    }
    // Just the outer shape has been checked; the fields become text through cellText when they are
    // drawn.
    this.record = record as RecordRow;
  };

  /** The goods table rows; none when the record has no goods list. */
  get items(): CustomTableRowInit[] {
    const products: unknown = this.record?.productList;
    if (!Array.isArray(products)) return [];
    // Entries that are null or not objects are dropped, so one bad entry does not stop the other
    // goods from being shown.
    return products
      .filter((p): p is RecordRow => p !== null && typeof p === 'object')
      .map((p) => ({
        items: [
          { text: cellText(p.productName), alignment: 'centerLeft', textAlign: 'left' },
          { text: cellText(p.specification) },
          { text: cellText(p.price) },
          { text: cellText(p.productNum), alignment: 'centerRight', textAlign: 'right' },
        ],
      }));
  }

  /**
   * Sends the decision under a loading overlay and closes the page on success. After a non-zero
   * code or a failed request the page stays open with its record.
   */
  action = async (state: number): Promise<void> => {
    if (this.deciding) return;
    this.deciding = true;
    const loading = showLoading('提交中...');
    try {
      const reply = await CommonApi.convertReview({ Id: this.id, State: state });
      loading.close();
      if (reply.code !== 0) return;
      showToast('操作成功');
      // Closes this page by its own entry; true tells the opener that the request was decided.
      Nav.close(this.entry, true);
    } catch {
      // The banner of the failed request is up; the user may decide again.
      loading.close();
    } finally {
      // Runs after the early return for a non-zero code as well, so the buttons work again after
      // either kind of failure.
      this.deciding = false;
    }
  };
}

function Info({ record }: { record: RecordRow }) {
  return (
    <div className="kv-convert-info">
      {INFO.map(([label, key]) => (
        <div className="kv-convert-info__row" key={key}>
          <span className="kv-convert-info__label">{label}</span>
          <span className="kv-convert-info__value">{cellText(record[key])}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Both buttons stay enabled during a request; `deciding` in the state is what stops repeated taps.
 */
function DecisionBar({ state }: { state: _ConvertDetailState }) {
  return (
    <div className="kv-convert-actions">
      <CustomButton
        width={157}
        height={40}
        text="拒绝"
        color="#515151"
        enabled
        onTap={() => void state.action(CONVERT_REFUSE)}
      />
      <CustomButton
        width={157}
        height={40}
        text="承接"
        color="#2879FF"
        enabled
        onTap={() => void state.action(CONVERT_ACCEPT)}
      />
    </div>
  );
}

/** One debt-undertaking request with its two decisions; closes with true once decided. */
export function ConvertDetail({ id }: ConvertDetailProps) {
  const entry = useEntry();
  // The record is set before the detail draws its content, so it needs no observing.
  const [state] = useState(() => new _ConvertDetailState(id, entry));
  return (
    <CustomScaffold
      backgroundColor="#F2F2F2"
      appBar={<AppBar title="承接欠款审核" />}
      body={
        <CustomDetail
          load={state.loadData}
          builder={() =>
            state.record ? (
              <div className="kv-convert-detail">
                <Info record={state.record} />
                <div className="kv-convert-goods">
                  <CustomTable
                    headers={GOODS_HEADERS}
                    rows={state.items}
                    rowPadding={{ vertical: 10 }}
                  />
                </div>
              </div>
            ) : null
          }
        />
      }
      bottomNavigationBar={
        GlobalConfig.checkAuth('view:review_convert_action') ? (
          <DecisionBar state={state} />
        ) : undefined
      }
    />
  );
}
