/*
 * Checks the three alert list screens from the outside: heads, chips, cell texts, the queries they
 * send and how paging ends. A test queues a reply where it needs fixed rows, opens a screen, waits
 * with until for the page to settle, then reads the top page's DOM and the requests the kit
 * recorded. Replies have to be queued before the action that asks for them, since opening a screen
 * already loads page 1. The session's brand list is shared state, set before each test and emptied
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Brand } from '../../model/brand';
import { Nav } from '../../router/navigator';
import { GlobalConfig } from '../../utils/config/global_config';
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
import { LackGoods } from './lack_goods';
import { LoseCustomer } from './lose_customer';
import { UnsalableGoods } from './unsalable_goods';

const LACK = '/fileCommodityWarning/getExceedFileCommodityListFE';
const UNSOLD = '/fileCommodityWarning/getUnsoldCommodityListFE';
const LOST = '/fileCommodityWarning/getExceedCustomerListFE';

const kit = setUpRecords({ fakeClock: true });

// The brands have to be in place before a page opens: a brand state copies them into its chips
// once, when it is built.
beforeEach(async () => {
  await logIn(kit, 'manager');
  GlobalConfig.brandList.replace([new Brand(3, '果悦'), new Brand(7, '七星')]);
});
afterEach(() => {
  GlobalConfig.brandList.clear();
});

/**
 * Looks only inside the page marked as top, so rows of a page lying under it are not counted. It
 * queries the document anew on each call, which lets until poll it.
 */
const rows = () =>
  Array.from(
    document.querySelectorAll<HTMLElement>('.kv-page[data-top="true"] .kv-table__row-block'),
  );
/**
 * A two-line cell comes back as one text with "\n" in it, which is how the expected values are
 * written.
 */
const cells = (row: HTMLElement) =>
  Array.from(row.querySelectorAll<HTMLElement>('.kv-table__cell')).map((c) => c.textContent);
/** A one-page reply of these rows for `path`, once. */
const serve = (path: string, list: unknown[]) => serveOnce(kit, path, { list });
const chip = (label: string) => topPage().getByRole('radio', { name: label });

/**
 * The promise of showOver is not awaited; the test goes on once the page has slid in, with the
 * page still open.
 */
async function open(page: () => React.ReactNode) {
  void showOver(page);
  await pageSlid();
}

/**
 * Query values are compared as text. Only an undefined brand leaves the key out: q(1, 0) still
 * carries brandId "0", which is what the "全部" chip sends.
 */
const q = (page: number, brandId?: number) => ({
  page: String(page),
  pageSize: '15',
  ...(brandId === undefined ? {} : { brandId: String(brandId) }),
});

