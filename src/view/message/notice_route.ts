// Which screen a tapped notice opens: by its kind ("Type"), its "orderStatus" and, for some
// rows, the user's role code, the payload's "ext" or the notice session it came from.

export type NoticeTarget =
  | { screen: 'ReviewDetail'; documentNo: string; orderType: string }
  | { screen: 'OrderDetail'; id: number; orderType: number }
  | { screen: 'ReviewUpdateOrderDetail'; documentNo: string; orderType: string }
  | { screen: 'TakeDetail'; pickUpOrderNo: string }
  | { screen: 'DeliveryOrder'; pickUpOrderNo: string }
  | { screen: 'StockOutDetail'; id: number }
  | { screen: 'StockInOut'; initialIndex: number }
  | { screen: 'PurchaseDetail'; id: number }
  | { screen: 'LackGoods' }
  | { screen: 'UnsalableGoods' }
  | { screen: 'LoseCustomer' };

/**
 * Derived from the union, so a new target also requires an entry in NOTICE_SCREEN_KEYS before the
 * code compiles.
 */
export type NoticeScreen = NoticeTarget['screen'];

/** What a notice brings to the routing. */
export interface RoutedNotice {
  /**
   * Selects the candidate rows and the entry of KINDS; a value without rows, such as 0 or 10,
   * opens nothing.
   */
  readonly type: number;
  /**
   * Has a meaning only together with `type`: status 4 is a change review for type 1 but an order
   * detail for type 5.
   */
  readonly orderStatus: number;
  /**
   * Needed by the order detail, stock-out and purchase targets.
   */
  readonly orderId?: number | null;
  /**
   * Needed by the review, change, take and delivery targets; the last two pass it on as
   * pickUpOrderNo.
   */
  readonly documentNo?: string | null;
  /**
   * May have any shape; extOf checks it, and only for rows that ask for an ext.
   */
  readonly data?: unknown;
}

/**
 * Passed in by the caller, so routeNotice reads no global state and its answer depends on its
 * arguments alone.
 */
export interface NoticeContext {
  /** The user's role code (`User.authorityId`). */
  readonly role: string;
  /** The notice session's title ("审核通知", "调度通知", ...). */
  readonly title: string;
}

/** Kind text for the review screen and order kind for the order detail, by notice type. */
const KINDS: Record<number, { text?: string; kind?: number }> = {
  1: { text: '销售单', kind: 0 },
  2: { text: '陈列单', kind: 3 },
  3: { text: '置换单', kind: 2 },
  4: { text: '退货单', kind: 1 },
  5: { text: '预订单', kind: 4 },
  6: { kind: 7 },
  7: { kind: 6 },
};

/**
 * Names the way a target is built; the switch in routeNotice turns each into a NoticeTarget. Under
 * strict null checks a name added here without a case there does not compile, as the function
 * could then end without a value.
 */
type Screen =
  | 'review'
  | 'detail'
  | 'change'
  | 'take'
  | 'delivery'
  | 'stockOut'
  | 'stockInOut'
  | 'purchase'
  | 'lack'
  | 'unsalable'
  | 'lose';

/**
 * A row matches when type and status agree and every optional condition it sets holds; a condition
 * left out accepts anything.
 */
interface Row {
  type: number;
  statuses: number[];
  /**
   * Statuses that depend on the role have no row without one, so 1/7 opens nothing for role '110'.
   */
  role?: '160' | '210';
  /**
   * Splits 3/4 for role '210' and 4/4 for role '160'; for the other role at those statuses ext
   * plays no part.
   */
  ext?: '1' | '2' | '3';
  /**
   * Compared with the session title; it alone decides between the stock and purchase screens for
   * type 8.
   */
  title?: string;
  screen: Screen;
  /** Replaces the kind text of the notice type. */
  kindText?: string;
}

/**
 * The first match wins. Rows that share a type and status differ in role, ext or title, so no
 * notice fits two of them and their order has no effect yet. A more general row added for the same
 * status must come after the specific ones, or it would hide them.
 */
const ROWS: Row[] = [
  { type: 1, statuses: [1], screen: 'review' },
  { type: 1, statuses: [2, 3, 15, 19], screen: 'detail' },
  { type: 1, statuses: [4], screen: 'change' },
  { type: 1, statuses: [7], role: '210', screen: 'stockOut' },
  { type: 1, statuses: [7], role: '160', screen: 'take' },
  { type: 1, statuses: [8], screen: 'take' },
  { type: 1, statuses: [9], screen: 'review', kindText: '欠单审核' },
  { type: 1, statuses: [10, 11, 14, 17], screen: 'delivery' },
  { type: 1, statuses: [12], screen: 'review', kindText: '拒收审' },
  { type: 1, statuses: [13, 16], role: '210', screen: 'stockInOut' },
  { type: 1, statuses: [13, 16], role: '160', screen: 'delivery' },
  { type: 2, statuses: [1], screen: 'review' },
  { type: 2, statuses: [2, 3], screen: 'detail' },
  { type: 2, statuses: [4], role: '210', screen: 'stockOut' },
  { type: 2, statuses: [4], role: '160', screen: 'take' },
  { type: 2, statuses: [5], screen: 'take' },
  { type: 3, statuses: [1], screen: 'review' },
  { type: 3, statuses: [2, 3], screen: 'detail' },
  { type: 3, statuses: [4], role: '160', screen: 'take' },
  { type: 3, statuses: [4], role: '210', ext: '2', screen: 'stockOut' },
  { type: 3, statuses: [4], role: '210', ext: '3', screen: 'stockInOut' },
  { type: 3, statuses: [5], screen: 'take' },
  { type: 4, statuses: [1], screen: 'review' },
  { type: 4, statuses: [2, 3], screen: 'detail' },
  { type: 4, statuses: [4], role: '210', screen: 'stockInOut' },
  { type: 4, statuses: [4], role: '160', ext: '2', screen: 'take' },
  { type: 4, statuses: [4], role: '160', ext: '1', screen: 'delivery' },
  { type: 5, statuses: [1], screen: 'review' },
  { type: 5, statuses: [2, 4], screen: 'detail' },
  { type: 5, statuses: [5, 7], screen: 'take' },
  { type: 6, statuses: [2, 3], screen: 'detail' },
  { type: 7, statuses: [2, 3], screen: 'detail' },
  { type: 8, statuses: [2, 3], title: '调度通知', screen: 'stockInOut' },
  { type: 8, statuses: [2, 3], title: '审核通知', screen: 'purchase' },
  { type: 9, statuses: [2], screen: 'lack' },
  { type: 9, statuses: [3], screen: 'unsalable' },
  { type: 9, statuses: [4], screen: 'lose' },
];

