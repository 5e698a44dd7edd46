/*
 * Draws the page on which a user assembles one combo from the product and gift groups of a
 * template, and adds the result to the order controller. The template's goods become mutable
 * working lines grouped by combination, held with the tab, the open group and the typed set count
 * in one plain state object. Inputs write straight into that object and then ask for a redraw,
 * during which the required counts, chosen counts and total are worked out afresh. On confirm,
 * each group must match its rule times the number of sets before a new combo is built and offered
 * to the controller.
 */
import Big from 'big.js';
import { RightOutline } from 'antd-mobile-icons';
import { useReducer, useState } from 'react';
import { AppBar } from '../../../components/app_bar';
import { CustomScaffold } from '../../../components/custom_scaffold';
import { showAlert, showToast } from '../../../components/feedback';
import { ComboGoods } from '../../../model/combo_goods';
import { Goods } from '../../../model/goods';
import { useCloseEntry } from '../../../router/entry_context';
import { MoneyExtension } from '../../../utils/money_extension';
import { packSizeOf } from '../../../utils/tools';
import {
  ComboData,
  GoodData,
  ONE_COMBO_TEXT,
  OrderController,
} from '../controller/order_controller';
import { GoodsItem } from './goods_item';
import { NumberInput, readQuantity } from './number_input';
import './custom_detail_page.css';

export const RULE_TEXT = '商品数量不符合套餐规则，请重新核对';

const TABS = ['本品', '赠品'] as const;
type Tab = (typeof TABS)[number];

/** Group id → its working lines, in the order the groups first occur. */
export type GroupMap = Map<number, GoodData[]>;

/**
 * A group is created together with its first line, so no group is ever empty. The code that reads
 * a group's rule from lines[0] relies on this.
 */
function groupLines(list: readonly Goods[]): GroupMap {
  const map: GroupMap = new Map();
  for (const g of list) {
    const line = GoodData.ofGoods(g);
    const group = map.get(g.combination);
    if (group) group.push(line);
    else map.set(g.combination, [line]);
  }
  return map;
}

/**
 * -1 is returned for an empty map; looking it up there finds nothing, so currentLines is undefined
 * and the page draws no menu and no rows.
 */
const firstGroup = (map: GroupMap) => (map.size > 0 ? map.keys().next().value! : -1);

/** Large and small units the groups require for this many sets. */
function requiredTotal(map: GroupMap, sets: number): [number, number] {
  let large = 0;
  let small = 0;
  for (const lines of map.values()) {
    // The rule sits on the group's first line and counts once per group, however many goods it
    // offers. Groups asking for 2 large + 3 small and 1 large + 0 small need 6 large and 6 small
    // for 2 sets.
    large += lines[0].goods.comboBigGoodNum * sets;
    small += lines[0].goods.comboSmallGoodNum * sets;
  }
  return [large, small];
}

/** Large and small units chosen over all groups. */
function chosenTotal(map: GroupMap): [number, number] {
  let large = 0;
  let small = 0;
  for (const lines of map.values()) {
    for (const l of lines) {
      large += l.largeQuantity;
      small += l.smallQuantity;
    }
  }
  return [large, small];
}

/** The set price × sets, or for a combo without a price the chosen products at list prices. */
function comboTotal(template: ComboGoods, products: GroupMap, sets: number): Big {
  // A price of 0 means the template has no set price. Otherwise 99.5 for 3 sets gives 298.5,
  // whatever goods are chosen.
  if (template.packagePrice !== 0) return new Big(template.packagePrice).times(sets);
  // Here the sets are not multiplied in: the chosen quantities already cover all sets together,
  // since groupPasses compares them with the rule times the sets.
  let total = new Big(0);
  for (const lines of products.values()) {
    for (const l of lines) {
      total = total
        .plus(new Big(l.largeQuantity).times(l.goods.largeUnitPrice))
        .plus(new Big(l.smallQuantity).times(l.goods.smallUnitPrice));
    }
  }
  return total;
}

/**
 * The goods of a chosen line as the built combo carries it: the quantities of all sets
 * together, as whole large units and a rest of small units.
 */
export function chosenCopy(line: GoodData): Goods {
  const g = line.goods;
  const n = packSizeOf(g.specification);
  // Without a pack size the small units cannot be turned into large ones: keep them.
  const carry = n !== null && n >= 1;
  // With a pack size of 24, 1 large and 30 small become 2 large and 6 small. In the copy, the two
  // combo numbers hold the chosen amount instead of the group's rule; writing them into the
  // template's goods would destroy the rule that later checks read.
  return new Goods({
    ...g.toJson(),
    comboBigGoodNum: line.largeQuantity + (carry ? Math.floor(line.smallQuantity / n) : 0),
    comboSmallGoodNum: carry ? line.smallQuantity % n : line.smallQuantity,
  });
}

