import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { world } from '../../../server/fixtures/world_seed';
import type { OrderRec } from '../../../server/fixtures/orders';
import { Nav } from '../../router/navigator';
import { ReserveOrderDetail } from './reserve_order_detail';
import { setUpReserveKit } from './reserve_test_kit';

// The sale detail is replaced by a stub that prints its two props, so a test can read from the
// page which sale id and order type the link passed. Vitest hoists this call above the imports, so
// the page under test gets the stub too.
vi.mock('./order_detail', () => ({
  OrderDetail: ({ id, orderType }: { id: number; orderType: number }) => (
    <div>
      销售单详情 {id} 类型{orderType}
    </div>
  ),
}));

const DETAIL_PATH = '/saleAdvanceOrder/getAOrderInfoFE';
const SPLIT_PATH = '/saleAdvanceOrder/findSaleAdvanceOrder';
const standIn = setUpReserveKit();
const user = () => userEvent.setup();

/** The stand-in's reservation of 10 sets with 4 drawn into two sales. */
function reservation(): OrderRec {
  // Gives back the live record, not a copy: tests edit it in place and the server answers with the
  // edited values. A seed without such an order yields undefined despite the `!`, and the test
  // breaks where it first uses the record.
  return world(standIn.server.state).orders.find(
    (o) => o.kind === 4 && o.combos[0]?.coverNumber === 10 && o.resaleNum === 4,
  )!;
}

async function requestCount(): Promise<number> {
  // One load of the page adds two to this sum, one per path, which is how tests tell a return to
  // the page from a reload.
  const [a, b] = await Promise.all([standIn.queries(DETAIL_PATH), standIn.queries(SPLIT_PATH)]);
  return a.length + b.length;
}

const page = () => document.querySelector<HTMLElement>('.kv-page[data-top="true"]')!;

/** Label → value of the info table. */
function info(): Record<string, string> {
  return Object.fromEntries(
    [...document.querySelectorAll('.kv-reserve-detail__pair')].map((p) => [
      p.children[0].textContent,
      p.children[1].textContent,
    ]),
  );
}

/** The cells of every body row of the n-th table on the page. */
function tableRows(n: number): string[][] {
  // Table 0 holds the packages and table 1 the drawn sales, which exists just when there are some.
  // A missing table gives an empty list instead of an error.
  const table = document.querySelectorAll('.kv-reserve-detail .kv-table')[n];
  return [...(table?.querySelectorAll('.kv-table__row') ?? [])].map((r) =>
    [...r.querySelectorAll('.kv-table__cell')].map((c) => c.textContent ?? ''),
  );
}

const convertButton = () => screen.queryByRole('button', { name: '转销单' });

async function open(id: number) {
  act(() => void Nav.push(() => <ReserveOrderDetail id={id} />));
  await waitFor(() => expect(document.querySelector('[role="progressbar"]')).toBeNull());
}

