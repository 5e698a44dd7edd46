import { makeObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CommonApi } from '../../api/common_api';
import { AppBar } from '../../components/app_bar';
import { CustomButton } from '../../components/custom_button';
import { CustomDetail } from '../../components/custom_detail';
import { CustomScaffold } from '../../components/custom_scaffold';
import { showShortToast, showTextInput } from '../../components/feedback';
import { isJsonObject, ReadError, type JsonObject } from '../../model/read_error';
import { WriteKey } from '../../network/idempotency';
import { useCloseEntry } from '../../router/entry_context';
import { photoAddress } from '../../utils/box_oss';
import { textOf } from '../../utils/row_text';
import { GlobalConfig } from '../../utils/config/global_config';
import { DecisionSender } from '../order/components/review_detail_parts';
import { awaitsDecision, expenseStatusText } from './components/expense_status';
import '../order/components/order_detail.css';
import './expense.css';

export const REVIEW_KEY = 'view:review_expense_action';
const REMARK_MAX = 100;

type Pair = [label: string, value: string];

/** A text value, or "--" when it is missing or empty. */
function shown(data: JsonObject, key: string): string {
  return textOf(data[key]) || '--';
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The blocks of a loaded report: the report, then each review that took place. */
function detailBlocks(data: JsonObject): Pair[][] {
  const report: Pair[] = [
    ['费用类型：', shown(data, 'accountantName')],
    ['金额：', shown(data, 'costPrice')],
    ['状态：', expenseStatusText(data.orderStatus) || '--'],
    ['备注：', shown(data, 'remarks')],
    ['往来单位：', shown(data, 'customerName')],
    ['发生时间：', shown(data, 'happenTime')],
    ['提报人：', shown(data, 'salesmanName')],
    ['提报时间：', shown(data, 'createTime')],
    ['提报编号：', shown(data, 'documentNo')],
  ];
  const blocks = [report];
  if (filled(data.oneCheckName)) {
    blocks.push([
      ['审核人：', shown(data, 'oneCheckName')],
      ['审核时间：', shown(data, 'oneCheckTime')],
      ['驳回备注：', shown(data, 'oneCheckRemarks')],
    ]);
  }
  if (filled(data.twoCheckName)) {
    blocks.push([
      ['二审人：', shown(data, 'twoCheckName')],
      ['审核时间：', shown(data, 'twoCheckTime')],
      ['驳回备注：', shown(data, 'twoCheckRemarks')],
    ]);
  }
  return blocks;
}

// In unicode mode a pair is one code point, so this finds only halves left alone.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/**
 * The photos to show, in field order; empty fields leave no gap. A photo text with half a
 * character pair names no object and cannot be put in an address: the report is unreadable.
 */
function detailPhotos(data: JsonObject): string[] {
  const keys = [1, 2, 3, 4, 5].map((i) => `pic${i}Path`);
  const bad = keys.find((k) => typeof data[k] === 'string' && LONE_SURROGATE.test(data[k]));
  if (bad !== undefined) throw new ReadError(bad, 'not a well-formed text');
  return keys
    .map((k) => data[k])
    .filter(filled)
    .map(photoAddress);
}

/** A loaded report as the screen shows it, worked out once when it arrives. */
export interface ExpenseReport {
  blocks: Pair[][];
  photos: string[];
  awaitsDecision: boolean;
}

/** The report of a reply's data; anything but an object is a reading error. */
export function readExpenseReport(data: unknown): ExpenseReport {
  if (!isJsonObject(data)) throw new ReadError('data', 'expected an expense report');
  return {
    blocks: detailBlocks(data),
    photos: detailPhotos(data),
    awaitsDecision: awaitsDecision(data.orderStatus),
  };
}

class _ExpenseDetailState {
  report: ExpenseReport | null = null;
  private readonly writeKey = new WriteKey();
  private readonly sender: DecisionSender;

  constructor(
    readonly id: number,
    readonly isReview: boolean,
    onDecided: () => void,
  ) {
    this.sender = new DecisionSender(onDecided, showShortToast);
    makeObservable(this, { report: observableRef });
  }

  loadData = async (): Promise<unknown> => {
    const reply = await CommonApi.getExenseDetail({ ID: this.id });
    if (reply.code !== 0) throw new Error(`expense report ${this.id} not loaded`);
    const report = readExpenseReport(reply.data);
    runInAction(() => (this.report = report));
    return report;
  };

  /**
   * Only from the review list, with the key, and only for a report that is on screen and
   * still waits for a decision: nobody decides on a report unseen or decided already.
   */
  get showBar(): boolean {
    return (
      this.isReview &&
      GlobalConfig.checkAuth(REVIEW_KEY) &&
      this.report !== null &&
      this.report.awaitsDecision
    );
  }

  action = (isPass: boolean, remark?: string): Promise<void> => {
    const body = { isPass, remarks: isPass ? null : (remark ?? null), id: this.id };
    return this.sender.send(async () => {
      const reply = await CommonApi.reviewExense(body, this.writeKey.for(body));
      if (reply.code === 0) this.writeKey.done();
      return reply;
    }, body);
  };

  pass = (): void => void this.action(true);

  /** A remark of blanks only sends nothing. */
  reject = async (): Promise<void> => {
    const text = await showTextInput({ title: '备注', hint: '请输入', maxLength: REMARK_MAX });
    if (text === undefined || text.trim() === '') return;
    await this.action(false, text);
  };
}

const Blocks = observer(function Blocks({ state }: { state: _ExpenseDetailState }) {
  const report = state.report;
  if (!report) return null;
  return (
    <div className="kv-expense-detail">
      {report.blocks.map((block, i) => (
        <div key={i} className="kv-order-detail__card">
          {block.map(([label, value]) => (
            <div key={label} className="kv-order-detail__pair">
              <span className="kv-order-detail__label">{label}</span>
              <span className="kv-order-detail__value">{value}</span>
            </div>
          ))}
        </div>
      ))}
      {report.photos.map((src, i) => (
        <img key={i} className="kv-expense-detail__photo" src={src} alt={`凭证${i + 1}`} />
      ))}
    </div>
  );
});

const ReviewBar = observer(function ReviewBar({ state }: { state: _ExpenseDetailState }) {
  if (!state.showBar) return null;
  return (
    <div className="kv-expense-detail__bar">
      <CustomButton
        width={150}
        height={40}
        text="驳回"
        color="#555555"
        enabled
        onTap={() => void state.reject()}
      />
      <CustomButton
        width={150}
        height={40}
        text="通过"
        color="#2879FF"
        enabled
        onTap={state.pass}
      />
    </div>
  );
});

export interface ExpenseDetailProps {
  id: number;
  isReview: boolean;
}

/** One expense report with its reviews and photos; a reviewer passes or rejects it here. */
export function ExpenseDetail({ id, isReview }: ExpenseDetailProps) {
  const close = useCloseEntry();
  const [state] = useState(() => new _ExpenseDetailState(id, isReview, () => close(true)));
  return (
    <CustomScaffold
      appBar={<AppBar title="提报详情" />}
      body={<CustomDetail load={state.loadData} builder={() => <Blocks state={state} />} />}
      bottomNavigationBar={<ReviewBar state={state} />}
    />
  );
}
