// Stock movements of the warehouses, in small units.
import type { OrderLine, OrderRec } from '../fixtures/orders';
import type { World } from '../fixtures/world';

export interface Movement {
  goodsId: number;
  small: number;
}

/**
 * Takes the part after the first "*" as the number of small units in a large one: "1*12" gives 12.
 * A missing, zero, negative or fractional number counts as 1.
 */
function perLarge(packing: string): number {
  const b = Number(packing.split('*')[1]);
  return Number.isInteger(b) && b > 0 ? b : 1;
}

/**
 * With 12 to a large unit, 2 large and 3 small make 27, and two sets of that make 54.
 */
function smallUnits(l: OrderLine, sets = 1): number {
  return (l.largeQuantity * perLarge(l.goods.specification) + l.smallQuantity) * sets;
}

export function rejectedUnits(l: OrderLine): number {
  return l.largeRejectionNum * perLarge(l.goods.specification) + l.smallRejectionNum;
}

/** Everything an order takes out of its warehouse. */
export function outgoing(o: OrderRec): Movement[] {
  const moves: Movement[] = o.lines.map((l) => ({
    goodsId: l.goods.fileCommodityId,
    small: smallUnits(l),
  }));
  // Combo items follow the plain lines. The quantities of an assembled combo are taken as they
  // stand; the others are multiplied by the combo's coverNumber.
  for (const c of o.combos) {
    for (const i of c.items) {
      moves.push({
        goodsId: i.goods.fileCommodityId,
        small: smallUnits(i, c.assembled ? 1 : c.coverNumber),
      });
    }
  }
  return moves;
}

/** What a warehouse's physical stock lacks of these movements, per goods; empty if nothing. */
export function shortfall(w: World, warehouseId: number, moves: Movement[]): Movement[] {
  const needed = new Map<number, number>();
  // Summed per goods first, because a line and a combo may hold the same goods: two moves of 5
  // each fit a stock of 8, yet together they lack 2.
  for (const m of moves) needed.set(m.goodsId, (needed.get(m.goodsId) ?? 0) + m.small);
  const missing: Movement[] = [];
  for (const [goodsId, small] of needed) {
    const g = w.goods.find((x) => x.id === goodsId);
    const lack = small - (g?.stock[warehouseId] ?? 0);
    if (g && lack > 0) missing.push({ goodsId, small: lack });
  }
  return missing;
}

export function adjust(
  w: World,
  warehouseId: number,
  moves: Movement[],
  sign: 1 | -1,
  field: 'stock' | 'occupied' = 'stock',
): void {
  for (const m of moves) {
    const g = w.goods.find((x) => x.id === m.goodsId);
    if (!g) continue;
    const table = g[field];
    // Taking from a warehouse without an entry leaves the table without one, where the next line
    // would write a zero.
    if (table[warehouseId] === undefined && sign < 0) continue;
    table[warehouseId] = Math.max(0, (table[warehouseId] ?? 0) + sign * m.small);
  }
}
