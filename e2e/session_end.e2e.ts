/*
 * Checks what a session leaves behind in the browser, after a logout and during use. The first
 * test logs out and reloads, expecting the login screen both times. The second gathers the
 * credentials a server response delivers while a payment picture is uploaded, then searches a dump
 * of the browser's storage for them and for the password. That search comes last, once the upload
 * has brought the credentials in.
 */
import { expect, test } from './fixtures';
import { currentRoute, freshStart, loginAs, storageText, top, waitForHook, tap } from './helpers';
import { openPaymentDialog, reservationToConfirmation } from './order_flow';

test.beforeEach(async ({ page }) => freshStart(page));

test('logout from the account page ends on the login screen, which asks for consent again', async ({
  page,
}) => {
  await loginAs(page, '13800000001', 'sales123');
  const home = top(page, '/home');
  await tap(home.getByRole('tab', { name: /我的/ }));
  await tap(page.getByText('我的账号', { exact: true }));
  await tap(page.getByText('退出账号', { exact: true }));
  await expect(page.getByText('确认退出账号？')).toBeVisible();
  await tap(page.getByRole('button', { name: '确认' }));
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await expect(page.getByText('温馨提示')).toBeVisible();
  // Reads the names of the open pages from the app's own navigation. A page may have no name,
  // hence the null in the type.
  const live = await page.evaluate(() =>
    (
      window as unknown as { __kelvory: { nav: { live: { name: string | null }[] } } }
    ).__kelvory.nav.live.map((e) => e.name),
  );
  // The login page is first among the open pages, so no page of the ended session lies before it.
  expect(live[0]).toBe('/login');
  // A reload finds no stored login: the login screen again, not home.
  await page.reload();
  await waitForHook(page);
  await expect.poll(() => currentRoute(page)).toBe('/login');
});

test('neither the password nor the storage credentials are kept in the clear', async ({ page }) => {
  // Filled by the response listener below while the test runs, and read at the end.
  const secrets: string[] = [];
  // Registered before the login, so that a response arriving early is caught too.
  page.on('response', async (r) => {
    if (!r.url().includes('/api/user/getOssAuth')) return;
    // Goes down through nested objects and arrays and collects strings of 12 characters or more.
    // Short values would match by chance, and those beginning like 2024- are passed over as dates.
    const walk = (v: unknown): void => {
      if (typeof v === 'string' && v.length >= 12 && !/^\d{4}-/.test(v)) secrets.push(v);
      else if (v && typeof v === 'object') Object.values(v).forEach(walk);
    };
    walk(((await r.json()) as { data?: unknown }).data);
  });
  await loginAs(page, '13800000001', 'sales123');
  const pay = await reservationToConfirmation(page);
  const dialog = await openPaymentDialog(page, pay);
  await tap(dialog.getByRole('button', { name: '确定' }));
  await tap(page.getByRole('button', { name: '上传支付凭证' }));
  await tap(page.getByRole('button', { name: '添加照片' }));
  // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByText('相册', { exact: true }));
  await (
    await chooser
  ).setFiles([
    {
      name: 'proof.png',
      mimeType: 'image/png',
      // 1 x 1 transparent PNG
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
        'base64',
      ),
    },
  ]);
  // One delete button means that one picture was taken in, so the dialog can be confirmed.
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(1);
  await tap(
    page
      .locator('.adm-dialog')
      .filter({ hasText: '请上传电子支付图片' })
      .getByText('确定', { exact: true }),
  );
  // The payment dialog closing marks the end of the upload; the storage is examined after that.
  await expect(page.getByText('扫一扫，向我付钱')).toBeHidden({ timeout: 15_000 });
  // Without a collected value the loop below would test the password alone and still pass.
  expect(secrets.length).toBeGreaterThan(0);

  const stored = await storageText(page);
  // Proves that the dump covers the secure store, so finding nothing in it has a meaning.
  expect(stored).toContain('kelvory-secure');
  for (const secret of [...secrets, 'sales123']) expect(stored).not.toContain(secret);
});
