import { expect, test } from './fixtures';
import { freshStart, loginAs, shot, tap, top } from './helpers';

// The app shell needs its service worker; the other journeys block it.
test.use({ serviceWorkers: 'allow' });

const SALES = { account: '13800000001', password: 'sales123' };

test('after one visit the app starts without the network, and logs in once it is back', async ({
  page,
  context,
}) => {
  await freshStart(page);
  await loginAs(page, SALES.account, SALES.password);
  // The worker installs after the first load; wait until it controls the built files.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  await context.setOffline(true);
  const failures: string[] = [];
  page.on('requestfailed', (r) => {
    // The reload cancels what the former page still had in flight; that is no failure.
    if (r.failure()?.errorText !== 'net::ERR_ABORTED') failures.push(r.url());
  });
  const reply = await page.reload();
  // The page itself came from the cache: no browser error page.
  expect(reply?.fromServiceWorker()).toBe(true);
  await expect(page.locator('#root')).toBeVisible();
  await expect(page.getByText('网络请求失败,请检查网络或稍后再试')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.locator('[data-route="/login"]').last()).toBeVisible({ timeout: 15_000 });
  await shot(page, 'app_shell_offline_login');
  // Only business requests went to the network; every built file came from the cache.
  expect(failures.filter((u) => !u.includes('/api/'))).toEqual([]);

  await context.setOffline(false);
  await loginAs(page, SALES.account, SALES.password);
  await tap(top(page, '/home').getByText('查看订单', { exact: true }));
  const list = top(page, '/order-list');
  await expect(list.getByText('订单列表')).toBeVisible();
  // Fresh business data from the server, not from any cache.
  await expect(list.locator('.kv-table__row').first()).toBeVisible({
    timeout: 15_000,
  });
  await shot(page, 'app_shell_back_online');
});
