/*
 * Checks when the app recomputes its text sizes: a change of window height alone has to leave them
 * as they were, while a change of width sets them again. One snapshot taken after login is the
 * reference for the readings that follow.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshStart, loginAsSales, openNamed, top } from './helpers';

/** The root's sizes and the size of one text of the top screen. */
function sizes(page: Page) {
  return page.evaluate(() => {
    const root = document.documentElement;
    const title = document.querySelector('[data-top="true"] .adm-nav-bar-title');
    return {
      root: getComputedStyle(root).fontSize,
      text: root.style.getPropertyValue('--kv-fs'),
      title: title ? getComputedStyle(title).fontSize : null,
    };
  });
}

test('a window that gets shorter keeps every size; a new width recomputes them', async ({
  page,
}) => {
  await freshStart(page);
  await loginAsSales(page);
  await openNamed(page, '/wallet');
  await expect(top(page, '/wallet').locator('.adm-nav-bar-title')).toBeVisible();
  const before = await sizes(page);
  expect(before).toMatchObject({ root: '100px', text: '1' });

  // A keyboard or a browser's toolbars take height from the window, not from the screen.
  await page.setViewportSize({ width: 375, height: 380 });
  // The new height reaches the page asynchronously; reading the sizes too early would compare the
  // old layout with itself.
  await expect.poll(() => page.evaluate(() => window.innerHeight)).toBe(380);
  expect(await sizes(page)).toEqual(before);
  await page.setViewportSize({ width: 375, height: 667 });
  expect(await sizes(page)).toEqual(before);

  await page.setViewportSize({ width: 414, height: 600 });
  // At 414 wide the root becomes 100 * 414 / 375 = 110.4px.
  await expect.poll(async () => (await sizes(page)).root).toBe(`${(100 * 414) / 375}px`);
  // Now the height counts too, about 0.9, because the width changed with it.
  expect((await sizes(page)).text).toBe(String(600 / 667));
});
