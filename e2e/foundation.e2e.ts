import { expect, test } from './fixtures';
import { currentRoute, freshStart, loginAs, openNamed, tap } from './helpers';

const ROUTES = [
  '/splash',
  '/login',
  '/home',
  '/select-order-type',
  '/select-customer',
  '/select-goods',
  '/create-displace-order',
  '/order-list',
  '/reserve-order-list',
  '/review-list',
  '/receivables',
  '/customer-list',
  '/select-action-type',
  '/wallet',
  '/delivery',
  '/stock-in-out',
  '/expense',
  '/review-index',
  '/convert-index',
  '/expense-review',
];

test.beforeEach(async ({ page }) => {
  await freshStart(page);
});

test('starts at /splash, with the splash painted before any script', async ({ page, request }) => {
  const html = await (await request.get('/')).text();
  expect(html).toContain('kv-static-splash');
  expect(html).toContain('Kelvory');
  const first = await page.evaluate(
    () =>
      (window as unknown as { __kelvory: { nav: { opened: string[] } } }).__kelvory.nav.opened[0],
  );
  expect(first).toBe('/splash');
});

test('every named route opens its screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await loginAs(page, '13800000000', 'admin123');
  const opens = async (name: string) => {
    await openNamed(page, name);
    await expect(page.locator(`[data-route="${name}"][data-top="true"]`)).toBeVisible();
    await expect(page.locator(`[data-route="${name}"][data-top="true"]`)).not.toBeEmpty();
  };
  // The order steps work on an order in progress: start one, choose a customer.
  await opens('/select-order-type');
  await opens('/select-customer');
  await tap(page.locator('[data-route="/select-customer"] .kv-customer-row').first());
  await expect(page.locator('[data-route="/select-goods"][data-top="true"]')).toBeVisible();
  for (const name of ['/select-goods', '/create-displace-order']) await opens(name);
  for (const name of [...ROUTES.slice(7), '/home', '/login']) await opens(name);
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The splash logs in with the stored login and hands over to home.
  await openNamed(page, '/splash');
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/home');
  expect(errors).toEqual([]);
});

test('a push slides in over 500 ms and the browser back closes it', async ({ page }) => {
  await loginAs(page, '13800000000', 'admin123');
  await openNamed(page, '/wallet');
  await expect(page.locator('[data-route="/wallet"][data-top="true"]')).toBeVisible();
  await page.waitForTimeout(600);
  await openNamed(page, '/expense');
  // Where the page stands 200 ms into the slide, read at that point of the animation itself
  // (paused there a moment): a timer in a busy page may fire after the slide is over.
  const { timing, midway } = await page.locator('[data-route="/expense"]').evaluate((el) => {
    const slides = el.getAnimations();
    const timing = slides.map((a) => (a.effect as KeyframeEffect).getTiming().duration);
    const [slide] = slides;
    if (!slide) return { timing, midway: NaN };
    slide.pause();
    slide.currentTime = 200;
    const midway = new DOMMatrix(getComputedStyle(el).transform).m41;
    slide.play();
    return { timing, midway };
  });
  expect(timing).toEqual([500]);
  expect(midway).toBeGreaterThan(0);
  expect(midway).toBeLessThan(375);
  await page.waitForTimeout(600);
  expect(await currentRoute(page)).toBe('/expense');
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/wallet');
  await page.waitForTimeout(600);
  await expect(page.locator('[data-route="/expense"]')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/foundation-wallet.png' });
});

test('Chinese text renders with a CJK font', async ({ page }) => {
  await loginAs(page, '13800000000', 'admin123');
  await openNamed(page, '/review-index');
  const title = page.locator('[data-route="/review-index"] .adm-nav-bar-title');
  await expect(title).toBeVisible();
  // A glyph box of a CJK font is about as wide as it is high; tofu boxes are narrow.
  const box = await title.boundingBox();
  expect(box!.width).toBeGreaterThan(box!.height * 2);
  await page.screenshot({ path: 'e2e/screenshots/foundation-title.png' });
});
