import { action, makeObservable, observable, observableRef } from 'mobx';
import { CommonApi } from '../../../api/common_api';
import { CostomerApi } from '../../../api/costomer_api';
import { showLoading, showShortToast } from '../../../components/feedback';
import { Area, Channel } from '../../../model/brand';
import { Customer } from '../../../model/customer';
import { WriteKey } from '../../../network/idempotency';
import { Nav, type StackEntry } from '../../../router/navigator';
import { GlobalConfig } from '../../../utils/config/global_config';
import { allowOnly, applyFormatters, maxLength } from '../../login/components/input_formatters';
import { PickerItem, showAreaPicker } from '../components/customer_area_picker';

export type CustomerTextField =
  'khName' | 'khContactName' | 'khPhone' | 'khAddress' | 'khStandbyPhone';

const phoneFormatters = [allowOnly(/[0-9]|-/), maxLength(13)];

/**
 * What a phone field keeps of an edit: digits and the hyphen, at most 13 characters. A
 * character typed into a full field is refused rather than pushing the last one out.
 */
export function phoneInput(oldText: string, newText: string): string {
  return applyFormatters(phoneFormatters, oldText, newText);
}

/** The first missing input, in the order the form asks for it; null when all is there. */
function missingInput(c: Customer): string | null {
  if (!c.khName.trim()) return '请输入门店名称';
  if (!c.khContactName.trim()) return '请输入联系人名称';
  if (!c.khPhone.trim()) return '请输入联系电话';
  if (!c.area || c.area.id === 0) return '请选择客户片区';
  if (!c.channel || c.channel.id === 0) return '请选择客户渠道';
  if (!c.khAddress.trim()) return '请输入客户地址';
  return null;
}

/**
 * The customer form. It edits a copy of the listed customer, so the list keeps showing the
 * server's record until a submission went through and the list reloads.
 */
export class CustomerActionState {
  readonly record: Customer;
  readonly editing: boolean;
  readonly areaItems: PickerItem[];
  readonly channelItems: PickerItem[] = [];
  private readonly writeKey = new WriteKey();
  private readonly original: string;
  private open = true;
  private sending = false;

  constructor(
    private readonly entry: StackEntry,
    customer?: Customer,
  ) {
    this.editing = customer !== undefined;
    this.record = customer ? customer.copy() : Customer.empty();
    this.original = JSON.stringify(this.record.toJson());
    this.areaItems = GlobalConfig.areaList.map((a) => new PickerItem(String(a.id), a.name));
    makeObservable(this.record, {
      khName: observable,
      khContactName: observable,
      khPhone: observable,
      khAddress: observable,
      khStandbyPhone: observable,
      area: observableRef,
      channel: observableRef,
    });
    makeObservable(this, { setText: action, pickArea: action, pickChannel: action });
  }

  /** Typed or picked input that a submission has not taken yet. */
  get dirty(): boolean {
    return JSON.stringify(this.record.toJson()) !== this.original;
  }

  private get onTop(): boolean {
    return Nav.topPage === this.entry;
  }

  loadChannel = async (): Promise<void> => {
    const reply = await CommonApi.getChannelList();
    if (reply.code !== 0 || !this.open) return;
    for (const ch of reply.list) this.channelItems.push(new PickerItem(String(ch.id), ch.name));
  };

  /** Takes an edit of a text field; answers the text the field keeps. */
  setText(field: CustomerTextField, text: string): string {
    const phone = field === 'khPhone' || field === 'khStandbyPhone';
    const kept = phone ? phoneInput(this.record[field], text) : text;
    this.record[field] = kept;
    return kept;
  }

  pickArea(item: PickerItem): void {
    this.record.area = new Area(Number.parseInt(item.key, 10), item.name);
  }

  pickChannel(item: PickerItem): void {
    this.record.channel = new Channel(Number.parseInt(item.key, 10), item.name);
  }

  openAreaPicker = async (): Promise<void> => {
    if (!this.onTop) return;
    const picked = await showAreaPicker('选择片区', this.areaItems);
    if (picked) this.pickArea(picked);
  };

  openChannelPicker = async (): Promise<void> => {
    if (!this.onTop) return;
    const picked = await showAreaPicker('选择渠道', this.channelItems);
    if (picked) this.pickChannel(picked);
  };

  /** Sends the record for review; closes the form with true once the server took it. */
  submit = async (): Promise<void> => {
    // Two taps can land before the loading dialog covers the button.
    if (!this.onTop || this.sending) return;
    const missing = missingInput(this.record);
    if (missing) {
      showShortToast(missing);
      return;
    }
    this.sending = true;
    const loading = showLoading('提交中...');
    const body = { ...this.record.toJson(), salesmanId: GlobalConfig.user.id };
    try {
      const reply = await CostomerApi.costomerAction(body, this.writeKey.for(body));
      loading.close();
      if (reply.code !== 0) return;
      this.writeKey.done();
      showShortToast('操作成功');
      Nav.close(this.entry, true);
    } catch {
      // The network banner has told the user; the input stays for another try.
      loading.close();
    } finally {
      this.sending = false;
    }
  };

  dispose(): void {
    this.open = false;
  }
}
