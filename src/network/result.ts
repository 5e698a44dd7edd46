import { JsonReader } from '../model/read_error';

/**
 * Typed reading of the reply envelope {code, msg, data}. The data part is handed to the
 * subtype only on code 0, so a failed reply never has its "data" looked at.
 */
export abstract class Result {
  code = -1;

  /** Fills the envelope from the reply body; throws ReadError when it cannot be read. */
  fromJson(body: unknown): this {
    const r = JsonReader.of(body);
    if (!r.has('code')) throw r.fail('code', 'required value is missing');
    const code = r.int('code');
    // The message is not kept, but it must be a text when the server sends one.
    r.textOr('msg', null);
    this.code = code;
    if (code !== 0) return this;
    this.fromDataJson(r.object('data'));
    return this;
  }

  protected abstract fromDataJson(data: JsonReader): void;
}

/** A page of records from data.list, read whole or not at all. */
export abstract class ListResult<T> extends Result {
  list: T[] = [];

  protected abstract readItem(item: JsonReader): T;

  protected fromDataJson(data: JsonReader): void {
    const items = data.list('list', (item) => this.readItem(item));
    this.list.push(...items);
  }
}
