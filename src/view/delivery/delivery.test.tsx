/*
 * Checks which next step a pick-up order gets and where the buttons of the list screen lead. One
 * suite calls startsOut directly with small rows; the other renders Delivery through the shared
 * kit, looks up an order in the kit's world and acts on the row that shows its number. Orders are
 * found by driver, state and entries rather than by a fixed number, so the world has to hold a
 * matching one.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Delivery, startsOut } from './delivery';
import { setUpDeliveryKit, settled, shown } from './delivery_test_kit';

const kit = setUpDeliveryKit();
const LIST = '/logisticsPickUpOrder/getLogisticsPickUpOrderListFE';

const details = (...types: string[]) => types.map((orderType) => ({ orderType }));

describe('the next step of a pick-up order', () => {
  // One entry other than TH is enough: XS beside TH gives true, TH twice gives false. The state
  // outranks the details, so a collected order is false even with XS.
  it.each([
    ['waiting, with goods to collect', true, '待取货', details('XS', 'TH')],
    ['waiting, with returns only', false, '待取货', details('TH', 'TH')],
    ['waiting, without details', false, '待取货', []],
    ['waiting, details not a list', false, '待取货', null],
    ['collected', false, '已取货', details('XS')],
    ['in another state', false, '已完成', details('XS')],
  ])('%s: 发车 %s', (_what, start, state, list) => {
    expect(startsOut({ state, logisticsPickUpOrderDetail: list })).toBe(start);
  });
});

/**
 * Logs in before the screen is opened. The rows may still be on their way when this returns, so
 * tests wait for a row before using it.
 */
async function openDelivery() {
  await kit.logIn();
  kit.open(() => <Delivery />);
  await shown('取货单列表');
}

/**
 * getByText throws unless exactly one element shows the number, so the result belongs to a single
 * order.
 */
const rowOf = (no: string) => screen.getByText(no).closest<HTMLElement>('.kv-table__row')!;

describe('pick-up orders and delivery records', () => {
  it('lists the pick-up orders and leads to collecting or delivering', async () => {
    await openDelivery();
    const picks = kit.world().pickUps.filter((p) => p.driverId === 102 && p.state !== '已完成');
    const two = kit.twoWarehouses();
    const onlyReturn = picks.find((p) => p.state === '待取货' && p.entries.length === 0)!;
    await settled(() => expect(rowOf(two.pickUpOrderNo)).toBeInTheDocument());
    // Exactly one request, and without a state in its query; the records list is the one that adds
    // it.
    expect((await kit.requests(LIST)).map((r) => r.query)).toEqual([{ page: '1', pageSize: '15' }]);
    // Neighbouring cells run together in the text content: car, quantity 6, warehouse, button
    // label. A string matches as a substring, so the order number in front does not matter.
    expect(rowOf(two.pickUpOrderNo)).toHaveTextContent(`${two.car}6城东总仓发车`);
    const deliver = within(rowOf(onlyReturn.pickUpOrderNo)).getByRole('button');
    expect(deliver).toHaveTextContent('配送');

    await userEvent.click(within(rowOf(two.pickUpOrderNo)).getByRole('button', { name: '发车' }));
    await shown('取货单详情');
  });

  it('opens the distribution orders of a load without goods to collect', async () => {
    await openDelivery();
    const onlyReturn = kit
      .world()
      .pickUps.find((p) => p.driverId === 102 && p.state === '待取货' && !p.entries.length)!;
    await settled(() => expect(rowOf(onlyReturn.pickUpOrderNo)).toBeInTheDocument());
    await userEvent.click(within(rowOf(onlyReturn.pickUpOrderNo)).getByRole('button'));
    await shown('配送单');
    expect(await screen.findByRole('tab', { name: '配送中(1)' })).toBeInTheDocument();
  });

  it('lists the completed pick-up orders, each opening its orders as records', async () => {
    await openDelivery();
    await userEvent.click(screen.getByRole('button', { name: '配送记录' }));
    await shown('取货时间');
    // Takes the newest completed order. filter returns a new array, so sorting it does not reorder
    // the kit's own list.
    const done = kit
      .world()
      .pickUps.filter((p) => p.driverId === 102 && p.state === '已完成')
      .sort((a, b) => b.createdAt - a.createdAt)[0];
    await settled(() => expect(screen.getByText(done.pickUpOrderNo)).toBeInTheDocument());
    // The running list's own first page may reach the server after the records' one.
    const asked = (await kit.requests(LIST)).map((r) => r.query);
    expect(asked).toContainEqual({ page: '1', pageSize: '15', state: '已完成' });
    await userEvent.click(screen.getByText(done.pickUpOrderNo));
    await shown('配送订单记录');
  });
});