/** Whether a group holds exactly what its rule asks for this many sets. */
function groupPasses(lines: readonly GoodData[], sets: number): boolean {
  // Quantities are summed over the group's lines, so any mix of its goods may fill the rule.
  let large = 0;
  let small = 0;
  for (const l of lines) {
    large += l.largeQuantity;
    small += l.smallQuantity;
  }
  const rule = lines[0].goods;
  // Large and small must each match exactly, with no conversion between them. A rule of 1 large +
  // 6 small for 2 sets passes only with 2 large and 12 small; choosing more fails just like
  // choosing less.
  return large === rule.comboBigGoodNum * sets && small === rule.comboSmallGoodNum * sets;
}

// Built combos get ids no server combo has, so removing a listed combo never takes a
// built one along (and two built from one template stay apart).
let lastBuiltId = 0;
/**
 * The ids run -1, -2, -3 and so on. The counter belongs to the module, so it keeps falling from
 * one opening of the page to the next.
 */
function nextBuiltId(): number {
  lastBuiltId -= 1;
  return lastBuiltId;
}

/**
 * Lists the group's product names one per line, followed by the rule for a single set; the number
 * of sets does not change this text. Without a group the description is empty.
 */
function groupDescription(lines: readonly GoodData[] | undefined): string {
  if (!lines) return '';
  const rule = lines[0].goods;
  const names = lines.map((l) => l.goods.tradeName).join('\n');
  return `${names}\n(任选${rule.comboBigGoodNum}${rule.largeUnitName}+${rule.comboSmallGoodNum}${rule.smallUnitName})`;
}

/**
 * Nothing here is observable: whoever changes a field or a working line must call the page's
 * redraw, or the screen keeps showing the old values.
 */
class CustomDetailState {
  readonly controller = OrderController.to;
  /**
   * Taken once per opened page, so a confirm that fails and is tried again still uses the same id.
   */
  readonly id = nextBuiltId();
  readonly productMap: GroupMap;
  readonly giftMap: GroupMap;
  currentTab: Tab = '本品';
  currentCombination: number;
  /**
   * Kept as raw text so that the field can be empty while the user is typing; the number is read
   * from it when needed.
   */
  countText = '1';
  done = false;

  constructor(readonly data: ComboGoods) {
    this.productMap = groupLines(data.goodsList);
    this.giftMap = groupLines(data.giveGoodsList);
    this.currentCombination = firstGroup(this.productMap);
  }

  get map(): GroupMap {
    // Both maps live as long as the page, so quantities entered on one tab are still there after a
    // visit to the other.
    return this.currentTab === '本品' ? this.productMap : this.giftMap;
  }

  /** Sets as the counts and the total use them: an empty field is 1. */
  get sets(): number {
    // A count of 0 also becomes 1 here. The lower bound of 1 in confirm agrees with it, so the
    // counts on screen and the final check use the same number of sets.
    return readQuantity(this.countText) || 1;
  }

  get currentLines(): GoodData[] | undefined {
    return this.map.get(this.currentCombination);
  }

  /** Checks every group, builds the combo and adds it; false when nothing was added. */
  confirm(): boolean {
    // Read once, so both checks, the price and the cover number of the added combo rest on the
    // same count.
    const sets = Math.max(readQuantity(this.countText), 1);
    const products: Goods[] = [];
    const gifts: Goods[] = [];
    let failed = false;
    // Goes through every group even after one has failed, showing the toast for each failing
    // group, and collects the chosen goods along the way. The collected lists are used only if no
    // group failed.
    const check = (map: GroupMap, into: Goods[]) => {
      for (const lines of map.values()) {
        for (const l of lines) {
          // Goods left at zero are dropped, so the built combo lists just what was picked.
          if (l.largeQuantity >= 1 || l.smallQuantity >= 1) into.push(chosenCopy(l));
        }
        if (!groupPasses(lines, sets)) {
          showToast(RULE_TEXT);
          failed = true;
        }
      }
    };
    check(this.productMap, products);
    check(this.giftMap, gifts);
    // Both maps have been checked by now, so a wrong gift group blocks the combo as much as a
    // wrong product group. Nothing outside this method has changed yet, and the user can correct
    // the quantities and confirm again.
    if (failed) return false;

    // For a template without a price, the new combo's packagePrice is the sum over all sets; a set
    // price is passed on for a single set. The flag records which of the two applies.
    const hasNullPrice = this.data.packagePrice === 0;
    const combo = new ComboGoods({
      id: this.id,
      packageName: this.data.packageName,
      packageLogo: this.data.packageLogo,
      comboBrand: this.data.comboBrand,
      startingTime: this.data.startingTime,
      endTime: this.data.endTime,
      residualShare: this.data.residualShare,
      goodsList: products,
      giveGoodsList: gifts,
      hasNullPrice,
      packagePrice: hasNullPrice
        ? comboTotal(this.data, this.productMap, sets).toNumber()
        : this.data.packagePrice,
    });
    // The controller can refuse the combo. The page then stays open with the quantities intact.
    if (!this.controller.addCombo(new ComboData({ coverNumber: sets, combo }))) {
      showToast(ONE_COMBO_TEXT);
      return false;
    }
    return true;
  }
}

