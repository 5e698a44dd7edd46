// Goods lines of the warehouse notes: server maps, merged per article and shown in two units.
import { packSizeOf } from '../../../utils/tools';

export type NoteLine = Record<string, unknown>;

/** A whole number from a server value; 0 for anything else. */
export function wholeOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0;
}

export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Merges `entry` into `lines` by `key`: a combo line (businessComboType 0) counts per set
 * ("coverNumber", 0 counting once); the entry's own quantities are multiplied in place, and
 * a line already holding the key takes the sums while keeping its other values.
 */
export function mergeLine(lines: NoteLine[], entry: NoteLine, key: string): void {
  const sets = entry.businessComboType === 0 ? wholeOf(entry.coverNumber) || 1 : 1;
  entry.largeQuantity = wholeOf(entry.largeQuantity) * sets;
  entry.smallQuantity = wholeOf(entry.smallQuantity) * sets;
  const same = lines.find((l) => l[key] === entry[key]);
  if (same) {
    same.largeQuantity = wholeOf(same.largeQuantity) + (entry.largeQuantity as number);
    same.smallQuantity = wholeOf(same.smallQuantity) + (entry.smallQuantity as number);
  } else {
    lines.push(entry);
  }
}

/** The merged lines of a server list (none: an empty list). */
export function mergeLines(entries: unknown, key: string): NoteLine[] {
  const lines: NoteLine[] = [];
  if (!Array.isArray(entries)) return lines;
  for (const e of entries) {
    if (e !== null && typeof e === 'object') mergeLine(lines, e as NoteLine, key);
  }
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
