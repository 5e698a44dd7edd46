import dayjs from '../../utils/day';
import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import { CommonApi } from '../../api/common_api';
import { showLoading, showShortToast } from '../../components/feedback';
import type { Customer } from '../../model/customer';
import { WriteKey } from '../../network/idempotency';
import { BoxOss } from '../../utils/box_oss';
import { GlobalConfig } from '../../utils/config/global_config';
import { PickerItem, showAreaPicker } from '../customer/components/customer_area_picker';
import { FIRST_DAY, LAST_DAY, pickDay } from '../order/components/displace_form';
import { filterPrice, readPrice } from '../order/components/number_input';

export const MAX_EXPENSE_PHOTOS = 5;
const DATE_TEXT = 'YYYY年MM月DD日';

/** One node of the expense-type tree. */
interface ExpenseTypeNode {
  id: number;
  typeName: string;
  sub: ExpenseTypeNode[];
}

function isNode(value: unknown): value is ExpenseTypeNode {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return Number.isSafeInteger(v.id) && typeof v.typeName === 'string';
}

/**
 * The leaves of the tree, depth first in tree order: only they can be chosen. A node that
 * carries no list of children counts as a leaf.
 */
export function leafTypes(nodes: unknown): PickerItem[] {
  const out: PickerItem[] = [];
  const walk = (list: unknown) => {
    if (!Array.isArray(list)) return;
    for (const n of list) {
      if (!isNode(n)) continue;
      const sub: unknown = (n as { sub?: unknown }).sub;
      if (Array.isArray(sub) && sub.length > 0) walk(sub);
      else out.push(new PickerItem(String(n.id), n.typeName));
    }
  };
  walk(nodes);
  return out;
}

/** The request's photo fields: the keys in order, "" for the rest of the five. */
export function photoFields(keys: readonly string[]): Record<string, string> {
  const fields: Record<string, string> = {};
  for (let i = 0; i < MAX_EXPENSE_PHOTOS; i++) fields[`pic${i + 1}Path`] = keys[i] ?? '';
  return fields;
}

/** The amount as sent: the typed text without a dangling point. */
const sentAmount = (text: string) => text.replace(/\.$/, '');

export class _ExpenseSubmitState {
  happenDate: Date | null = null;
  remarks = '';
  costPrice = '';
  typeItems: PickerItem[] = [];
  chosenType: PickerItem | null = null;
  customer: Customer | null = null;
  imagePaths: File[] = [];
  /** Keys of photos stored already, so a retry does not upload them again. */
  private readonly uploaded = new Map<File, string>();
  private readonly writeKey = new WriteKey();
  private sending = false;

  constructor(
    private readonly chooseCustomer: () => Promise<Customer | undefined>,
    private readonly close: (result: true) => void,
  ) {
    makeObservable<_ExpenseSubmitState, 'actionType'>(this, {
      happenDate: observableRef,
      costPrice: observable,
      chosenType: observableRef,
      customer: observableRef,
      imagePaths: observableShallow,
      setCostPrice: action,
      setImages: action,
      actionType: action,
    });
  }

  /** Amount, type, customer and day are there; photos and remark are optional. */
  get canSubmit(): boolean {
    const amount = readPrice(this.costPrice.trim());
    return (
      amount !== null &&
      amount > 0 &&
      this.chosenType !== null &&
      this.customer !== null &&
      this.happenDate !== null
    );
  }

  get timeFormat(): string | null {
    return this.happenDate ? dayjs(this.happenDate).format(DATE_TEXT) : null;
  }

  loadType = async (): Promise<void> => {
    const reply = await CommonApi.getExenseType();
    if (reply.code === 0) this.actionType(reply.data?.list);
  };

  private actionType(nodes: unknown): void {
    this.typeItems.push(...leafTypes(nodes));
  }

  selectType = async (): Promise<void> => {
    const item = await showAreaPicker('选择类型', this.typeItems);
    if (item) runInAction(() => (this.chosenType = item));
  };

  selectCustomer = async (): Promise<void> => {
    const customer = await this.chooseCustomer();
    if (customer) runInAction(() => (this.customer = customer));
  };

  selectDate = async (): Promise<void> => {
    const day = await pickDay({
      value: this.happenDate ?? new Date(),
      min: FIRST_DAY,
      max: LAST_DAY,
      title: '请选择',
      cancelText: '取消',
      confirmText: '完成',
    });
    if (!day) return;
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    runInAction(() => (this.happenDate = start));
  };

  /** Digits and one point, at most two decimals: "12.5" stays 12.5. */
  setCostPrice(typed: string): void {
    this.costPrice = filterPrice(this.costPrice, typed);
  }

  setImages = (paths: File[]): void => {
    this.imagePaths = paths;
  };

  /** The keys of all chosen photos in order, uploading only those not stored yet. */
  private async photoKeys(): Promise<string[]> {
    const missing = this.imagePaths.filter((f) => !this.uploaded.has(f));
    if (missing.length > 0) {
      const keys = await BoxOss.uploadFiles(missing);
      missing.forEach((f, i) => this.uploaded.set(f, keys[i]));
    }
    return this.imagePaths.map((f) => this.uploaded.get(f) ?? '');
  }

  submit = async (): Promise<void> => {
    const { chosenType, customer, happenDate } = this;
    if (!this.canSubmit || !chosenType || !customer || !happenDate || this.sending) return;
    this.sending = true;
    const loading = showLoading('提交中...');
    try {
      const keys = await this.photoKeys();
      const body = {
        salesmanId: GlobalConfig.user.staffId,
        customerNumberID: customer.id,
        accountantSubjectId: Number(chosenType.key),
        costPrice: sentAmount(this.costPrice.trim()),
        remarks: this.remarks,
        happenTimeStr: dayjs(happenDate).format('YYYY-MM-DD HH:mm:ss'),
        ...photoFields(keys),
      };
      const reply = await CommonApi.createExense(body, this.writeKey.for(body));
      if (reply.code === 0) {
        this.writeKey.done();
        showShortToast('操作成功');
        loading.close();
        this.close(true);
        return;
      }
    } catch {
      // The request layer has told the user; the form keeps every input for a retry.
    } finally {
      this.sending = false;
    }
    loading.close();
  };
}
