/*
 * Checks the alert counters of the banner: which ones a user's permission keys let through, what
 * they show before and after the counts arrive, and where a tap leads. Each test logs in as the
 * manager, who sees all three counters unless restrictTo narrows the keys. Keys, replies and
 * faults are set before the banner opens, because opening it sends the request for the counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AlarmApi } from '../../../api/alarm_api';
import type { User } from '../../../model/user';
import {
  logIn,
  pageSlid,
  restrictTo,
  serveOnce,
  setUpRecords,
  showOver,
  topPage,
  until,
} from '../../order/components/records_test_kit';
import { AlarmBanner } from './banner';

const COUNTS = '/fileCommodityWarning/getExceedFileCommodityList';
const LOST = '/fileCommodityWarning/getExceedCustomerListFE';

const kit = setUpRecords({ fakeClock: true });
/**
 * Kept from the login because restrictTo needs the user whose keys it narrows; each test gets a
 * fresh one.
 */
let manager: User;

beforeEach(async () => {
  manager = await logIn(kit, 'manager');
});

/** The counters in their places: a title and count, or "" for a place left empty. */
const places = () =>
  Array.from(document.querySelectorAll('.kv-alarm-banner > *')).map((el) =>
    el.tagName === 'BUTTON'
      ? `${el.querySelector('.kv-alarm-banner__title')?.textContent}:${el.querySelector('.kv-alarm-banner__count')?.textContent}`
      : '',
  );

async function open() {
  void showOver(() => <AlarmBanner />);
  await pageSlid();
}

describe('AlarmBanner', () => {
  it('without any of the three keys shows nothing and asks the server for nothing', async () => {
    restrictTo(manager, ['page:create_order', 'page:receivables']);
    await open();
    expect(document.querySelector('.kv-alarm-banner')).toBeNull();
    await pageSlid();
    // With no key of its own the banner must not even ask: loadData returns before it calls the
    // server.
    expect(await kit.requests(COUNTS)).toHaveLength(0);
  });

  // All three counts are in the reply each time, so an empty place comes from the missing key and
  // not from a missing count.
  it.each([
    ['only the unsold key: the middle place', ['page:unsalable_goods'], ['', '滞销商品数:0', '']],
    [
      'the stock keys',
      ['page:lack_goods', 'page:unsalable_goods'],
      ['缺货商品数:3', '滞销商品数:0', ''],
    ],
    [
      'all three',
      ['page:lack_goods', 'page:unsalable_goods', 'page:lose_customer'],
      ['缺货商品数:3', '滞销商品数:0', '流失客户数:12'],
    ],
  ])('%s', async (_, keys, shown) => {
    restrictTo(manager, keys);
    await serveOnce(kit, COUNTS, { qHCommodity: 3, zHCommodity: 0, lSCustomer: 12 });
    await open();
    await until(async () => expect(await kit.requests(COUNTS)).toHaveLength(1));
    await until(() => expect(places()).toEqual(shown));
  });

  it('shows 0 until the counts arrive, then the counts of the reply', async () => {
    await kit.control('/fault', { path: COUNTS, kind: 'delay', ms: 1500, times: 1 });
    await open();
    const zero = ['缺货商品数:0', '滞销商品数:0', '流失客户数:0'];
    // The reply is held back 1500 ms, so these zeros are the counters' starting values. The wait
    // below gets 4000 ms to outlast the delay.
    expect(places()).toEqual(zero);
    await until(() => expect(places()).not.toEqual(zero), 4000);
    // Asks the server again for the figures to compare with, so the test does not depend on how
    // many goods and customers it holds.
    const { data } = await AlarmApi.getAlarmBanner();
    expect(places()).toEqual([
      `缺货商品数:${data.qHCommodity}`,
      `滞销商品数:${data.zHCommodity}`,
      `流失客户数:${data.lSCustomer}`,
    ]);
  });

  // The two faults stop loadData at different points: a code other than 0 makes it return before
  // apply, a dropped connection makes the call itself fail.
  it.each([
    ['a refusal', { path: COUNTS, kind: 'code', code: 1, msg: '统计失败' }],
    ['a lost connection', { path: COUNTS, kind: 'drop' }],
  ])('after %s the counters stay at 0', async (_, fault) => {
    await kit.control('/fault', fault);
    await open();
    await until(async () => expect(await kit.requests(COUNTS)).toHaveLength(1));
    await pageSlid();
    expect(places()).toEqual(['缺货商品数:0', '滞销商品数:0', '流失客户数:0']);
  });

  it('a count that is not a whole number leaves its counter at 0', async () => {
    // The text "3" is read as 3 and shows that the reply has been taken; only then do the zeros
    // for 2.5 and null mean anything.
    await serveOnce(kit, COUNTS, { qHCommodity: '3', zHCommodity: 2.5, lSCustomer: null });
    await open();
    await until(() => expect(places()[0]).toBe('缺货商品数:3'));
    expect(places().slice(1)).toEqual(['滞销商品数:0', '流失客户数:0']);
  });

  it('a tap on 流失客户数 opens the lost-customer list with no filter', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: /流失客户数/ }));
    await until(() => expect(topPage().getByText('客户流失详情')).toBeInTheDocument());
    // Exactly one request, with page and size only: a brandId here would mean the list was
    // narrowed.
    await until(async () =>
      expect((await kit.requests(LOST)).map((r) => r.query)).toEqual([
        { page: '1', pageSize: '15' },
      ]),
    );
  });
});
