import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { world } from '../../../server/fixtures/world_seed';
import { User } from '../../model/user';
import { Nav } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { Get } from '../../router/registry';
import { GlobalConfig } from '../../utils/config/global_config';
import { logInAt, setUpStandIn } from '../../test/stand_in_kit';
import { OrderController, OrderEntryKind } from './controller/order_controller';
import { ReserveOrderList } from './reserve_order_list';
import { SelectOrderType } from './select_order_type';

const kit = setUpStandIn();

/** The order each page below found when it opened. */
let seen: { page: string; type: number; documentNo: string | null }[] = [];
/**
 * Looks the controller up while rendering, so it records the order in force at that moment. A
 * redraw adds another entry, which is why the assertions read the last one.
 */
function Probe({ name }: { name: string }) {
  const c = Get.find(OrderController);
  seen.push({ page: name, type: c.type, documentNo: c.documentNo });
  return <div>{name}</div>;
}

// Navigator and registry are emptied before the routes are set, so no page or controller from an
// earlier test can be found. The user is set first, and the lists are fetched after it.
beforeEach(async () => {
  GlobalConfig.user = User.fromJson(await logInAt(kit.server.url, '13800000001', 'sales123'));
  await Promise.all([GlobalConfig.getAllBrandList(), GlobalConfig.getWarehouseList()]);
  seen = [];
  Nav.reset();
  Get.clear();
  Nav.setRoutes({
    '/home': () => <div>工作台</div>,
    '/select-order-type': () => <SelectOrderType />,
    '/reserve-order-list': () => <ReserveOrderList />,
    '/select-goods': () => <Probe name="选择商品页" />,
    '/select-customer': () => <Probe name="选择客户页" />,
  });
  render(<NavigatorHost />);
  act(() => void Nav.offAllNamed('/home'));
});

afterEach(() => {
  Nav.reset();
  Get.clear();
});

/**
 * Queries go through this element because pages lower in the stack can still be in the document
 * with the same button names.
 */
const top = () => document.querySelector<HTMLElement>('.kv-page[data-top="true"]')!;

/**
 * Waits until the expected page is on top, so that the next step back starts from a settled stack.
 */
async function backTo(name: string) {
  act(() => Nav.back());
  await waitFor(() => expect(top()).toHaveTextContent(name));
}

describe('one order per road', () => {
  it('a change from a drawn sale leaves the reservation road as it was', async () => {
    const u = userEvent.setup();
    const w = world(kit.server.state);
    // Picks a running reservation (kind 4) that has at least one sale (kind 0) drawn from it,
    // linked by advanceId.
    const reservation = w.orders.find(
      (o) =>
        o.kind === 4 &&
        o.orderStatus === '进行中' &&
        w.orders.some((s) => s.kind === 0 && s.advanceId === o.id),
    )!;
    const sale = w.orders.find((s) => s.kind === 0 && s.advanceId === reservation.id)!;
    // Still under review, so its detail offers 改单.
    sale.orderStatus = '审核中';

    act(() => void Nav.toNamed('/select-order-type'));
    await u.click(await screen.findByRole('button', { name: /预订单/ }));
    // Kept as a reference to compare by identity later, both inside the sale's change and after
    // the way back.
    const road = Get.find(OrderController);
    expect(road.type).toBe(OrderEntryKind.reserve);

    await u.click(await within(top()).findByText(reservation.documentNo));
    await u.click(await within(top()).findByRole('button', { name: sale.documentNo }));
    const bar = await waitFor(() => {
      const b = top().querySelector<HTMLElement>('.kv-order-detail__bar');
      expect(b).not.toBeNull();
      return b!;
    });
    await u.click(within(bar).getByRole('button', { name: '改单' }));
    await screen.findByText('选择商品页');
    expect(seen.at(-1)).toMatchObject({ page: '选择商品页', type: OrderEntryKind.sale });
    expect(Get.find(OrderController)).not.toBe(road);

    await backTo('销售单详情');
    await backTo('预订单详情');
    await backTo('预订单列表');
    await u.click(within(top()).getByRole('button', { name: '添加' }));
    await screen.findByText('选择客户页');
    // The goods page may still be sliding out and draw once more as the new page comes in.
    expect(seen.filter((s) => s.page === '选择客户页').at(-1)).toEqual({
      page: '选择客户页',
      type: OrderEntryKind.reserve,
      documentNo: null,
    });
    // Identity matters here: a fresh reservation controller would also have the right type and no
    // goods, but would not be the one this road began with.
    expect(Get.find(OrderController)).toBe(road);
    expect(road.goodDataList).toEqual([]);
  });
});
