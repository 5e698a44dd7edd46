import type { ReactNode } from 'react';
import { Nav } from '../../router/navigator';
import { showShortToast } from '../../components/feedback';
import { GlobalConfig } from '../../utils/config/global_config';
import {
  NOTICE_FORBIDDEN_TEXT,
  NOTICE_SCREEN_KEYS,
  routeNotice,
  type NoticeTarget,
  type RoutedNotice,
} from './notice_route';

// Each target loads with its own screen's code, when a notice is tapped.
async function pageOf(t: NoticeTarget): Promise<() => ReactNode> {
  switch (t.screen) {
    case 'ReviewDetail': {
      const { ReviewDetail } = await import('../order/review_detail');
      return () => <ReviewDetail documentNo={t.documentNo} orderType={t.orderType} />;
    }
    case 'ReviewUpdateOrderDetail': {
      const { ReviewUpdateOrderDetail } = await import('../order/review_update_order_detail');
      return () => <ReviewUpdateOrderDetail documentNo={t.documentNo} orderType={t.orderType} />;
    }
    case 'OrderDetail': {
      const { OrderDetail } = await import('../order/order_detail');
      return () => <OrderDetail id={t.id} orderType={t.orderType} />;
    }
    case 'TakeDetail': {
      const { TakeDetail } = await import('../delivery/take_detail');
      return () => <TakeDetail pickUpOrderNo={t.pickUpOrderNo} />;
    }
    case 'DeliveryOrder': {
      const { DeliveryOrder } = await import('../delivery/order');
      return () => <DeliveryOrder pickUpOrderNo={t.pickUpOrderNo} isRecord={false} />;
    }
    case 'StockOutDetail': {
      const { StockOutDetail } = await import('../inventory/stock_out_detail');
      return () => <StockOutDetail id={t.id} />;
    }
    case 'StockInOut': {
      const { StockInOut } = await import('../inventory/stock_in_out');
      return () => <StockInOut initialIndex={t.initialIndex} />;
    }
    case 'PurchaseDetail': {
      const { PurchaseDetail } = await import('../inventory/purchase_detail');
      return () => <PurchaseDetail id={t.id} />;
    }
    case 'LackGoods': {
      const { LackGoods } = await import('../alarm/lack_goods');
      return () => <LackGoods />;
    }
    case 'UnsalableGoods': {
      const { UnsalableGoods } = await import('../alarm/unsalable_goods');
      return () => <UnsalableGoods />;
    }
    case 'LoseCustomer': {
      const { LoseCustomer } = await import('../alarm/lose_customer');
      return () => <LoseCustomer />;
    }
  }
}

/** The target's arguments without its screen name: what journeys and tests read back. */
function argsOf(t: NoticeTarget): Record<string, unknown> {
  const { screen: _screen, ...args } = t;
  return args;
}

/**
 * Opens the screen a tapped notice refers to, from the session titled `title`. A notice
 * that leads nowhere opens nothing; one whose screen the user may not reach from the
 * workbench says so instead of opening it.
 */
export async function openNotice(notice: RoutedNotice, title: string): Promise<void> {
  if (!GlobalConfig.hasUser || opening) return;
  const target = routeNotice(notice, { role: GlobalConfig.user.authorityId ?? '', title });
  if (!target) return;
  if (!GlobalConfig.checkAuth(NOTICE_SCREEN_KEYS[target.screen])) {
    showShortToast(NOTICE_FORBIDDEN_TEXT);
    return;
  }
  // A second tap while the screen's code arrives would open it twice.
  opening = true;
  try {
    const page = await pageOf(target);
    void Nav.push(page, { args: argsOf(target) });
  } finally {
    opening = false;
  }
}

let opening = false;