/** "选择套餐商品": the user assembles one combo from the groups of a template. */
export function CustomDetailPage({ data }: { data: ComboGoods }) {
  // The initializer runs on the first render only, which keeps typed quantities and the id across
  // redraws. A later change of the data prop does not rebuild the groups.
  const [state] = useState(() => new CustomDetailState(data));
  // The state object stays the same while its content changes, so React sees no change by itself;
  // raising this counter forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const close = useCloseEntry();

  const sets = state.sets;
  const [needLarge, needSmall] = requiredTotal(state.map, sets);
  const [chosenLarge, chosenSmall] = chosenTotal(state.map);
  // Computed from the products whichever tab is open, so gifts never add to the price, while the
  // counts above follow the open tab.
  const total = comboTotal(data, state.productMap, sets);
  const lines = state.currentLines;
  const desc = groupDescription(lines);

  const switchTab = (tab: Tab) => {
    if (tab === state.currentTab) return;
    state.currentTab = tab;
    // Must follow the tab change, because state.map depends on the current tab. The old group id
    // belongs to the other map and might not exist in this one.
    state.currentCombination = firstGroup(state.map);
    redraw();
  };
  const confirm = () => {
    // The page stays drawn while it slides out: a second tap must not add a second line.
    if (state.done) return;
    // The latch is set only after success, so a refused attempt can be repeated.
    if (state.confirm()) {
      state.done = true;
      close();
    }
  };

  return (
    <CustomScaffold
      backgroundColor="#FFFFFF"
      appBar={<AppBar title="选择套餐商品" />}
      body={
        <div className="kv-combo-page">
          <div className="kv-combo-page__head">
            <span className="kv-combo-item__logo">{data.packageLogo}</span>
            <span className="kv-combo-page__name">{data.packageName}</span>
            <span
              className="kv-combo-page__sets"
              onBlur={() => {
                // Restores the 1 that the counts were already using for the empty field, so the
                // text and the numbers agree. React's blur event bubbles, which lets the wrapping
                // span catch it from the input.
                if (state.countText.trim() === '') {
                  state.countText = '1';
                  redraw();
                }
              }}
            >
              <NumberInput
                kind="quantity"
                className="kv-combo-page__count"
                aria-label="套数"
                placeholder=""
                value={state.countText}
                onChange={(text) => {
                  state.countText = text;
                  redraw();
                }}
              />
              套
            </span>
          </div>
          <div className="kv-combo-page__tabs" role="tablist">
            {TABS.map((tab) => (
              <button
                key={tab}
                type="button"
                role="tab"
                aria-selected={tab === state.currentTab}
                className={`kv-combo-page__tab${tab === state.currentTab ? ' kv-combo-page__tab--on' : ''}`}
                onClick={() => switchTab(tab)}
              >
                {tab}
              </button>
            ))}
          </div>
          <div className="kv-combo-page__count-line" data-testid="combo-counts">
            本品需选<b className="kv-red">{needLarge}</b>大<b className="kv-red">{needSmall}</b>
            小已选<b className="kv-blue">{chosenLarge}</b>大<b className="kv-blue">{chosenSmall}</b>
            小
          </div>
          <div className="kv-combo-page__columns">
            <div className="kv-combo-page__menu" role="tablist" aria-label="组合">
              {lines
                ? [...state.map.entries()].map(([id, group]) => (
                    <button
                      key={id}
                      type="button"
                      role="tab"
                      aria-selected={id === state.currentCombination}
                      className={`kv-combo-page__group${id === state.currentCombination ? ' kv-combo-page__group--on' : ''}`}
                      onClick={() => {
                        state.currentCombination = id;
                        redraw();
                      }}
                    >
                      {group[0].goods.combinationName}
                    </button>
                  ))
                : null}
            </div>
            <div className="kv-combo-page__goods">
              <div
                className="kv-combo-page__desc"
                role="button"
                onClick={() =>
                  void showAlert({
                    title: '组合描述',
                    content: <div className="kv-combo-page__desc-dialog">{desc}</div>,
                    confirmText: '确定',
                  })
                }
              >
                <span className="kv-combo-page__desc-text">组合描述：{desc}</span>
                <RightOutline aria-hidden />
              </div>
              <div className="kv-combo-page__rows">
                {lines?.map((l, i) => (
                  <GoodsItem
                    key={`${state.currentTab}-${state.currentCombination}-${i}`}
                    data={l.goods}
                    largeQuantity={l.largeQuantity}
                    smallQuantity={l.smallQuantity}
                    showToggle
                    showInputs
                    inCombo
                    editPrice={false}
                    limitSmall={false}
                    onChanged={(large, small) => {
                      // Writes into the working line itself, which the counts, the total and
                      // confirm all read. The quantities therefore survive a change of group or
                      // tab.
                      l.largeQuantity = large;
                      l.smallQuantity = small;
                      redraw();
                    }}
                  />
                ))}
              </div>
            </div>
          </div>
        </div>
      }
      bottomNavigationBar={
        <div className="kv-combo-page__bar">
          <span className="kv-combo-page__total">
            套餐总价 <span className="kv-red">¥ </span>
            <b className="kv-combo-page__amount">{MoneyExtension.m(total)}</b>
          </span>
          <button type="button" className="kv-combo-page__confirm" onClick={confirm}>
            确认
          </button>
        </div>
      }
    />
  );
}