describe('reservation detail: what it shows', () => {
  it('asks for the record and the payment split at once and shows customer, dates and amounts', async () => {
    const rec = reservation();
    // Amounts in the record are in cents: 12034 shows as 120.34 and 5000 as 50, without trailing
    // zeros, while 0 still shows as 0.
    Object.assign(rec, { deduction: 12034, onlineAmount: 0, cashAmount: 5000 });
    await open(rec.id);
    expect(await standIn.queries(DETAIL_PATH)).toEqual([
      { ID: String(rec.id), id: String(rec.id) },
    ]);
    expect(await standIn.queries(SPLIT_PATH)).toEqual([{ orderId: String(rec.id) }]);
    expect(screen.getByText('预订单详情')).toBeInTheDocument();
    const shown = info();
    expect(shown).toMatchObject({
      '门店名称：': rec.storeName,
      '联系电话：': rec.customerIphone,
      '客户地址：': rec.customerAddress,
      '支付方式：': '余额支付：120.34\n电子支付：0\n现金：50',
    });
    // Order time as the server sends it; the end date cut to its day.
    expect(shown['下单时间：']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(shown['套餐截止时间：']).toBe(rec.combos[0].endTime.slice(0, 10));
    expect(shown['套餐截止时间：']).toMatch(/^\d{4}-\d\d-\d\d$/);
  });

  // The balance keeps one decimal even when it is zero: 50000 − 16670 = 33330 cents gives 333.3,
  // and nothing left gives 0.0 rather than an empty text.
  it.each([
    [50000, 20000, '300.0'],
    [50000, 16670, '333.3'],
    [50000, 50000, '0.0'],
  ])('prepaid %i and used %i cents leave a balance of %s', async (amount, used, text) => {
    const rec = reservation();
    Object.assign(rec, { amount, amountWrittenOff: used });
    await open(rec.id);
    expect(info()['预付款余额：']).toBe(text);
  });

  it('lists the package with its sets, its contents, and the sales drawn from it', async () => {
    const rec = reservation();
    const line = rec.combos[0];
    // Two lines of the same goods, one sold and one given. 2 large with 0 small leaves the small
    // unit out of the text; 1 large with 3 small names both.
    line.items = [
      { ...line.items[0], largeQuantity: 2, smallQuantity: 0, gift: false },
      { ...line.items[0], largeQuantity: 1, smallQuantity: 3, gift: true },
    ];
    line.assembled = false;
    await open(rec.id);
    const name = line.items[0].goods.tradeName;
    const { largeUnitName: big, smallUnitName: small } = line.items[0].goods;
    expect(tableRows(0)).toEqual([[line.packageName, expect.any(String), '10套', '4套']]);
    expect(document.querySelector('.kv-reserve-detail__contents')?.textContent).toBe(
      `本品:2${big}${name} \n赠品:1${big}3${small}${name} `,
    );
    const sales = world(standIn.server.state).orders.filter(
      (o) => o.kind === 0 && o.advanceId === rec.id,
    );
    expect(tableRows(1).map((r) => r[0])).toEqual(
      sales.sort((a, b) => a.createdAt - b.createdAt).map((o) => o.documentNo),
    );
    expect(tableRows(1)[0][2]).toMatch(/^\d+\.\d\d$/);
  });

  it('a package without gifts shows only its products; no drawn sales, no sales table', async () => {
    const rec = reservation();
    const line = rec.combos[0];
    line.items = line.items.filter((i) => !i.gift);
    const w = world(standIn.server.state);
    // The reservation still says 4 sets are drawn. With the sales themselves gone the second table
    // must go too, so it depends on the list and not on that count.
    w.orders = w.orders.filter((o) => o.advanceId !== rec.id);
    await open(rec.id);
    const contents = document.querySelector('.kv-reserve-detail__contents')?.textContent ?? '';
    expect(contents).toMatch(/^本品:.+\n$/);
    expect(document.querySelectorAll('.kv-reserve-detail .kv-table')).toHaveLength(1);
    expect(screen.queryByText('销售单号')).toBeNull();
  });
});

describe('reservation detail: drawing a sale', () => {
  it.each([
    [4, true],
    [10, false],
  ])('with %i of 10 sets drawn the button is offered: %s', async (resaleNum, offered) => {
    const rec = reservation();
    rec.resaleNum = resaleNum;
    await open(rec.id);
    expect(tableRows(0)[0].slice(2)).toEqual(['10套', `${resaleNum}套`]);
    expect(convertButton() !== null).toBe(offered);
  });

  it('转销单 opens the conversion with what is left; leaving it shows the detail as before', async () => {
    const rec = reservation();
    await open(rec.id);
    const before = page().textContent;
    await user().click(convertButton()!);
    expect(await screen.findByText('转销售订单')).toBeInTheDocument();
    const conversion = page();
    // 10 sets reserved less 4 drawn.
    await waitFor(() => expect(conversion.textContent).toContain('6套'));
    expect(screen.getByDisplayValue(rec.storeName)).toBeInTheDocument();
    const asked = await requestCount();
    act(() => Nav.back());
    await waitFor(() => expect(screen.queryByText('转销售订单')).toBeNull());
    expect(page().textContent).toBe(before);
    expect(await requestCount()).toBe(asked);
  });

  it('a drawn sale’s number opens its sale detail; coming back sends nothing', async () => {
    const rec = reservation();
    await open(rec.id);
    const sale = world(standIn.server.state)
      .orders.filter((o) => o.kind === 0 && o.advanceId === rec.id)
      .sort((a, b) => a.createdAt - b.createdAt)[0];
    await user().click(screen.getByRole('button', { name: sale.documentNo }));
    expect(await screen.findByText(`销售单详情 ${sale.id} 类型0`)).toBeInTheDocument();
    act(() => Nav.back());
    await waitFor(() => expect(screen.queryByText(/销售单详情/)).toBeNull());
    expect(await requestCount()).toBe(2);
    expect(convertButton()).not.toBeNull();
  });
});

describe('reservation detail: failed loads', () => {
  // Each case breaks one of the two requests and leaves the other intact, since either failure
  // alone must keep the record from showing.
  it.each([
    ['the record answers a non-zero code', DETAIL_PATH, { kind: 'code', code: 7 }],
    ['only the payment split answers a non-zero code', SPLIT_PATH, { kind: 'code', code: 7 }],
    ['the record request is dropped', DETAIL_PATH, { kind: 'drop' }],
    ['the split request is dropped', SPLIT_PATH, { kind: 'drop' }],
  ])('%s: 获取数据失败 and no button', async (_name, path, fault) => {
    await standIn.control('/fault', { path, times: 1, ...fault });
    await open(reservation().id);
    expect(await screen.findByText('获取数据失败')).toBeInTheDocument();
    expect(convertButton()).toBeNull();
    expect(document.querySelector('.kv-reserve-detail')).toBeNull();
  });

  it('sends both requests without waiting for the first answer', async () => {
    // The record is held back 1500 ms while the split must be seen within 1000 ms, so requests
    // sent one after the other would fail here. The last wait gets 3000 ms because the default of
    // 1000 ms could end before the delayed answer.
    await standIn.control('/fault', { path: DETAIL_PATH, times: 1, kind: 'delay', ms: 1500 });
    act(() => void Nav.push(() => <ReserveOrderDetail id={reservation().id} />));
    await waitFor(async () => expect(await standIn.queries(SPLIT_PATH)).toHaveLength(1), {
      timeout: 1000,
    });
    expect(screen.queryByText('门店名称：')).toBeNull();
    expect(await screen.findByText('门店名称：', {}, { timeout: 3000 })).toBeInTheDocument();
  });

  it('a record without a readable customer shows, but offers no conversion', async () => {
    const rec = reservation();
    // Undefined properties are left out of JSON, so the answer lacks the phone number. Reading the
    // customer then fails while the rest of the record stays usable.
    rec.customerIphone = undefined as unknown as string;
    await open(rec.id);
    expect(info()['门店名称：']).toBe(rec.storeName);
    expect(convertButton()).toBeNull();
  });
});
