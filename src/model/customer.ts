import { ListResult } from '../network/result';
import { Area, Channel } from './brand';
import { JsonReader } from './read_error';

export interface CustomerInit {
  id: number;
  khName: string;
  khCode: string;
  khConsumptionAmount: string;
  khContactName: string;
  khAddress: string;
  khConsumptionBalance: string;
  khPhone: string;
  khStandbyPhone: string;
}

/**
 * A shop customer. The second key of id, name, phone and address is how order records
 * carry their customer, so an order object reads as its customer too.
 */
export class Customer {
  id: number;
  khName: string;
  khCode: string;
  khContactName: string;
  khPhone: string;
  khStandbyPhone: string;
  khAddress: string;
  /** The server's texts, kept as they came. */
  khConsumptionAmount: string;
  khConsumptionBalance: string;
  area: Area | null = null;
  channel: Channel | null = null;

  constructor(init: CustomerInit) {
    this.id = init.id;
    this.khName = init.khName;
    this.khCode = init.khCode;
    this.khContactName = init.khContactName;
    this.khPhone = init.khPhone;
    this.khStandbyPhone = init.khStandbyPhone;
    this.khAddress = init.khAddress;
    this.khConsumptionAmount = init.khConsumptionAmount;
    this.khConsumptionBalance = init.khConsumptionBalance;
  }

  /** A new customer of the customer form: id 0, every text empty. */
  static empty(): Customer {
    return new Customer({
      id: 0,
      khName: '',
      khCode: '',
      khConsumptionAmount: '',
      khContactName: '',
      khAddress: '',
      khConsumptionBalance: '',
      khPhone: '',
      khStandbyPhone: '',
    });
  }

  /** A record of the same values: what a form edits until it is submitted. */
  copy(): Customer {
    const c = new Customer(this);
    c.area = this.area;
    c.channel = this.channel;
    return c;
  }

  static fromJson(json: unknown): Customer {
    return Customer.read(JsonReader.of(json));
  }

  static read(r: JsonReader): Customer {
    const id = r.int(['ID', 'customerNumberID']);
    const khName = r.text(['khName', 'storeName']);
    const khCode = r.textOr('khCode', '');
    const khContactName = r.textOr('khContactName', '');
    const khPhone = r.text(['khPhone', 'customerIphone']);
    const khStandbyPhone = r.textOr('khStandbyPhone', '');
    const khAddress = r.text(['khAddress', 'customerAddress']);
    const khConsumptionAmount = r.textOr('khConsumptionAmount', '');
    const khConsumptionBalance = r.textOr('khConsumptionBalance', '');
    const c = new Customer({
      id,
      khName,
      khCode,
      khContactName,
      khPhone,
      khStandbyPhone,
      khAddress,
      khConsumptionAmount,
      khConsumptionBalance,
    });
    const area = r.objectOrNull('area');
    c.area = area ? Area.read(area) : null;
    const channel = r.objectOrNull('channel');
    c.channel = channel ? Channel.read(channel) : null;
    return c;
  }

  /** The body of the customer create-or-update request (the form adds "salesmanId"). */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      khName: this.khName,
      khCode: this.khCode,
      khContactName: this.khContactName,
      khPhone: this.khPhone,
      khStandbyPhone: this.khStandbyPhone,
      khAddress: this.khAddress,
      khConsumptionAmount: this.khConsumptionAmount,
      khConsumptionBalance: this.khConsumptionBalance,
      areaId: this.area ? this.area.id : null,
      channelId: this.channel ? this.channel.id : null,
    };
  }
}

export class CustomerBean extends ListResult<Customer> {
  protected readItem(item: JsonReader): Customer {
    return Customer.read(item);
  }
}