describe('the goods lists', () => {
  it.each([
    [
      'LackGoods',
      () => <LackGoods />,
      LACK,
      '缺货商品详情',
      ['商品名称', '本月销售数量\n本月订单数量', '实际库存', '账面库存'],
    ],
    [
      'UnsalableGoods',
      () => <UnsalableGoods />,
      UNSOLD,
      '滞销商品详情',
      ['商品名称', '距上次下单天数\n上次下单日期', '上次下单金额', '账面库存\n实际库存'],
    ],
  ])(
    '%s: "全部" then the session brands; a chip reloads page 1 with its brand',
    async (_, page, path, title, heads) => {
      await open(page);
      expect(topPage().getByText(title)).toBeInTheDocument();
      expect(
        topPage()
          .getAllByRole('radio')
          .map((c) => c.textContent),
      ).toEqual(['全部', '果悦', '七星']);
      expect(chip('全部')).toHaveAttribute('aria-checked', 'true');
      expect(
        Array.from(document.querySelectorAll('.kv-page[data-top="true"] .kv-table__title')).map(
          (t) => t.textContent,
        ),
      ).toEqual(heads);
      await until(() => expect(rows().length).toBeGreaterThan(0));
      // The test server has no rows for 七星, so the empty view is the sign that the reply for this
      // chip has been taken.
      await userEvent.click(chip('七星'));
      await until(() => expect(topPage().getByText('暂无数据')).toBeInTheDocument());
      // Tapping the chosen chip again must send a request too, hence q(1, 7) twice in the expected
      // queries.
      await userEvent.click(chip('七星'));
      await userEvent.click(chip('全部'));
      await expectQueries(kit, path, [q(1, 0), q(1, 7), q(1, 7), q(1, 0)]);
      await until(() => expect(rows().length).toBeGreaterThan(0));
    },
  );

  it('a reply of the chip chosen before arrives late and is dropped', async () => {
    // Only the first request is held back, for 1200 ms, so the reply for 七星 overtakes the one for
    // "全部". When the late reply comes, its query says brand 0 while the state holds 7, and
    // refreshHandle must not put its rows in.
    await kit.control('/fault', { path: LACK, kind: 'delay', ms: 1200, times: 1 });
    await open(() => <LackGoods />);
    await userEvent.click(chip('七星'));
    await until(() => expect(topPage().getByText('暂无数据')).toBeInTheDocument());
    // The first reply (全部, with rows) has come in by now.
    await act(() => new Promise((r) => setTimeout(r, 1500)));
    // The same checks as before the wait, now after 1500 ms, which outlasts the delay: rows taken
    // from the late reply would show up here.
    expect(rows()).toHaveLength(0);
    expect(topPage().getByText('暂无数据')).toBeInTheDocument();
  });

  it('with no brands in the session the only chip is "全部"', async () => {
    // Cleared before the page opens; clearing it afterwards would not change chips already built.
    GlobalConfig.brandList.clear();
    await open(() => <UnsalableGoods />);
    expect(
      topPage()
        .getAllByRole('radio')
        .map((c) => c.textContent),
    ).toEqual(['全部']);
  });

  it('the lack row: net quantity over ordered quantity, physical then book stock', async () => {
    await serve(LACK, [
      {
        name: '澄溪天然矿泉水550ml',
        largeQuantity: 5,
        largeRejectionNum: 0,
        smallQuantity: 0,
        smallRejectionNum: 3,
        specification: 12,
        largeUnit: '箱',
        smallUnit: '瓶',
        largePhysicalInventory: 2,
        smallPhysicalInventory: 4,
        largeVirtualInventory: 1,
        smallVirtualInventory: 0,
      },
    ]);
    await open(() => <LackGoods />);
    await until(() => expect(rows()).toHaveLength(1));
    // Net line: large 5 - 0 = 5, small 0 - 3 = -3. With a pack of 12 one case is borrowed, leaving
    // 4 cases and -3 + 12 = 9 bottles. The second line shows the ordered counts untouched.
    expect(cells(rows()[0])).toEqual(['澄溪天然矿泉水550ml', '4箱9瓶\n5箱0瓶', '2箱4瓶', '1箱0瓶']);
  });

  it('the unsold row: the day as the server wrote it, the amount as money, book stock first', async () => {
    // 07:00 at +08:00 is still 6 September in UTC, so a day worked out through another zone could
    // come out as 2026-09-06. The expected 2026-09-07 pins the day as written.
    await serve(UNSOLD, [
      {
        name: '果悦100%橙汁1L',
        xCDay: 111,
        createdAt: '2026-09-07T07:00:00+08:00',
        orderAmount: '408.004',
        largeUnit: '箱',
        smallUnit: '瓶',
        largeVirtualInventory: 93,
        smallVirtualInventory: 11,
        largePhysicalInventory: 105,
        smallPhysicalInventory: 1,
      },
    ]);
    await open(() => <UnsalableGoods />);
    expect(
      topPage().getByText('注:本列表的数量与金额核算是【除退货单外】的全部订单'),
    ).toBeInTheDocument();
    await until(() => expect(rows()).toHaveLength(1));
    // 408.004 becomes 408.01, not 408.00: a fraction of a cent counts as a whole one. The stock
    // cell puts the virtual counts above the physical ones.
    expect(cells(rows()[0])).toEqual([
      '果悦100%橙汁1L',
      '111\n2026-09-07',
      '408.01',
      '93箱11瓶\n105箱1瓶',
    ]);
  });
});

