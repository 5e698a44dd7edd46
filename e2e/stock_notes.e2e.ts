/*
 * Follows a storekeeper through both sides of the stock hub: an outbound note is picked and
 * confirmed, then part of a purchase is received. The marks on the outbound note are kept on the
 * device, so the test reloads halfway and goes on from what was stored. The inbound half picks a
 * note from the list, reads its numbers from the heading and compares them with the request
 * recorded by the server. Toasts are waited out between steps so that one isn't taken for the
 * next.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshStart, loginAs, top, tap, enter } from './helpers';

const KEEPER = { account: '13800000003', password: 'keeper123' };

test.beforeEach(async ({ page }) => {
  await freshStart(page);
});

/**
 * Starts from the home page and returns the hub, with both tabs checked, for the caller to work
 * in.
 */
async function openHub(page: Page) {
  const tile = top(page, '/home').getByText('出入库', { exact: true });
  await tap(tile);
  const hub = top(page, '/stock-in-out');
  await expect(hub).toBeVisible();
  await expect(hub.getByRole('tab')).toHaveText(['出库单', '入库单']);
  return hub;
}

/** The page on top of the stack (pushed pages have no route name). */
const topPage = (page: Page) => page.locator('.kv-page[data-top="true"]');

/**
 * Opens the first outbound note by way of the hub. It is used before and after the reload, and a
 * picture is taken when a path is given.
 */
async function openFirstOutbound(page: Page, shot?: string) {
  const hub = await openHub(page);
  await expect(hub.getByRole('button', { name: '详情' }).first()).toBeVisible();
  if (shot) {
    await page.waitForTimeout(600);
    await page.screenshot({ path: shot });
  }
  await tap(hub.getByRole('button', { name: '详情' }).first());
  const detail = topPage(page);
  await expect(detail.getByText(/^配送员：/)).toBeVisible();
  return detail;
}

/** Waits out a toast: it would cover screenshots and stand for a later one. */
async function toastSeen(page: Page, text: string) {
  await expect(page.getByText(text)).toBeVisible();
  await expect(page.getByText(text)).toBeHidden({ timeout: 5_000 });
}

/**
 * Asks the test server which requests it received for a path, which shows what was really sent and
 * not just what the page reports.
 */
async function requested(page: Page, path: string): Promise<{ body: unknown }[]> {
  const r = await page.request.get(`/__control/requests?path=${encodeURIComponent(path)}`);
  return (await r.json()) as { body: unknown }[];
}

