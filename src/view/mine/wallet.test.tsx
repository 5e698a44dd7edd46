/*
 * Checks first how a fee and a price become a brand row's text, then drives the wallet page
 * through the records test kit. Each page test plants a reply or a fault before opening the page,
 * because the page asks for its balances on being shown. It then waits for the request or the text
 * and compares the tiles, the queries sent and the page reached by a tap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import userEvent from '@testing-library/user-event';
import type { User } from '../../model/user';
import { Nav } from '../../router/navigator';
import {
  expectQueries,
  logIn,
  pageSlid,
  serveOnce,
  setUpRecords,
  showOver,
  topPage,
  until,
} from '../order/components/records_test_kit';
import { feeRowText } from './brand_cost';
import { Wallet } from './wallet';

const WALLET = '/businessSalesmanFeeManagement/findBusinessSalesmanFeeManagement';
const FEES = '/businessSalesmanFeeManagement/getBusinessSalesmanFeeDetailInfoListFE';

describe('a brand fee row', () => {
  // The brackets hold fee divided by price, cut to a whole number: 300 / 120 = 2.5 gives 2, and
  // 1360 / 72 = 18.9 gives 18. The 0.3 at 0.1 case needs decimal arithmetic, since floating point
  // yields just under 3 and would be cut to 2. A zero, missing or unreadable price counts as 0.
  it.each([
    ['300', '120', '￥300(2大)'],
    ['300', '0', '￥300(0大)'],
    ['300', '0.00', '￥300(0大)'],
    ['0.3', '0.1', '￥0.3(3大)'],
    ['1360.00', '72.00', '￥1360(18大)'],
    ['abc', '120', '￥0(0大)'],
    ['300', 'NaN', '￥300(0大)'],
    ['Infinity', '1', '￥0(0大)'],
    ['300', undefined, '￥300(0大)'],
  ])('fee %s at %s shows %s', (feeAmount, brandCLPrice, shown) => {
    expect(feeRowText({ brandName: '澄溪', feeAmount, brandCLPrice })).toBe(shown);
  });
});

const kit = setUpRecords({ fakeClock: true });
let sales: User;

beforeEach(async () => {
  // The login is repeated for each test; its staff id is what the expected queries are built from.
  sales = await logIn(kit, 'sales');
});

/**
 * Looks at the top page only, as pages underneath may stay in the document. textContent joins
 * caption and amount, hence texts like 置换费0.
 */
const amounts = () =>
  Array.from(document.querySelectorAll('.kv-page[data-top="true"] .kv-wallet__tile')).map(
    (t) => t.textContent,
  );

async function open() {
  void showOver(() => <Wallet />);
  await pageSlid();
}

describe('Wallet', () => {
  it('shows 0 for both fees until the reply, then the two fees of the staff id', async () => {
    // Holding the reply back for 1200 ms leaves time to see the initial zeros; the 3000 ms limit
    // below outlasts the delay.
    await kit.control('/fault', { path: WALLET, kind: 'delay', ms: 1200, times: 1 });
    await open();
    expect(topPage().getByText('我的钱包')).toBeInTheDocument();
    expect(amounts()).toEqual(['置换费0', '陈列费0']);
    await until(() => expect(amounts()).not.toEqual(['置换费0', '陈列费0']), 3000);
    await expectQueries(kit, WALLET, [{ salesmanId: String(sales.staffId) }]);
  });

  // The first case shows the display rounding: 3498.791 appears with one decimal as 3498.8, and
  // 5481.00 loses its trailing zeros.
  it.each([
    [
      'decimal texts',
      { replacementFee: '3498.791', exhibitionFee: '5481.00' },
      ['置换费3498.8', '陈列费5481'],
    ],
    [
      'texts that are no number',
      { replacementFee: 'NaN', exhibitionFee: '' },
      ['置换费0', '陈列费0'],
    ],
    ['nothing', {}, ['置换费0', '陈列费0']],
  ])('%s', async (_, data, shown) => {
    await serveOnce(kit, WALLET, data);
    await open();
    // Two of the cases expect zeros, which the tiles show before any reply. Waiting for the
    // request first makes sure that the page has at least asked.
    await until(async () => expect(await kit.requests(WALLET)).toHaveLength(1));
    await until(() => expect(amounts()).toEqual(shown));
  });

  it('a refusal leaves both fees at 0', async () => {
    await kit.control('/fault', { path: WALLET, kind: 'code', code: 1, msg: '查询失败', times: 1 });
    await open();
    await until(async () => expect(await kit.requests(WALLET)).toHaveLength(1));
    // The zeros were there before the refusal too, so this further wait gives it time to reach the
    // page before the tiles are compared.
    await pageSlid();
    expect(amounts()).toEqual(['置换费0', '陈列费0']);
  });

  it('陈列费 lists the display fee per brand, and a row opens the order list on 陈列单', async () => {
    await serveOnce(kit, FEES, [
      { brandName: '澄溪', feeAmount: '300', brandCLPrice: '120' },
      { brandName: '北岭', feeAmount: '300', brandCLPrice: '0' },
    ]);
    await open();
    await userEvent.click(topPage().getByRole('button', { name: /陈列费/ }));
    await until(() => expect(topPage().getByText('￥300(2大)')).toBeInTheDocument());
    const rows = Array.from(
      document.querySelectorAll('.kv-page[data-top="true"] .kv-brand-cost__row'),
    ).map((r) => r.textContent);
    expect(rows).toEqual(['澄溪￥300(2大)', '北岭￥300(0大)']);
    // The display tile asks for fee type 2; query values arrive as text.
    await expectQueries(kit, FEES, [{ salesmanId: String(sales.staffId), feeType: '2' }]);

    await userEvent.click(topPage().getByRole('button', { name: /北岭/ }));
    await until(() => expect(topPage().getByText('订单列表')).toBeInTheDocument());
    // Checks both ends of the handover: the argument passed to the order page and the tab it
    // actually selected.
    expect(Nav.topPage?.args).toEqual({ initialTab: '陈列单' });
    expect(topPage().getByRole('tab', { selected: true })).toHaveTextContent('陈列单');
  });

  it('置换费 asks for fee type 1 and a refused or empty list leaves the page blank', async () => {
    // The fault is bound to the fee list's path, so the wallet's own request is not affected by
    // it.
    await kit.control('/fault', { path: FEES, kind: 'code', code: 1, msg: '查询失败', times: 1 });
    await open();
    await userEvent.click(topPage().getByRole('button', { name: /置换费/ }));
    await until(async () => expect(await kit.requests(FEES)).toHaveLength(1));
    await pageSlid();
    expect(topPage().getByText('置换费')).toBeInTheDocument();
    expect(document.querySelectorAll('.kv-page[data-top="true"] .kv-brand-cost__row')).toHaveLength(
      0,
    );
    expect((await kit.requests(FEES))[0].query).toEqual({
      salesmanId: String(sales.staffId),
      feeType: '1',
    });
  });
});
