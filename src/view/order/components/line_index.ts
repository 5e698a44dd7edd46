import { computed, type IComputedValue } from 'mobx';
import { useMemo } from 'react';
import type { OrderController } from '../controller/order_controller';

// Which goods and combos the order holds, as id sets kept per controller. A row asks only
// whether its own id is in: adding one line redraws that row alone, not a list of hundreds.

const goodsIds = new WeakMap<OrderController, IComputedValue<ReadonlySet<number>>>();
const comboIds = new WeakMap<OrderController, IComputedValue<ReadonlySet<number>>>();

function goodsIdSet(c: OrderController): IComputedValue<ReadonlySet<number>> {
  let set = goodsIds.get(c);
  if (!set) {
    set = computed(() => new Set(c.goodDataList.map((l) => l.goods.fileCommodityId)));
    goodsIds.set(c, set);
  }
  return set;
}

function comboIdSet(c: OrderController): IComputedValue<ReadonlySet<number>> {
  let set = comboIds.get(c);
  if (!set) {
    set = computed(() => new Set(c.comboDataList.map((l) => l.combo.id)));
    comboIds.set(c, set);
  }
  return set;
}

/** Observed inside an observer: true while the order has a line of this goods. */
export function useGoodsInOrder(c: OrderController, fileCommodityId: number): boolean {
  const inOrder = useMemo(
    () => computed(() => goodsIdSet(c).get().has(fileCommodityId)),
    [c, fileCommodityId],
  );
  return inOrder.get();
}

/** Observed inside an observer: true while the order has a line of this combo. */
export function useComboInOrder(c: OrderController, comboId: number): boolean {
  const inOrder = useMemo(() => computed(() => comboIdSet(c).get().has(comboId)), [c, comboId]);
  return inOrder.get();
}