test('a keeper picks an outbound note, keeps the marks across a reload, confirms it, then receives part of a purchase', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await loginAs(page, KEEPER.account, KEEPER.password);
  await toastSeen(page, '登录成功');

  let detail = await openFirstOutbound(page, 'e2e/screenshots/stock-hub-out.png');

  const marks = detail.locator('.kv-stock-detail .kv-table').first().getByRole('button');
  const lines = await marks.count();
  // At least two lines are needed: with one, the first mark would complete the note and the reload
  // would not test a half-picked one.
  expect(lines).toBeGreaterThan(1);
  const confirm = detail.getByRole('button', { name: '确认出库' });
  // Nothing is marked yet, so confirming must be blocked; it opens up once all lines are marked,
  // as checked below.
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');
  await tap(marks.first());
  // A marked line offers 取消, to take the mark back, so this label stands for "marked".
  await expect(marks.first()).toHaveText('取消');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/stock-out-detail.png' });

  // The marks are on the device: a reload starts the app again, the note shows them.
  await page.reload();
  await expect(top(page, '/home')).toBeVisible({ timeout: 15_000 });
  const stored = await page.evaluate(() => localStorage.getItem('kelvory:OUT_ACTION_RECORD'));
  // A missing entry is read as an empty list, so it fails on the length and not on parsing. One
  // tap before the reload gives one record.
  expect(JSON.parse(stored ?? '[]')).toHaveLength(1);
  detail = await openFirstOutbound(page);
  const again = detail.locator('.kv-stock-detail .kv-table').first().getByRole('button');
  await expect(again.first()).toHaveText('取消');
  for (let i = 1; i < lines; i++) await tap(again.nth(i));
  // With three lines this expects 取消 three times, so number and state are checked together.
  await expect(again).toHaveText(Array(lines).fill('取消'));
  const confirmAgain = detail.getByRole('button', { name: '确认出库' });
  await expect(confirmAgain).toHaveAttribute('aria-disabled', 'false');
  await tap(confirmAgain);
  await toastSeen(page, '操作成功');
  const hub = top(page, '/stock-in-out');
  await expect(hub).toBeVisible();
  await expect(hub.getByText('已完成').first()).toBeVisible();

  // Goods-received notes: a purchase note still being received, received in part.
  // A sideways scroll of the pages (what a swipe ends in) moves the tab selection along.
  const pages = hub.locator('.kv-tab-pages__pager');
  // 70% of the width is past the middle: 280 of 400 px, nearer to the second page than to the
  // first.
  await pages.evaluate((el) => el.scrollBy({ left: el.clientWidth * 0.7 }));
  await expect(hub.getByRole('tab', { name: '入库单' })).toHaveAttribute('aria-selected', 'true');
  await tap(hub.getByRole('tab', { name: '出库单' }));
  await expect(hub.getByRole('tab', { name: '出库单' })).toHaveAttribute('aria-selected', 'true');
  await tap(hub.getByRole('tab', { name: '入库单' }));
  await expect(hub.getByRole('tab', { name: '入库单' })).toHaveAttribute('aria-selected', 'true');
  // The second list in the hub belongs to the second tab, 入库单.
  const inList = hub.locator('.kv-stock-list').nth(1);
  await expect(inList.getByText(/^共\d+张订单$/)).toBeVisible();
  // Seeded note numbers follow the date; the oldest purchase note is one still being received
  // (newer ones are complete or closed by hand).
  const note = inList.locator('.kv-table__row-block', { hasText: '采购单' }).last();
  // The note's first button is its heading; tapping it precedes the check that the actions are
  // there.
  await tap(note.getByRole('button').first());
  await expect(note.getByRole('button', { name: '部分入库' })).toBeVisible();
  const head = (await note.getByRole('button').first().textContent()) ?? '';
  // Takes the numbers out of the heading's text, e.g. RK12 and CG34 from "RK12 CG34". No match
  // gives an empty string, which the check below rejects for the note number.
  const noteNo = /RK\d+/.exec(head)?.[0] ?? '';
  const orderNo = /CG\d+/.exec(head)?.[0] ?? '';
  expect(noteNo).not.toBe('');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/stock-hub-in.png' });
  await tap(note.getByRole('button', { name: '部分入库' }));

  const part = topPage(page);
  await expect(part.getByText('采购部分入库')).toBeVisible();
  await expect(part.getByText(noteNo)).toBeVisible();
  const entry = part.getByRole('button', { name: /入库数量$/ }).first();
  await tap(entry);
  const field = page.getByRole('textbox', { name: '商品数量' });
  await enter(field, '999');
  // The field must not keep a quantity that large; what it shows instead is left open.
  await expect(field).not.toHaveValue('999');
  await enter(field, '3');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/stock-inflow-dialog.png' });
  await tap(page.getByRole('button', { name: '确定' }));
  // The dialog's value has to reach the line on the page before the whole receipt is confirmed.
  await expect(entry).toContainText('3');
  await page.screenshot({ path: 'e2e/screenshots/stock-inflow-part.png' });
  await tap(part.getByRole('button', { name: '确认入库' }));
  await toastSeen(page, '操作成功');
  await expect(top(page, '/stock-in-out')).toBeVisible();
  const booked = await requested(page, '/storehouseWarehousingManagement/setWarehousing');
  expect(booked).toHaveLength(1);
  // The request carries the order's number, not the note's, with the 3 typed last and nothing of
  // the 999. A single entry is expected in the list.
  expect(booked[0].body).toMatchObject({
    warehousingList: [{ orderNo, quantity: 3 }],
  });
  expect(errors).toEqual([]);
});
