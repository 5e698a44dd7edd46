/*
 * Opens the purchase order page on records edited in the test server's world and checks how
 * header, history, goods tables and bottom bar render them. A test picks a purchase by status,
 * replaces its lines, and only then opens the page, which loads the order when it opens. Prices
 * are kept in cents in the fixtures and appear in yuan on screen. The later groups cover goods of
 * an unexpected kind, a price that is no number, and loads that fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { PurchaseLine, PurchaseRec } from '../../../server/fixtures/orders';
import { PurchaseDetail } from './purchase_detail';
import { setUpWarehouseKit, shown } from './warehouse_test_kit';

const kit = setUpWarehouseKit();
const PATH = '/salePurchaseOrder/getSalePurchaseOrderDetail';

beforeEach(async () => {
  await kit.logIn();
});

/**
 * This is the server's own record, not a copy: what a test writes to it is what the page then
 * loads. The first purchase with the status is taken, so the fixtures must hold one.
 */
const purchase = (status: string): PurchaseRec =>
  kit.world().purchases.find((p) => p.orderStatus === status)!;

/** A line in cents, as the stand-in keeps it. */
const line = (init: Partial<PurchaseLine> & Pick<PurchaseLine, 'tradeName'>): PurchaseLine => ({
  goodsId: 1,
  unitName: '箱',
  unitPrice: 1250,
  quantity: 10,
  commodityType: 0,
  batches: [],
  ...init,
});

/**
 * The title also shows when the load fails, so it proves only that the page is up. Tests therefore
 * wait next for a goods name or for the failure text.
 */
async function openDetail(id: number) {
  void kit.open(() => <PurchaseDetail id={id} />);
  await shown('采购订单详情');
}

const section = (title: string) => screen.getByRole('region', { name: title });
/**
 * The name sits somewhere inside the tappable row, so the search goes up to the nearest button
 * role.
 */
const rowOf = (name: string) => screen.getByText(name).closest('[role="button"]') as HTMLElement;
/**
 * Batches are rendered beside the row under a common parent, not inside the button, hence the step
 * up. A closed row yields an empty list.
 */
const batchTexts = (name: string) =>
  [...(rowOf(name).parentElement?.querySelectorAll('.kv-purchase__batch') ?? [])].map(
    (b) => b.textContent,
  );
/**
 * Null when the bar is not rendered, which the failure tests rely on.
 */
const bar = () => document.querySelector('.kv-purchase-bar');

