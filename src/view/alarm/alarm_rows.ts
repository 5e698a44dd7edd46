import type { RecordRow } from '../order/components/record_rows';
import { countText, wholeOf } from '../../utils/row_text';

/** A unit name: only a text is one. */
const unitText = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Large count and unit, then small count and unit, with no separator: "4箱9瓶". A count
 * that is not a whole number within what a quantity holds shows nothing.
 */
export function quantityText(
  row: RecordRow,
  large: string,
  small: string,
  units: { large: string; small: string } = { large: 'largeUnit', small: 'smallUnit' },
): string {
  return `${countText(row[large])}${unitText(row[units.large])}${countText(row[small])}${unitText(row[units.small])}`;
}

/**
 * What was ordered less what was refused on delivery. A negative small count borrows whole
 * large units so the total in small units stays the same; a small count of a pack or more
 * is left as it is. A pack size of 0 or less borrows as if one small unit made a large one.
 * Null when a count is not a whole number within what a quantity holds.
 */
export function netQuantity(row: RecordRow): [number, number] | null {
  const [lq, lr, sq, sr, spec] = [
    'largeQuantity',
    'largeRejectionNum',
    'smallQuantity',
    'smallRejectionNum',
    'specification',
  ].map((k) => wholeOf(row[k]));
  if (lq === null || lr === null || sq === null || sr === null) return null;
  let large = lq - lr;
  let small = sq - sr;
  if (small < 0) {
    if (spec === null) return null;
    const pack = spec > 0 ? spec : 1;
    large += Math.floor(small / pack);
    small = ((small % pack) + pack) % pack;
  }
  return [large, small];
}

/** The net quantity in two units, "" when it cannot be worked out. */
export function netQuantityText(row: RecordRow): string {
  const net = netQuantity(row);
  if (!net) return '';
  return `${net[0]}${unitText(row.largeUnit)}${net[1]}${unitText(row.smallUnit)}`;
}
