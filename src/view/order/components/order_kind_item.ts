import salesslip from '../../../assets/home/type_salesslip.png';
import returned from '../../../assets/home/type_returned.png';
import conversion from '../../../assets/home/type_conversion.png';
import display from '../../../assets/home/type_display.png';
import advance from '../../../assets/home/type_advance.png';
import { OrderEntryKind } from '../controller/order_controller';

/** One tile of the order kind screen. */
export interface OrderItem {
  title: string;
  /** Image URL. */
  icon: string;
  route: string;
  /** The order kind stored in the controller on a tap. */
  type: number;
  permission: string;
}

/** Every order kind, in screen order; the screen shows those the user may create. */
export function buildOrderItems(): OrderItem[] {
  return [
    {
      title: '销售单',
      icon: salesslip,
      type: OrderEntryKind.sale,
      route: '/select-customer',
      permission: 'page:create_sale_order',
    },
    {
      title: '退货单',
      icon: returned,
      type: OrderEntryKind.returned,
      route: '/select-customer',
      permission: 'page:create_return_order',
    },
    {
      title: '置换单',
      icon: conversion,
      type: OrderEntryKind.displace,
      route: '/select-customer',
      permission: 'page:create_displace_order',
    },
    {
      title: '陈列单',
      icon: display,
      type: OrderEntryKind.display,
      route: '/select-customer',
      permission: 'page:create_display_order',
    },
    {
      title: '预订单',
      icon: advance,
      type: OrderEntryKind.reserve,
      route: '/reserve-order-list',
      permission: 'page:create_reserve_order',
    },
  ];
}
