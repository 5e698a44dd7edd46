import orders from '../../../assets/home/workbench_orders.png';
import audit from '../../../assets/home/workbench_audit.png';
import outOfStorage from '../../../assets/home/workbench_outofstorage.png';
import delivery from '../../../assets/home/workbench_delivery.png';
import viewOrders from '../../../assets/home/workbench_vieworders.png';
import clientFile from '../../../assets/home/workbench_clientfile.png';
import checkAccounts from '../../../assets/home/workbench_checkaccounts.png';
import stock from '../../../assets/home/workbench_stock.png';
import expense from '../../../assets/home/workbench_expense.png';

/** One workbench tile: shown only while the user holds `permission`. */
export interface ToolItem {
  title: string;
  icon: string;
  route: string;
  permission: string;
}

/** The tiles in grid order. */
export function buildToolList(): ToolItem[] {
  return [
    { title: '下单', icon: orders, route: '/select-order-type', permission: 'page:create_order' },
    { title: '审核', icon: audit, route: '/review-index', permission: 'page:review_order' },
    {
      title: '出入库',
      icon: outOfStorage,
      route: '/stock-in-out',
      permission: 'page:stock_in_out',
    },
    { title: '配送', icon: delivery, route: '/delivery', permission: 'page:delivery' },
    { title: '查看订单', icon: viewOrders, route: '/order-list', permission: 'page:order_list' },
    {
      title: '客户档案',
      icon: clientFile,
      route: '/customer-list',
      permission: 'page:customer_list',
    },
    {
      title: '收款对账',
      icon: checkAccounts,
      route: '/receivables',
      permission: 'page:receivables',
    },
    {
      title: '库存',
      icon: stock,
      route: '/select-action-type',
      permission: 'page:workbench_stock',
    },
    { title: '费用提报', icon: expense, route: '/expense', permission: 'page:expense' },
  ];
}