/** The payload's "ext" as sent: only a text counts (a number 2 is not "2"). */
function extOf(data: unknown): string | undefined {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by name; reading a
  // property of null would throw.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const ext = (data as Record<string, unknown>).ext;
  return typeof ext === 'string' ? ext : undefined;
}

/**
 * For 4/4 with role '160' and ext '1', the '210' row fails on the role, the next on ext '2', and
 * the third matches and leads to 'delivery'.
 */
function matches(row: Row, n: RoutedNotice, ctx: NoticeContext): boolean {
  if (row.type !== n.type || !row.statuses.includes(n.orderStatus)) return false;
  if (row.role !== undefined && ctx.role !== row.role) return false;
  // A missing ext comes back as undefined, which equals none of the texts a row can name, so the
  // row is passed over.
  if (row.ext !== undefined && extOf(n.data) !== row.ext) return false;
  if (row.title !== undefined && ctx.title !== row.title) return false;
  return true;
}

/**
 * Tests for null and undefined rather than truthiness, so an id of 0 counts as present. As a type
 * guard it also narrows the value to what the target's field accepts.
 */
const present = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

/** The screen the notice opens, or null when it opens nothing (or lacks what it needs). */
export function routeNotice(n: RoutedNotice, ctx: NoticeContext): NoticeTarget | null {
  const row = ROWS.find((r) => matches(r, n, ctx));
  if (!row) return null;
  // Types 8 and 9 have no entry; the empty object keeps the reads below from failing.
  const kind = KINDS[n.type] ?? {};
  const { documentNo, orderId } = n;
  switch (row.screen) {
    case 'review': {
      // The row's own text comes first: 1/9 gives '欠单审核', while 1/1 falls back to '销售单' from
      // KINDS.
      const orderType = row.kindText ?? kind.text;
      return present(documentNo) && orderType !== undefined
        ? { screen: 'ReviewDetail', documentNo, orderType }
        : null;
    }
    // The kind is compared with undefined because 0 is a real kind, that of type 1; a truthiness
    // test would stop those orders from opening.
    case 'detail':
      return present(orderId) && kind.kind !== undefined
        ? { screen: 'OrderDetail', id: orderId, orderType: kind.kind }
        : null;
    case 'change':
      return present(documentNo)
        ? { screen: 'ReviewUpdateOrderDetail', documentNo, orderType: '销调改审' }
        : null;
    case 'take':
      return present(documentNo) ? { screen: 'TakeDetail', pickUpOrderNo: documentNo } : null;
    case 'delivery':
      return present(documentNo) ? { screen: 'DeliveryOrder', pickUpOrderNo: documentNo } : null;
    case 'stockOut':
      return present(orderId) ? { screen: 'StockOutDetail', id: orderId } : null;
    // Uses nothing from the notice, so it opens even when both orderId and documentNo are missing.
    case 'stockInOut':
      return { screen: 'StockInOut', initialIndex: 1 };
    case 'purchase':
      return present(orderId) ? { screen: 'PurchaseDetail', id: orderId } : null;
    case 'lack':
      return { screen: 'LackGoods' };
    case 'unsalable':
      return { screen: 'UnsalableGoods' };
    case 'lose':
      return { screen: 'LoseCustomer' };
  }
}

/**
 * The permission of the workbench entry that leads to each screen: a notice opens a screen
 * only for a user who may reach it from the workbench too.
 */
export const NOTICE_SCREEN_KEYS: Record<NoticeScreen, string> = {
  ReviewDetail: 'page:review_order',
  ReviewUpdateOrderDetail: 'page:review_order',
  OrderDetail: 'page:order_list',
  TakeDetail: 'page:delivery',
  DeliveryOrder: 'page:delivery',
  StockOutDetail: 'page:stock_in_out',
  StockInOut: 'page:stock_in_out',
  PurchaseDetail: 'page:inventory_purchase',
  LackGoods: 'page:lack_goods',
  UnsalableGoods: 'page:unsalable_goods',
  LoseCustomer: 'page:lose_customer',
};

/**
 * Shown as a toast by openNotice when a notice has a target but the user lacks that screen's key.
 */
export const NOTICE_FORBIDDEN_TEXT = '暂无权限查看';
