/*
 * Holds the loaded document of a change review and turns it into table rows, bar amounts and
 * decision buttons. The inherited loadData calls fetch, throws on a non-zero reply code and
 * otherwise hands the data to apply, which replaces the observable fields the getters read. A
 * tapped button builds its request with decision and sends it through the inherited action, to the
 * endpoint chosen by the order kind. Goods are parsed once on load, so drawing only formats
 * numbers that are already there.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { OrderApi } from '../../../api/order_api';
import { changeReviewByKind, type RequestFn } from '../../../api/kind_tables';
import { CustomTableRowData } from '../../../components/custom_table';
import { JsonReader, type JsonObject } from '../../../model/read_error';
import type { ComboData } from '../controller/order_controller';
import {
  amountOf,
  cell,
  comboHeadCells,
  comboQuantityText,
  comboRow,
  countOf,
  lineAmount,
  money,
  ReviewDecisionState,
  RED,
  reviewComboLine,
  type DecisionButtons,
} from './review_detail_parts';

/**
 * Looked up by orderType, as the endpoint table is; a kind needs an entry in both before any
 * button shows.
 */
const CHANGE_AUTH_KEYS: Readonly<Record<string, string>> = {
  订单改单: 'view:review_update_order_action',
  销调改审: 'view:review_update_price_order_action',
};

/** "types" of a decision: 0 passes, 2 rejects. */
const PASS = 0;
const REJECT = 2;

export interface ReviewUpdateOrderDetailProps {
  /** Document number of the change. */
  documentNo: string;
  /** "订单改单" or "销调改审". */
  orderType: string;
}

/** A price as sent; a missing one is "0". */
function priceText(value: unknown): string {
  if (typeof value === 'string') return value;
  // Numbers become text so that both forms compare alike: 30 and "30" are the same price to
  // newPriceText.
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}
const unitText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A new price as sent, or null when it is "0" (left as it was) or the old price itself. */
function newPriceText(value: unknown, old: string): string | null {
  // With an old price of "30", a new "0" or "30" gives null and a new "28" gives "28".
  const t = priceText(value);
  return t === '0' || t === old ? null : t;
}

interface Prices {
  pl: number;
  ps: number;
}

/** One changed goods, its prices parsed once when the reply is read. */
export interface ChangedGoods {
  /**
   * The names of the large and small units, not quantities; both are empty when the reply has no
   * text for them.
   */
  name: string;
  large: string;
  small: string;
  before: Prices;
  after: Prices;
  /** A new large or small price. */
  changed: boolean;
  /**
   * Kept apart from changed because the price cell adds its small-unit line only for a new small
   * price.
   */
  newSmall: boolean;
  oldL: number;
  oldS: number;
  newL: number;
  newS: number;
}

function readChangedGoods(p: JsonObject): ChangedGoods {
  // The old prices are read first because the new ones are compared with them and fall back to
  // them. With price "30" and newLargePrice "0", after.pl is 30, the same as before.pl.
  const oldLarge = priceText(p.price);
  const oldSmall = priceText(p.smallPrice);
  const newLarge = newPriceText(p.newLargePrice, oldLarge);
  const newSmall = newPriceText(p.newSmallPrice, oldSmall);
  return {
    name: typeof p.name === 'string' ? p.name : '--',
    large: unitText(p.largeUnitName),
    small: unitText(p.smallUnitName),
    before: { pl: amountOf(oldLarge), ps: amountOf(oldSmall) },
    after: { pl: amountOf(newLarge ?? oldLarge), ps: amountOf(newSmall ?? oldSmall) },
    changed: newLarge !== null || newSmall !== null,
    newSmall: newSmall !== null,
    oldL: countOf(p.oldLargeQuantity),
    oldS: countOf(p.oldSmallQuantity),
    newL: countOf(p.newLargeQuantity),
    newS: countOf(p.newSmallQuantity),
  };
}

/**
 * The cells of one changed goods: the old quantities at the old prices, the new ones at
 * the new prices, so the two amounts show what the change does.
 */
function changedGoodsCells(g: ChangedGoods) {
  const { large, small, before, after } = g;
  const quantity = (l: number, s: number, at: Prices) =>
    `${l}${large}${s}${small}\n￥${money(lineAmount(l, at.pl, s, at.ps))}`;
  // Compares quantities only: a change of price alone reddens the price cell, while the new
  // quantity cell keeps its default colour even though its amount differs.
  const moved = g.oldL !== g.newL || g.oldS !== g.newS;
  const priceCell =
    `${money(after.pl)}/${large}` + (g.newSmall ? `\n${money(after.ps)}/${small}` : '');
  return [
    cell(g.name, 'left'),
    cell(priceCell, 'center', g.changed ? RED : undefined),
    cell(quantity(g.oldL, g.oldS, before), 'center'),
    cell(quantity(g.newL, g.newS, after), 'right', moved ? RED : undefined),
  ];
}

export class _ReviewUpdateOrderDetailState extends ReviewDecisionState<ReviewUpdateOrderDetailProps> {
  readonly handles: Readonly<Record<string, RequestFn>> = changeReviewByKind;
  readonly authKeys: Readonly<Record<string, string>> = CHANGE_AUTH_KEYS;
  protected readonly what = 'change under review';
  detail: JsonObject | null = null;
  totals: [string, number][] = [];
  products: ChangedGoods[] = [];
  combos: ComboData[] = [];

  constructor(props: ReviewUpdateOrderDetailProps, onDecided: () => void) {
    super(props, onDecided);
    // Runs after the field initialisers, so the fields exist when they are made observable. They
    // are tracked by reference: assign a new array or object, since changing one in place redraws
    // nothing.
    makeObservable(this, {
      detail: observableRef,
      totals: observableRef,
      products: observableRef,
      combos: observableRef,
      apply: action,
    });
  }

  protected fetch() {
    return OrderApi.getUpdateOrderDetail({ documentNo: this.props.documentNo });
  }

  apply(data: unknown): void {
    const detail = JsonReader.of(data, 'data').object('list');
    // Both lists are parsed before the first assignment, so a throw here leaves the fields of the
    // previous load untouched.
    const products = detail.listOrEmpty('changeProductList', (r) => readChangedGoods(r.json));
    const combos = detail.listOrEmpty('comboInfoList', reviewComboLine);
    this.detail = detail.json;
    // ReviewBar uses these labels as React keys, so they must stay distinct.
    this.totals = [
      ['原金额', amountOf(detail.json.oldPrice)],
      ['修改金额', amountOf(detail.json.newPrice)],
    ];
    this.products = products;
    this.combos = combos;
  }

  /** Combo rows first (unchanged: the same sets on both sides), then the changed goods. */
  get items(): CustomTableRowData[] {
    const combos = this.combos.map((line) => {
      const sets = comboQuantityText(line);
      return comboRow(line, [...comboHeadCells(line), cell(sets, 'center'), cell(sets, 'right')]);
    });
    const goods = this.products.map((p) => new CustomTableRowData({ items: changedGoodsCells(p) }));
    return [...combos, ...goods];
  }

  get amounts(): [string, number][] {
    return this.totals;
  }

  get buttons(): DecisionButtons | null {
    // Null makes ReviewBar leave out the whole button row.
    if (!this.mayDecide) return null;
    return {
      reject: () => void this.action(this.decision(false)),
      passText: '通过',
      pass: () => void this.action(this.decision(true)),
    };
  }

  decision(pass: boolean): Record<string, unknown> {
    // Built from props alone, so unlike an order's decision it carries nothing from the loaded
    // document.
    return { documentNo: this.props.documentNo, types: pass ? PASS : REJECT };
  }
}
