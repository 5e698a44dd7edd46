/*
 * Keeps one fixed table of order tabs and builds from it the tabs that the current permissions
 * allow. Each table row pairs a title and a permission with the API function that loads the list,
 * the status labels and a numeric kind. permittedTabs filters and converts the rows anew on each
 * call, and firstTabIndex searches the array it is given. Its result is therefore a position in
 * that filtered array, not in the table.
 */
import { OrderApi } from '../../../api/order_api';
import type { CustomRadioData } from '../../../components/custom_radio';
import type { ReplyBody } from '../../../network/http';
import { GlobalConfig } from '../../../utils/config/global_config';

export type OrderListHandle = (request: Record<string, unknown>) => Promise<ReplyBody>;

/** One tab of the order list: its title, list endpoint, status chips and order kind. */
export class TabItemData {
  /** What the tab bar shows: the title only, never a badge. */
  readonly tab: { readonly text: string };
  /**
   * The table stores the bare OrderApi function, so a function put here must work without OrderApi
   * as its `this`.
   */
  readonly handle: OrderListHandle;
  readonly tadioItems: readonly CustomRadioData[];
  /**
   * Independent of the tab's position: the purchase tab is seventh in the table but carries 8, and
   * the transfer tab is last but carries 5.
   */
  readonly orderType: number;

  constructor(
    title: string,
    handle: OrderListHandle,
    statuses: readonly string[],
    orderType: number,
  ) {
    this.tab = { text: title };
    this.handle = handle;
    // A chip's value is its label's position, so inserting or reordering labels renumbers the
    // chips after it. The same label can differ between tabs: 已签收 is 7 for sale orders but 6 for
    // display orders.
    this.tadioItems = statuses.map((label, value) => ({ label, value }));
    this.orderType = orderType;
  }
}

interface TabRow {
  title: string;
  /**
   * Read only while filtering; it is not copied into TabItemData.
   */
  permission: string;
  handle: OrderListHandle;
  statuses: readonly string[];
  orderType: number;
}

// Table order, not kind order: counts and purchases come before loss and transfer orders.
const TAB_TABLE: readonly TabRow[] = [
  {
    title: '销售单',
    permission: 'view:detail_sale_order',
    handle: OrderApi.getOrderList,
    statuses: [
      '全部',
      '待审核',
      '已驳回',
      '调度中',
      '出库中',
      '配送中',
      '已取消',
      '已签收',
      '已拒收',
      '部分签收',
    ],
    orderType: 0,
  },
  {
    title: '退货单',
    permission: 'view:detail_return_order',
    handle: OrderApi.getReturnList,
    statuses: [
      '全部',
      '待审核',
      '已驳回',
      '调度中',
      '出库中',
      '配送中',
      '已取消',
      '已换货',
      '回库中',
      '已完成',
    ],
    orderType: 1,
  },
  {
    title: '置换单',
    permission: 'view:detail_displace_order',
    handle: OrderApi.getReplaceList,
    statuses: ['全部', '待审核', '已驳回', '调度中', '已取消', '取货中', '回库中', '已完成'],
    orderType: 2,
  },
  {
    title: '陈列单',
    permission: 'view:detail_display_order',
    handle: OrderApi.getDisplayList,
    statuses: ['全部', '待审核', '已驳回', '调度中', '出库中', '配送中', '已签收', '已取消'],
    orderType: 3,
  },
  {
    title: '预订单',
    permission: 'view:detail_reserve_order',
    handle: OrderApi.getReserveList,
    statuses: ['全部', '待审核', '已驳回', '已通过', '进行中', '已完成'],
    orderType: 4,
  },
  {
    title: '盘点单',
    permission: 'view:detail_inventory_order',
    handle: OrderApi.getInventoryList,
    statuses: ['全部', '待审核', '已驳回', '已完成'],
    orderType: 7,
  },
  {
    title: '采购单',
    permission: 'view:detail_purchase_order',
    handle: OrderApi.getPurchaseList,
    statuses: ['全部', '待审核', '已驳回', '入库中', '已完成', '手动完结'],
    orderType: 8,
  },
  {
    title: '报损单',
    permission: 'view:detail_loss_order',
    handle: OrderApi.getLossList,
    statuses: ['全部', '待审核', '已驳回', '已完成'],
    orderType: 6,
  },
  {
    title: '调拨单',
    permission: 'view:detail_transfer_order',
    handle: OrderApi.getTransferList,
    statuses: ['全部', '待审核', '已驳回', '调度中', '出库中', '配送中', '入库中', '已完成'],
    orderType: 5,
  },
];

/** The tabs the logged-in user may see, in table order. */
export function permittedTabs(): TabItemData[] {
  // Permissions are checked at call time, so tabs built earlier do not follow a later change. With
  // no permission granted the result is an empty array.
  return TAB_TABLE.filter((row) => GlobalConfig.checkAuth(row.permission)).map(
    (row) => new TabItemData(row.title, row.handle, row.statuses, row.orderType),
  );
}

/** Index of the first tab titled exactly `title`; 0 when there is none or no title. */
export function firstTabIndex(tabs: readonly TabItemData[], title: string | undefined): number {
  if (title === undefined) return 0;
  const i = tabs.findIndex((t) => t.tab.text === title);
  // findIndex gives -1 for no match. The fallback 0 also comes back for an empty array, where no
  // tab exists at that index.
  return i < 0 ? 0 : i;
}
