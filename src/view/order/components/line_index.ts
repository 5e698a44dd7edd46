import {
  computed,
  observable,
  observe,
  untracked,
  type IArrayDidChange,
  type ObservableMap,
} from 'mobx';
import { useMemo } from 'react';
import type { OrderController } from '../controller/order_controller';

// Which goods and combos the order holds, as line counts per id kept per controller. A row
// asks only whether its own id is in, and a map's `has` is followed key by key: adding one
// line redraws that row alone and asks nothing of the hundreds of others.

type Counts = ObservableMap<number, number>;

const goodsCounts = new WeakMap<OrderController, Counts>();
const comboCounts = new WeakMap<OrderController, Counts>();

/** A count per id of `list`, kept in step with its every splice from now on. */
function countsOf<T>(list: T[], idOf: (item: T) => number): Counts {
  const counts: Counts = observable.map<number, number>(undefined, { deep: false });
  const add = (item: T, by: number) => {
    const id = idOf(item);
    const n = (counts.get(id) ?? 0) + by;
    if (n > 0) counts.set(id, n);
    else counts.delete(id);
  };
  // Made in the first row's render: its reading of the list must not subscribe that row.
  untracked(() => list.forEach((item) => add(item, 1)));
  // Called inside the action that changed the list, so rows redraw with it.
  observe(list, (change: IArrayDidChange<T>) => {
    // Added before removed: a refresh puts the same lines back, and an id that stays
    // never leaves the map, so no row hears of it.
    if (change.type === 'splice') {
      for (const item of change.added) add(item, 1);
      for (const item of change.removed) add(item, -1);
    } else {
      add(change.newValue, 1);
      add(change.oldValue, -1);
    }
  });
  return counts;
}

function keptCounts(
  cache: WeakMap<OrderController, Counts>,
  c: OrderController,
  make: () => Counts,
): Counts {
  let counts = cache.get(c);
  if (!counts) {
    counts = make();
    cache.set(c, counts);
  }
  return counts;
}

const goodsIdCounts = (c: OrderController) =>
  keptCounts(goodsCounts, c, () => countsOf(c.goodDataList, (l) => l.goods.fileCommodityId));
const comboIdCounts = (c: OrderController) =>
  keptCounts(comboCounts, c, () => countsOf(c.comboDataList, (l) => l.combo.id));

/** Observed inside an observer: true while the order has a line of this goods. */
export function useGoodsInOrder(c: OrderController, fileCommodityId: number): boolean {
  return useInOrder(goodsIdCounts(c), fileCommodityId);
}

/** Observed inside an observer: true while the order has a line of this combo. */
export function useComboInOrder(c: OrderController, comboId: number): boolean {
  return useInOrder(comboIdCounts(c), comboId);
}

// Through a computed: a line taken out and put back in one action (a refresh) leaves the
// answer unchanged, and the row is not redrawn for it.
function useInOrder(counts: Counts, id: number): boolean {
  const inOrder = useMemo(() => computed(() => counts.has(id)), [counts, id]);
  return inOrder.get();
}
