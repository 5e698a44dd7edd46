// Steps of an order journey shared by the journeys that need a confirmation screen or the
// payment dialog: from the workbench tile to the screen, through the real pages.
import { expect, type Locator, type Page } from '@playwright/test';
import { top, tap, enter } from './helpers';

export const topPage = (page: Page): Locator => page.locator('.kv-page[data-top="true"]');

export async function fill(field: Locator, value: string): Promise<void> {
  await tap(field);
  await field.fill('');
  await field.pressSequentially(value);
}

/** Recorded requests of one API path, oldest first. */
export async function recorded(
  page: Page,
  path: string,
): Promise<{ body: Record<string, unknown>; headers: Record<string, string> }[]> {
  const res = await page.request.get(`/__control/requests?path=${encodeURIComponent(path)}`);
  return (await res.json()) as { body: Record<string, unknown>; headers: Record<string, string> }[];
}

/** Workbench "下单", then the tile of the order kind. */
export async function openOrderKind(page: Page, kind: string): Promise<void> {
  await tap(top(page, '/home').getByText('下单', { exact: true }));
  await tap(top(page, '/select-order-type').getByText(kind));
}

/** Workbench "下单", the kind tile, the customer 老王 (and the first brand where asked). */
export async function startOrder(page: Page, kind: string): Promise<Locator> {
  await openOrderKind(page, kind);
  if (kind === '预订单') {
    // The reservation list's "添加" opens the customer step of the order just started.
    await tap(top(page, '/reserve-order-list').getByRole('button', { name: '添加' }));
  }
  const step = top(page, '/select-customer');
  await enter(step.getByPlaceholder('输入客户首拼 / 电话'), 'lw');
  await expect(step.locator('.kv-customer-row').first()).toContainText('老王');
  await tap(step.locator('.kv-customer-row').first());
  if (kind === '陈列单' || kind === '置换单') {
    const brands = page.getByRole('radiogroup', { name: '选择品牌' });
    await expect(brands).toBeVisible();
    await tap(brands.getByRole('radio').first());
    await tap(page.getByRole('button', { name: '确定' }));
  }
  const goodsPage = top(page, '/select-goods');
  await expect(goodsPage).toBeVisible();
  return goodsPage;
}

/**
 * Adds the first goods rows of the page's first brand and category, types their large
 * quantities in the cart and confirms it; returns the confirmation screen.
 */
export async function goodsIntoConfirmation(
  page: Page,
  goodsPage: Locator,
  largeQuantities: number[],
): Promise<Locator> {
  const rows = goodsPage.locator('.kv-goods-item');
  await expect(rows.nth(largeQuantities.length - 1)).toBeVisible();
  for (let i = 0; i < largeQuantities.length; i++) {
    await tap(rows.nth(i).getByRole('button', { name: '添加' }));
  }
  await tap(goodsPage.locator('.kv-cart-bar__button'));
  const cart = topPage(page);
  await expect(cart.getByText('购物车')).toBeVisible();
  const cartRows = cart.locator('.kv-goods-item');
  for (const [i, n] of largeQuantities.entries()) {
    await fill(cartRows.nth(i).getByRole('textbox', { name: /数量$/ }).first(), String(n));
  }
  await tap(cart.locator('.kv-cart__confirm'));
  const pay = topPage(page);
  await expect(pay.getByRole('button', { name: '确认下单' })).toBeVisible();
  return pay;
}

/** A reservation of one set of 澄溪夏日畅饮套餐 up to its confirmation screen. */
export async function reservationToConfirmation(page: Page): Promise<Locator> {
  const goodsPage = await startOrder(page, '预订单');
  const combos = goodsPage.locator('.kv-combo-item');
  await tap(combos.filter({ hasText: '澄溪夏日畅饮套餐' }).getByRole('button', { name: '添加' }));
  await tap(goodsPage.locator('.kv-cart-bar__button'));
  const cart = topPage(page);
  await expect(cart.getByText('购物车')).toBeVisible();
  await fill(cart.locator('.kv-combo-item').getByRole('textbox', { name: '套数' }), '1');
  await tap(cart.locator('.kv-cart__confirm'));
  const pay = topPage(page);
  await expect(pay.getByText('确认预订商品')).toBeVisible();
  return pay;
}

/** "确认下单" of a reservation paid on the spot opens the payment dialog. */
export async function openPaymentDialog(page: Page, pay: Locator): Promise<Locator> {
  await tap(pay.getByRole('button', { name: '确认下单' }));
  const choices = page.getByRole('radiogroup', { name: '支付方式' });
  await expect(choices).toBeVisible();
  return page.locator('.adm-modal-body').filter({ has: choices });
}