describe('a loaded purchase order', () => {
  it('asks for its ID and shows the header, each line and the total of the bought goods', async () => {
    const p = purchase('待审核');
    p.remarks = '节前备货';
    // 2400 cents is 24 a case, so 20 cases make 480; 3 boxes at 1.25 add 3.75. The last line is a
    // free one by its commodityType of 1.
    p.lines = [
      line({ tradeName: '清泉矿泉水', quantity: 20, unitPrice: 2400 }),
      line({ tradeName: '薄荷糖', quantity: 3, unitPrice: 125, unitName: '盒' }),
      line({ tradeName: '赠品杯', quantity: 5, unitPrice: 300, commodityType: 1 }),
    ];
    await openDetail(p.id);
    await shown('清泉矿泉水');

    // Comparing the whole list also proves that the order was asked for exactly once.
    expect((await kit.requests(PATH)).map((r) => r.query)).toEqual([{ ID: String(p.id) }]);
    // The label's parent holds label and value together, which is why some of the expected texts
    // start with the label.
    const row = (label: string) => screen.getByText(label).parentElement!;
    expect(row('订单编号')).toHaveTextContent(p.documentNo);
    expect(row('状态')).toHaveTextContent('待审核');
    expect(row('提交时间')).toHaveTextContent(/^提交时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(row('备注')).toHaveTextContent('备注节前备货');

    const bought = section('采购本品');
    expect(within(rowOf('清泉矿泉水')).getByText('24/箱')).toBeInTheDocument();
    // A line amount keeps two decimals, while the unit price beside it drops them: ￥480.00 but
    // 24/箱.
    expect(within(rowOf('清泉矿泉水')).getByText(/^20箱\s*￥480\.00$/)).toBeInTheDocument();
    expect(within(rowOf('薄荷糖')).getByText('1.25/盒')).toBeInTheDocument();
    // 20 × 24 + 3 × 1.25; the free cups never count.
    expect(within(bought).getByText('共2行')).toBeInTheDocument();
    expect(within(bought).getByText('￥483.75')).toBeInTheDocument();
    expect(within(section('采购赠品')).getByText('共1行')).toBeInTheDocument();
    // The bar counts the rows of both tables, 2 + 1, but its sum takes the bought goods alone.
    expect(bar()?.textContent).toBe('共3行合计  ¥ 483.75');
  });

  it('a hand-closed order ends its history with the closing time and each line with what never came', async () => {
    const p = purchase('手动完结');
    // 10 + 5 of 30 cases came in two deliveries, and the second article arrived in full with the
    // first of them.
    p.lines = [
      line({
        tradeName: '清泉矿泉水',
        quantity: 30,
        unitPrice: 2400,
        batches: [
          { grouping: 1, quantity: 10, at: p.createdAt + 1000 },
          { grouping: 2, quantity: 5, at: p.createdAt + 2000 },
        ],
      }),
      line({
        tradeName: '薄荷糖',
        quantity: 4,
        unitPrice: 125,
        batches: [{ grouping: 1, quantity: 4, at: p.createdAt + 1000 }],
      }),
    ];
    await openDetail(p.id);
    await shown('清泉矿泉水');

    const titles = [...document.querySelectorAll('.kv-purchase-row__label')].map(
      (e) => e.textContent,
    );
    // Three batches make two history rows, as both articles share grouping 1. The closing time
    // comes after the deliveries.
    expect(titles.slice(-3)).toEqual(['1次入库时间', '2次入库时间', '完结时间']);

    const u = userEvent.setup();
    await u.click(rowOf('清泉矿泉水'));
    // The batch received last comes first; 15 of 30 never arrived.
    expect(batchTexts('清泉矿泉水')).toEqual([
      '第2次入库x5箱￥120',
      '第1次入库x10箱￥240',
      '未入库x15箱￥360',
    ]);
    await u.click(rowOf('薄荷糖'));
    // The row for missing goods stays on a closed order even when nothing is missing: 4 × 1.25 = 5
    // came, and 0 are left.
    expect(batchTexts('薄荷糖')).toEqual(['第1次入库x4箱￥5', '未入库x0箱￥0']);
    // This tap closes the row, which shows that it was still open after the other one was tapped:
    // rows open independently.
    await u.click(rowOf('清泉矿泉水'));
    expect(batchTexts('清泉矿泉水')).toEqual([]);
  });

  it('an order still open has no closing rows: nothing received opens onto an empty part', async () => {
    const p = purchase('待审核');
    p.lines = [line({ tradeName: '清泉矿泉水' })];
    await openDetail(p.id);
    await shown('清泉矿泉水');
    expect(screen.queryByText(/次入库时间|完结时间/)).toBeNull();
    await userEvent.setup().click(rowOf('清泉矿泉水'));
    // The row does open, so the empty list below means there are no batches, not that the tap was
    // lost.
    expect(rowOf('清泉矿泉水')).toHaveAttribute('aria-expanded', 'true');
    expect(batchTexts('清泉矿泉水')).toEqual([]);
  });

  it('free goods only: the total is 0 and the bought goods show 暂无数据', async () => {
    const p = purchase('待审核');
    // The 10 free cups at 3 each would make 30 if they counted.
    p.lines = [line({ tradeName: '赠品杯', commodityType: 1, unitPrice: 300 })];
    await openDetail(p.id);
    await shown('赠品杯');
    expect(within(section('采购本品')).getByText('暂无数据')).toBeInTheDocument();
    expect(within(section('采购本品')).getByText('￥0')).toBeInTheDocument();
    expect(bar()?.textContent).toBe('共1行合计  ¥ 0');
  });
});

describe('lines the server shapes oddly', () => {
  it('a line of another kind is in neither table and in no count', async () => {
    const p = purchase('待审核');
    // The cast gets a kind of 2 past the type, as the server might send it. Only the 2 cases at 24
    // are left, one row and 48.
    p.lines = [
      line({ tradeName: '清泉矿泉水', quantity: 2, unitPrice: 2400 }),
      line({ tradeName: '退回纸箱', commodityType: 2 as 0 }),
    ];
    await openDetail(p.id);
    await shown('清泉矿泉水');
    expect(screen.queryByText('退回纸箱')).toBeNull();
    expect(bar()?.textContent).toBe('共1行合计  ¥ 48');
  });

  // The closed order with 1 of 2 cases received brings every place that uses the price onto the
  // screen at once.
  it('a price that is not a number reads as 0 in the price, the batches, the rest and the total', async () => {
    const p = purchase('手动完结');
    // The stand-in writes this price as a text that is no number.
    p.lines = [
      line({
        tradeName: '清泉矿泉水',
        quantity: 2,
        unitPrice: NaN,
        batches: [{ grouping: 1, quantity: 1, at: p.createdAt }],
      }),
    ];
    await openDetail(p.id);
    await shown('清泉矿泉水');
    expect(within(rowOf('清泉矿泉水')).getByText('0/箱')).toBeInTheDocument();
    await userEvent.setup().click(rowOf('清泉矿泉水'));
    expect(batchTexts('清泉矿泉水')).toEqual(['第1次入库x1箱￥0', '未入库x1箱￥0']);
    // Only the end of the bar's text is matched; {2} stands for the two spaces before the sign.
    expect(bar()?.textContent).toMatch(/合计 {2}¥ 0$/);
  });
});

describe('a load that fails', () => {
  // The last case answers with the success code but an empty data object, so the code alone must
  // not count as a loaded order.
  it.each([
    ['a refusal', { kind: 'code', code: 7, msg: '采购单不存在' }],
    ['a dropped connection', { kind: 'drop' }],
    ['a success without a record', { kind: 'malformed', body: '{"code":0,"msg":"","data":{}}' }],
  ])('%s shows 获取数据失败 and no bottom bar', async (_, f) => {
    // The fault has to be in place before the page opens, since opening it starts the load.
    await kit.fault({ path: PATH, ...f });
    await openDetail(purchase('待审核').id);
    await shown('获取数据失败');
    expect(bar()).toBeNull();
    expect(screen.queryByText('采购本品')).toBeNull();
  });

  // No fault is set here: the server's own answer to an unknown ID has to lead to the same screen.
  it('an ID the server does not know fails the same way', async () => {
    await openDetail(999_999);
    await shown('获取数据失败');
    expect(bar()).toBeNull();
  });
});
