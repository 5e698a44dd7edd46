// Goods lines of the warehouse notes: server maps, merged per article and shown in two units.
import { ReadError, amountOrNull, objectsOf } from '../../../model/read_error';
import { packSizeOf } from '../../../utils/tools';
import { textOf } from '../inventory_text';

export type NoteLine = Record<string, unknown>;

/** A whole number from a server value (fractions cut off); 0 for anything else. */
export function wholeOf(value: unknown): number {
  // Beyond the amount limit a number is no quantity at all.
  const n = amountOrNull(value);
  return n === null ? 0 : Math.trunc(n);
}

export { textOf };

/** A worked-out quantity; past whole numbers it would lose digits, so the reply is unreadable. */
function counted(n: number, key: string): number {
  if (!Number.isSafeInteger(n)) throw new ReadError(key, 'quantity beyond any stock');
  return n;
}

/**
 * Merges the server's goods lines per `key`: a combo line (businessComboType 0) counts per
 * set ("coverNumber", 0 counting once); each line's own quantities are multiplied in place,
 * and the first line of a key takes the sums while keeping its other values. An article
 * key that is an object or list names no article: the reply is unreadable.
 */
function mergeInto(byKey: Map<unknown, NoteLine>, lines: NoteLine[], entry: NoteLine, key: string) {
  const k = entry[key];
  if (k !== null && typeof k === 'object') throw new ReadError(key, 'expected a text or number');
  const sets = entry.businessComboType === 0 ? wholeOf(entry.coverNumber) || 1 : 1;
  const large = counted(wholeOf(entry.largeQuantity) * sets, key);
  const small = counted(wholeOf(entry.smallQuantity) * sets, key);
  entry.largeQuantity = large;
  entry.smallQuantity = small;
  const same = byKey.get(k);
  if (same) {
    same.largeQuantity = counted((same.largeQuantity as number) + large, key);
    same.smallQuantity = counted((same.smallQuantity as number) + small, key);
  } else {
    byKey.set(k, entry);
    lines.push(entry);
  }
}

/** The merged lines of a server list (none: an empty list), in first-seen order. */
export function mergeLines(entries: unknown, key: string): NoteLine[] {
  const lines: NoteLine[] = [];
  // One look-up per line: notes of thousands of articles stay quick.
  const byKey = new Map<unknown, NoteLine>();
  for (const e of objectsOf(entries)) mergeInto(byKey, lines, e, key);
  return lines;
}

/**
 * "3箱2瓶": small units beyond a large one are carried over for display. A packing text
 * without a usable pack size (not a*b, or b of 0) carries nothing. `dropZeroSmall` leaves
 * out the small part when it is 0.
 */
export function quantityText(line: NoteLine, dropZeroSmall = false): string {
  let large = wholeOf(line.largeQuantity);
  let small = wholeOf(line.smallQuantity);
  const n = packSizeOf(textOf(line.specification));
  if (small >= 1 && n !== null && n >= 1) {
    large += Math.floor(small / n);
    small %= n;
  }
  const head = `${large}${textOf(line.largeUnitName)}`;
  return dropZeroSmall && small === 0 ? head : `${head}${small}${textOf(line.smallUnitName)}`;
}
