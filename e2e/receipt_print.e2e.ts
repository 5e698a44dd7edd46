import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DeliveryOrderItemData } from '../src/model/delivery_order';
import { hex, readReceipt, type WideDecoder } from '../src/test/receipt_reader';
import { MoneyExtension } from '../src/utils/money_extension';
import { getOrderBytes } from '../src/view/delivery/components/receipt';
import { freshStart, loginAs, pageErrors, shot, tap, top } from './helpers';

const LIST = '/api/logisticsDistributionOrder/getLogisticsDistributionOrderListFE';
// Yesterday's load: twelve orders, among them a sale whose partial refusal awaits review,
// so its receivable is less than its amount to collect. Document numbers carry the seeding
// date, so the load and the order are found by what they are.
const PARTLY_REFUSED = '部分拒收审核';

interface OrderJson {
  orderCode: string;
  status: string;
  storeName: string;
  personName: string;
  scheduledDateFE: string;
  orderAmount: string;
  amountCollected: string;
  comList?: {
    tradeName: string;
    largeUnitName: string;
    smallUnitName: string;
    largeQuantity: number;
    smallQuantity: number;
  }[];
}

/** The receipts the stand-in's virtual printer was sent, oldest first. */
async function printed(page: Page): Promise<Uint8Array[]> {
  const reply = await page.request.get('/__control/receipts');
  const { receipts } = (await reply.json()) as { receipts: string[] };
  return receipts.map((b) => new Uint8Array(Buffer.from(b, 'base64')));
}

/** The printed lines, every Chinese run decoded by the browser's own GBK decoder. */
async function linesInBrowser(page: Page, bytes: Uint8Array): Promise<string[]> {
  const runs: number[][] = [];
  readReceipt(bytes, (b) => {
    runs.push(Array.from(b));
    return '';
  });
  const decoded = await page.evaluate(
    (all) => all.map((b) => new TextDecoder('gbk', { fatal: true }).decode(new Uint8Array(b))),
    runs,
  );
  let i = 0;
  const fromBrowser: WideDecoder = () => decoded[i++];
  return readReceipt(bytes, fromBrowser).lines.map((l) => l.text);
}

test('receipt: the driver prints a sale on the virtual printer', async ({ page }) => {
  const errors = pageErrors(page);
  await freshStart(page);
  await loginAs(page, '13800000002', 'driver123');
  await tap(top(page, '/home').getByText('配送', { exact: true }));
  const load = top(page, '/delivery')
    .locator('.kv-table__row')
    .filter({ has: page.getByText('12', { exact: true }) })
    .first();
  await expect(load).toBeVisible();
  const listReply = page.waitForResponse((r) => r.url().includes(LIST));
  await tap(load.getByRole('button', { name: '配送', exact: true }));
  const reply = (await (await listReply).json()) as { data: { list: OrderJson[] } };
  const json = reply.data.list.find((o) => o.status === PARTLY_REFUSED)!;
  expect(json).toBeDefined();
  const orderCode = json.orderCode;
  const list = page.locator('[data-top="true"]').filter({ hasText: '配送单' });
  const row = list.locator('.kv-table__row-block').filter({ hasText: orderCode });
  await tap(row.locator('.kv-table__row'));
  // The driver's screen takes the refused goods off the receivable; the paper does not.
  const receivable = /应收：￥([\d.]+)/.exec((await row.textContent()) ?? '')?.[1];
  expect(Number(receivable)).toBeLessThan(Number(json.amountCollected));
  const print = row.getByRole('button', { name: '打印', exact: true });
  await tap(print);
  const sheet = page.locator('.kv-printer-sheet');
  const virtual = sheet.getByRole('button', { name: /^虚拟打印机/ });
  await expect(virtual).toBeVisible();
  await shot(page, 'receipt-sheet');
  const before = new Date();
  await tap(virtual);
  await expect(page.getByRole('dialog', { name: '打印中...' })).toBeHidden();
  await expect.poll(async () => (await printed(page)).length).toBe(1);
  const after = new Date();
  const [bytes] = await printed(page);
  await expect(page.getByText('打印异常，请检查打印机连接')).toBeHidden();

  // Exactly the bytes the receipt builder makes of that order at the printed moment.
  const lines = await linesInBrowser(page, bytes);
  const stamp = /^打印日期 (\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(lines[5]);
  expect(stamp).not.toBeNull();
  const [y, mo, d, h, mi, s] = stamp!.slice(1).map(Number);
  const now = new Date(y, mo - 1, d, h, mi, s);
  expect(now.getTime()).toBeGreaterThanOrEqual(Math.floor(before.getTime() / 1000) * 1000);
  expect(now.getTime()).toBeLessThanOrEqual(after.getTime());
  const order = DeliveryOrderItemData.fromJson(json);
  expect(hex(bytes)).toBe(hex(await getOrderBytes(order, { now })));

  // Every row's text, read back through the browser's GBK decoder.
  const goodsRows = (json.comList ?? []).flatMap((l) => [
    new RegExp(
      `^${l.tradeName}  [\\d.]+/${l.largeUnitName}-[\\d.]+/${l.smallUnitName} ` +
        `${l.largeQuantity}${l.largeUnitName}${l.smallQuantity}${l.smallUnitName} ￥[\\d.]+$`,
    ),
    '-'.repeat(32),
  ]);
  expect(goodsRows.length).toBeGreaterThan(0);
  const expected = [
    'Marrowdene',
    `单据编号 ${orderCode}`,
    `门店名称 ${json.storeName}`,
    `业务员  ${json.personName}`,
    `配送日期 ${json.scheduledDateFE}`,
    lines[5],
    '',
    ...goodsRows,
    `合计 ￥${MoneyExtension.m(Number(json.orderAmount))}`,
    `应收 ￥${MoneyExtension.m(Number(json.amountCollected))}`,
    '客户签字',
    ...Array<string>(5).fill(''),
  ];
  expect(lines).toHaveLength(expected.length);
  expected.forEach((want, i) =>
    typeof want === 'string' ? expect(lines[i]).toBe(want) : expect(lines[i]).toMatch(want),
  );

  // A tap outside closes the sheet.
  await page.touchscreen.tap(187, 80);
  await expect(sheet).toBeHidden();
  expect(errors).toEqual([]);
});
