/*
 * Turns server JSON into small reference records and back. fromJson wraps the raw value in a
 * JsonReader and passes it to the static read, which picks the fields; the list classes at the end
 * use the same read for their items, so a record parses alike alone or in a list. toJson does not
 * always write the keys that read looks for, so its output is not a general round trip.
 */
import { ListResult } from '../network/result';
import { JsonReader, unset } from './read_error';

// Reference records of id and name. Id 0 stands for "no filter" or "nothing chosen".

/** A goods category under a brand, or a combo kind. */
export class CateGory {
  constructor(
    public id: number,
    public name: string,
  ) {}

  static fromJson(json: unknown): CateGory {
    return CateGory.read(JsonReader.of(json));
  }

  static read(r: JsonReader): CateGory {
    // The accepted keys include id, the one toJson writes; Brand, Area and Channel do not list it.
    return new CateGory(r.int(['ID', 'categoryId', 'id']), r.text(['name', 'categoryName']));
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}

export class Brand {
  /**
   * Stays empty for a brand made with the constructor; read is what fills it.
   */
  categoryList: CateGory[] = [];

  constructor(
    public id: number,
    public name: string,
  ) {}

  static fromJson(json: unknown): Brand {
    return Brand.read(JsonReader.of(json));
  }

  static read(r: JsonReader): Brand {
    const brand = new Brand(r.int(['ID', 'BrandId']), r.text(['name', 'brandName']));
    // Categories under both keys end up in one list, those from categoryS first. Nothing removes
    // duplicates: two entries under categoryS and one under category give three, even if one
    // repeats.
    brand.categoryList.push(...r.listOrEmpty('categoryS', CateGory.read));
    brand.categoryList.push(...r.listOrEmpty('category', CateGory.read));
    return brand;
  }

  /** Id and name only: the categories are not written. */
  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}

/**
 * The constructor sets only id and name. The other four fields start undefined, and reading one
 * before it is assigned goes to unset with the class and field name. Because the getters test with
 * ??, an empty string or 0 counts as assigned.
 */
export class Warehouse {
  private _address?: string;
  private _managerName?: string;
  private _managerPhone?: string;
  private _managerID?: number;

  constructor(
    public id: number,
    public name: string,
  ) {}

  get address(): string {
    return this._address ?? unset('Warehouse', 'address');
  }
  set address(v: string) {
    this._address = v;
  }
  get managerName(): string {
    return this._managerName ?? unset('Warehouse', 'managerName');
  }
  set managerName(v: string) {
    this._managerName = v;
  }
  get managerPhone(): string {
    return this._managerPhone ?? unset('Warehouse', 'managerPhone');
  }
  set managerPhone(v: string) {
    this._managerPhone = v;
  }
  get managerID(): number {
    return this._managerID ?? unset('Warehouse', 'managerID');
  }
  set managerID(v: number) {
    this._managerID = v;
  }

  static fromJson(json: unknown): Warehouse {
    return Warehouse.read(JsonReader.of(json));
  }

  static read(r: JsonReader): Warehouse {
    // All four remaining fields are assigned below, so a warehouse from here can go through
    // toJson, unlike one that has only been constructed.
    const w = new Warehouse(r.int('id'), r.text('name'));
    w.address = r.text('address');
    w.managerName = r.text('managerName');
    w.managerPhone = r.text('managerPhone');
    w.managerID = r.int('managerID');
    return w;
  }

  toJson(): Record<string, unknown> {
    // These reads go through the getters, so a warehouse with only id and name ends up in unset,
    // at address first.
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      managerName: this.managerName,
      managerPhone: this.managerPhone,
      managerID: this.managerID,
    };
  }
}

/** A sales area (片区): read from "ID", written as "id". */
export class Area {
  constructor(
    public id: number,
    public name: string,
  ) {}

  static fromJson(json: unknown): Area {
    return Area.read(JsonReader.of(json));
  }

  static read(r: JsonReader): Area {
    // Only ID is looked up here, whereas toJson writes id.
    return new Area(r.int('ID'), r.text('name'));
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}

/** A customer channel (渠道): read from "ID", written as "id". */
export class Channel {
  constructor(
    public id: number,
    public name: string,
  ) {}

  static fromJson(json: unknown): Channel {
    return Channel.read(JsonReader.of(json));
  }

  static read(r: JsonReader): Channel {
    return new Channel(r.int('ID'), r.text('name'));
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}

/**
 * Supplies just the parsing of one item; the list handling is inherited from ListResult. The four
 * classes below follow the same pattern.
 */
export class BrandBean extends ListResult<Brand> {
  protected readItem(item: JsonReader): Brand {
    return Brand.read(item);
  }
}

export class CateGoryBean extends ListResult<CateGory> {
  protected readItem(item: JsonReader): CateGory {
    return CateGory.read(item);
  }
}

export class WarehouseBean extends ListResult<Warehouse> {
  protected readItem(item: JsonReader): Warehouse {
    return Warehouse.read(item);
  }
}

export class AreaBean extends ListResult<Area> {
  protected readItem(item: JsonReader): Area {
    return Area.read(item);
  }
}

export class ChannelBean extends ListResult<Channel> {
  protected readItem(item: JsonReader): Channel {
    return Channel.read(item);
  }
}
