import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { useState } from 'react';
import { Warehouse } from '../../model/brand';
import { Nav, TRANSITION_MS } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { Get } from '../../router/registry';
import { GlobalConfig } from '../../utils/config/global_config';
import { OrderController } from './controller/order_controller';
import { SelectOrderType } from './select_order_type';

const ALL = [
  'page:create_sale_order',
  'page:create_return_order',
  'page:create_displace_order',
  'page:create_display_order',
  'page:create_reserve_order',
];

/** The next step shows what it found in the controller. */
function NextStep({ route }: { route: string }) {
  // Looked up once, on the first render, and not observed. The printed text therefore proves that
  // kind and warehouse were set before this page opened.
  const [c] = useState(() => Get.find(OrderController));
  return (
    <div>
      {route} type {c.type} warehouse {c.warehouse.name || '-'}
    </div>
  );
}

function login(permissions: string[]) {
  GlobalConfig.user = { permissions };
}

/**
 * Runs the clock 10 ms past the transition, so a page sliding in or out has finished.
 */
const settle = () => act(() => vi.advanceTimersByTime(TRANSITION_MS + 10));

async function openScreen() {
  act(() => void Nav.toNamed('/select-order-type'));
  await settle();
}

beforeEach(() => {
  // The fake clock also moves along with real time, so the waits inside userEvent do not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  Nav.reset();
  Nav.setRoutes({
    '/home': () => <div>工作台</div>,
    '/select-order-type': () => <SelectOrderType />,
    '/select-customer': () => <NextStep route="/select-customer" />,
    '/reserve-order-list': () => <NextStep route="/reserve-order-list" />,
  });
  // Two warehouses, so a test can tell that the first one, 城东仓, is the default.
  runInAction(() =>
    GlobalConfig.warehouseList.replace([new Warehouse(11, '城东仓'), new Warehouse(12, '城西仓')]),
  );
  render(<NavigatorHost />);
  act(() => void Nav.offAllNamed('/home'));
});

afterEach(() => {
  Nav.reset();
  Get.clear();
  GlobalConfig.user = undefined;
  runInAction(() => GlobalConfig.warehouseList.clear());
  vi.useRealTimers();
});

/**
 * Buttons without text are left out, and the query returns an empty list instead of throwing,
 * which the cases without tiles need.
 */
const tiles = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.textContent)
    .filter(Boolean);

describe('order kind screen', () => {
  // The second case lists reserve before sale yet expects 销售单 first: the screen's own order
  // counts, not that of the permissions. The third shows that similar permission names open no
  // tile.
  it.each([
    [ALL, ['销售单', '退货单', '置换单', '陈列单', '预订单']],
    [
      ['page:create_reserve_order', 'page:create_sale_order'],
      ['销售单', '预订单'],
    ],
    [['page:create_order', 'page:create_sale_order_list'], []],
    [[], []],
  ])('with %o shows %o', async (permissions, titles) => {
    login(permissions);
    await openScreen();
    expect(screen.getByText('选择下单类型')).toBeInTheDocument();
    expect(tiles()).toEqual(titles);
  });

  it('a reservation opens the reservation list with kind 5', async () => {
    login(['page:create_reserve_order']);
    await openScreen();
    await userEvent.click(screen.getByText('预订单'));
    expect(screen.getByText('/reserve-order-list type 5 warehouse 城东仓')).toBeInTheDocument();
  });

  it('a replacement order has kind 3 and the first warehouse before the customer step', async () => {
    login(ALL);
    await openScreen();
    await userEvent.click(screen.getByText('置换单'));
    expect(screen.getByText('/select-customer type 3 warehouse 城东仓')).toBeInTheDocument();
  });

  it('lives with the screen: gone when it closes, a fresh one at the next opening', async () => {
    login(ALL);
    await openScreen();
    const first = Get.find(OrderController);
    // A mark on the first order, so that the later check for empty remarks proves nothing was
    // carried over.
    first.remarks = '上一单';
    expect(Nav.currentRoute).toBe('/select-order-type');

    // Back from the customer step and another kind: the same order goes on.
    await userEvent.click(screen.getByText('销售单'));
    await settle();
    act(() => Nav.back());
    await settle();
    await userEvent.click(screen.getByText('陈列单'));
    // Going back and choosing another kind changes the type on the same controller, here to 4 for
    // 陈列单.
    expect(Get.find(OrderController)).toBe(first);
    expect(first.type).toBe(4);

    act(() => Nav.until('/home'));
    await settle();
    expect(Get.isRegistered(OrderController)).toBe(false);

    await openScreen();
    const second = Get.find(OrderController);
    expect(second).not.toBe(first);
    // Kind 0 is the value before any tile is tapped.
    expect([second.type, second.remarks]).toEqual([0, '']);
  });

  it('a double tap opens the next step once', async () => {
    login(ALL);
    await openScreen();
    const tile = screen.getByText('销售单');
    await userEvent.click(tile);
    // The tile is still in the document while the next page slides in, so this tap does reach its
    // handler.
    await userEvent.click(tile);
    expect(Nav.live.map((e) => e.name)).toEqual([
      '/home',
      '/select-order-type',
      '/select-customer',
    ]);
  });

  it('opened twice in a row, the lower copy still starts an order after the upper one closed', async () => {
    login(ALL);
    // Both openings happen in one act, so the second page is pushed before the first has settled.
    act(() => {
      void Nav.toNamed('/select-order-type');
      void Nav.toNamed('/select-order-type');
    });
    await settle();
    act(() => Nav.back());
    await settle();
    // The tap on the lower copy comes after the upper one has closed and must still leave a
    // registered controller with kind 2 for the customer step.
    await userEvent.click(screen.getByText('退货单'));
    expect(screen.getByText('/select-customer type 2 warehouse 城东仓')).toBeInTheDocument();
  });
});