describe('paging', () => {
  it('pages on until an empty page, which ends paging', async () => {
    // The seed has only a few short goods: the first two pages are served here, the third
    // (empty) by the stand-in.
    const goods = (n: number, from: number) =>
      Array.from({ length: n }, (_, i) => ({ name: `缺货商品${from + i}`, specification: 12 }));
    await serve(LACK, goods(15, 1));
    await open(() => <LackGoods />);
    await until(() => expect(rows()).toHaveLength(15));
    const list = topPage().getByTestId('custom-list');
    // The test DOM does no layout, so the list's heights are given by hand. With 2000 of content
    // in a view of 600, a scrollTop of 1400 is the very bottom.
    Object.defineProperty(list, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(list, 'clientHeight', { value: 600, configurable: true });
    for (const page of [2, 3]) {
      // The next scroll waits until the foot no longer says it is refreshing, so the load before
      // it is over.
      await until(() =>
        expect(topPage().getByTestId('list-foot').textContent).not.toBe('正在刷新'),
      );
      // Page 2 is short, 3 rows of a possible 15, and paging must still go on to page 3.
      if (page === 2) await serve(LACK, goods(3, 16));
      await pageSlid();
      act(() => {
        list.scrollTop = 1400;
        list.dispatchEvent(new Event('scroll'));
      });
      // One request per page, so the count of requests equals the page just asked for; a repeated
      // load would break this.
      await until(async () => expect(await kit.requests(LACK)).toHaveLength(page));
    }
    await until(() => expect(topPage().getByTestId('list-foot')).toHaveTextContent('没有更多了'));
    expect((await kit.requests(LACK)).map((r) => r.query)).toEqual([q(1, 0), q(2, 0), q(3, 0)]);
    expect(rows()).toHaveLength(18);
  });

  // A missing list has to be treated like an empty one: no rows, no error and the end of paging.
  it.each([
    ['an empty first page', { list: [] }],
    ['a reply without a list', {}],
  ])('%s shows the empty view and asks for no other page', async (_, data) => {
    await serveOnce(kit, LOST, data);
    await open(() => <LoseCustomer />);
    await until(() => expect(topPage().getByText('暂无数据')).toBeInTheDocument());
    await pageSlid();
    expect(await kit.requests(LOST)).toHaveLength(1);
  });
});

describe('LoseCustomer', () => {
  it('only the blue order number opens the sale order detail of the row id', async () => {
    await serve(LOST, [
      {
        id: 10145,
        customerName: '园区名烟名酒',
        documentNo: 'XS202609130001',
        lossDay: 104,
        createdAt: '2026-09-13T07:32:00+08:00',
        orderAmount: '291.06',
      },
    ]);
    await open(() => <LoseCustomer />);
    await until(() => expect(rows()).toHaveLength(1));
    expect(cells(rows()[0])).toEqual([
      '园区名烟名酒',
      'XS202609130001',
      '104\n2026-09-13',
      '291.06',
    ]);
    await userEvent.click(within(rows()[0]).getByText('园区名烟名酒'));
    // Gives a page opened by mistake the time to slide in, so that the title check below would
    // notice it.
    await pageSlid();
    expect(topPage().getByText('客户流失详情')).toBeInTheDocument();
    await userEvent.click(within(rows()[0]).getByRole('button', { name: 'XS202609130001' }));
    await until(() => expect(topPage().getByText('销售单详情')).toBeInTheDocument());
    // The row's id travels on unchanged, and orderType 0 is the value of OrderKind.sale.
    expect(Nav.topPage?.args).toEqual({ id: 10145, orderType: 0 });
  });
});
