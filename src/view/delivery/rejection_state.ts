import type Big from 'big.js';
import { action, makeObservable, observable } from 'mobx';
import type { ComboData, DeliveryOrderItemData, GoodData } from '../../model/delivery_order';
import type { RequestMap } from '../../network/http';
import { packSizeOf } from '../../utils/tools';
import { collectableAfter, rejectMoney, type Refusals } from './delivery_money';

// The refusals typed on the rejection page. They live on the page's own copy until the
// server has accepted them, so the panel, the footer and the IOU upload never show or send
// a refusal the server did not receive; leaving the page discards them.

const TOO_MANY = '拒收数量不能大于订单数量';
const WHOLE_COMBO_ONLY = '抱歉，规则套餐只能整退';
export const NOTHING_REFUSED = '请填写拒收商品数量';

/** What a dialog's confirmation did: a message to show, or nothing when it went through. */
export type Confirmed = { ok: true } | { ok: false; message?: string };

export class RejectionDraft implements Refusals {
  private goodsNums = observable.map<GoodData, { large: number; small: number }>();
  private setNums = observable.map<ComboData, number>();

  constructor(readonly order: DeliveryOrderItemData) {
    for (const line of order.comList ?? []) {
      this.goodsNums.set(line, { large: line.largeRejectionNum, small: line.smallRejectionNum });
    }
    for (const line of order.comboInfoList ?? []) this.setNums.set(line, line.largeRejectionNum);
    makeObservable(this, { confirmGoods: action, confirmSets: action, commit: action });
  }

  goods(line: GoodData): { large: number; small: number } {
    return this.goodsNums.get(line) ?? { large: 0, small: 0 };
  }

  sets(line: ComboData): number {
    return this.setNums.get(line) ?? 0;
  }

  /** `large` and `small` refused of a goods line, kept as whole large units and the rest. */
  confirmGoods(line: GoodData, large: number, small: number): Confirmed {
    const u = packSizeOf(line.goods.specification);
    // Without a pack size the units cannot be weighed against each other.
    if (u === null || u < 1) return { ok: false };
    const total = large * u + small;
    if (total > line.largeQuantity * u + line.smallQuantity)
      return { ok: false, message: TOO_MANY };
    this.goodsNums.set(line, { large: Math.floor(total / u), small: total % u });
    return { ok: true };
  }

  /** `n` sets refused of a combo line: more than ordered counts as all of them. */
  confirmSets(line: ComboData, n: number): Confirmed {
    if (n > 0 && line.combo.comboType === 1 && n < line.coverNumber) {
      return { ok: false, message: WHOLE_COMBO_ONLY };
    }
    this.setNums.set(line, Math.min(n, line.coverNumber));
    return { ok: true };
  }

  get rejected(): Big {
    return rejectMoney(this.order, this);
  }

  /** What is left to collect after these refusals, never below 0. */
  get receivable(): Big {
    return collectableAfter(this.order, this.rejected);
  }

  /** The refusal entries: goods lines with a refusal, then combo lines with one. */
  entries(): RequestMap[] {
    const goods = (this.order.comList ?? []).flatMap((line) => {
      const { large, small } = this.goods(line);
      if (large <= 0 && small <= 0) return [];
      return [
        {
          id: line.goods.fileCommodityId,
          smallRejectionNum: small,
          largeRejectionNum: large,
          isCombo: 0,
        },
      ];
    });
    const combos = (this.order.comboInfoList ?? []).flatMap((line) => {
      const sets = this.sets(line);
      if (sets <= 0) return [];
      return [
        {
          id: line.combo.id,
          smallRejectionNum: 0,
          largeRejectionNum: sets,
          isCombo: 1,
          comboTag: line.comboTag,
        },
      ];
    });
    return [...goods, ...combos];
  }

  /** The request body; "id" is the order row's own id. */
  body(): RequestMap {
    return { id: this.order.id, orderCode: this.order.orderCode, comList: this.entries() };
  }

  /** The server took the refusals: the order's lines show them until the next load. */
  commit(): void {
    for (const line of this.order.comList ?? []) {
      const { large, small } = this.goods(line);
      line.largeRejectionNum = large;
      line.smallRejectionNum = small;
    }
    for (const line of this.order.comboInfoList ?? []) line.largeRejectionNum = this.sets(line);
  }
}
