/*
 * Tests how a session begins and resumes: the consent notice, the slide check, the login, the
 * automatic login after a reload and the password change that ends it. Small helpers work the
 * login screen in the order it needs: notice first, then the two fields, the slide and the button.
 * The results are read from three places: the current route, the page itself and the browser's
 * storage. A stored login is what decides whether a reload ends on home or on the login screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentRoute, freshStart, storageText, waitForHook, tap, enter } from './helpers';

const SALES = { account: '13800000001', password: 'sales123' };

/**
 * Tells whether the browser holds a saved login, by asking IndexedDB inside the page. It looks for
 * the entry's presence and doesn't read what it contains.
 */
function storedLoginPresent(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        // Without a version, open takes the database as it is, or makes an empty one if there is
        // none.
        const r = indexedDB.open('kelvory-secure');
        r.onsuccess = () => {
          const db = r.result;
          // An empty database has no such store, and opening a transaction on it would throw; no
          // store simply means no login.
          if (!db.objectStoreNames.contains('entries')) return resolve(false);
          const g = db.transaction('entries').objectStore('entries').get('LOCAL_LOGIN_KEY');
          // A get for a missing key succeeds with undefined, so absence is a normal result and not
          // an error.
          g.onsuccess = () => resolve(g.result !== undefined);
          g.onerror = () => reject(g.error);
        };
        r.onerror = () => reject(r.error);
      }),
  );
}

/** Puts the login screen on top without logging out (the promise is the page's result). */
async function backToLogin(page: Page): Promise<void> {
  // evaluate waits for a promise that its callback returns. This one is dropped with void, so the
  // test goes on while the login page is still open.
  await page.evaluate(() => {
    const hook = window as unknown as {
      __kelvory: { nav: { offAllNamed(n: string): unknown } };
    };
    void hook.__kelvory.nav.offAllNamed('/login');
  });
}

/**
 * Drags the slider with raw mouse events from near its left end to near its right end. At x 40 and
 * width 300 the pointer goes from 60 to 335.
 */
async function slide(page: Page): Promise<void> {
  const box = (await page.getByRole('slider').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // The steps send intermediate moves, so the page sees a drag and not a single jump.
  await page.mouse.move(box.x + box.width - 5, y, { steps: 12 });
  await page.mouse.up();
  await expect(page.getByText('验证通过')).toBeVisible();
}

/**
 * Waits until the notice is gone, since it would lie over the fields that are filled next.
 */
async function agreeToNotice(page: Page): Promise<void> {
  await expect(page.getByText('温馨提示')).toBeVisible();
  await tap(page.getByRole('button', { name: '同意', exact: true }));
  await expect(page.getByText('温馨提示')).toBeHidden();
}

/**
 * The slide is finished, its success text seen, before the button is tapped. The result is left to
 * the caller, as one test expects a refusal.
 */
async function logIn(page: Page, account: string, password: string): Promise<void> {
  await enter(page.getByPlaceholder('请输入您的账号'), account);
  await enter(page.getByPlaceholder('请输入密码'), password);
  await slide(page);
  await tap(page.getByRole('button', { name: '登录' }));
}

test.beforeEach(async ({ page }) => {
  // Passes the page's warnings and errors on to the test output, which helps when a step fails;
  // they don't fail the test.
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') console.log(`[browser] ${m.text()}`);
  });
  await freshStart(page);
});

test('fresh start: login screen, notice, slide, login, home; a reload logs in again', async ({
  page,
}) => {
  // The route changes some time after the start, so it is polled rather than read once.
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await agreeToNotice(page);
  await expect(page.getByRole('checkbox', { name: '已阅读并同意' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.screenshot({ path: 'e2e/screenshots/session-login.png' });
  await logIn(page, SALES.account, SALES.password);
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe('/home');

  const dump = await storageText(page);
  // Shows that the dump does reach the secure store; without it the next check could pass on an
  // empty dump.
  expect(dump).toContain('kelvory-secure/entries');
  expect(dump).not.toContain(SALES.password);

  await page.reload();
  await waitForHook(page);
  await expect.poll(() => currentRoute(page)).toBe('/home');
  // The list of opened routes starts anew with the reloaded page, so it shows the path of this
  // start alone.
  const opened = await page.evaluate(
    () => (window as unknown as { __kelvory: { nav: { opened: string[] } } }).__kelvory.nav.opened,
  );
  // No /login between the two: the stored login was enough, and the login screen didn't even
  // appear briefly.
  expect(opened).toEqual(['/splash', '/home']);
});

test('a wrong password shows the server message and stays on the login screen', async ({
  page,
}) => {
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await agreeToNotice(page);
  await logIn(page, SALES.account, 'not-it');
  await expect(page.getByText('用户名或密码错误')).toBeVisible();
  // The route and the storage below are read once, without retrying, so the login attempt must
  // have ended first.
  await expect(page.getByText('登录中...')).toBeHidden();
  expect(await currentRoute(page)).toBe('/login');
  expect(await storedLoginPresent(page)).toBe(false);
});

test('the password change from "忘记密码？" ends on the login screen with the login gone', async ({
  page,
}) => {
  const keeper = { account: '13800000003', password: 'keeper123' };
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await agreeToNotice(page);
  await logIn(page, keeper.account, keeper.password);
  await expect.poll(() => currentRoute(page)).toBe('/home');
  // The login is written to the secure storage in the background.
  await expect.poll(() => storedLoginPresent(page)).toBe(true);

  // Back to the login screen of this session without logging out.
  await backToLogin(page);
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await tap(page.locator('[data-top="true"]').getByText('忘记密码？'));
  // The login screen stays beneath: work in the page on top.
  const form = page.locator('[data-top="true"]');
  await expect(form.getByText('修改密码')).toBeVisible();
  await enter(form.getByPlaceholder('请输入手机号'), keeper.account);
  await enter(form.getByPlaceholder('请输入旧密码'), keeper.password);
  await enter(form.getByPlaceholder('请输入密码', { exact: true }), 'keeper456');
  await enter(form.getByPlaceholder('请输入确认密码'), 'keeper456');
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/screenshots/session-change-password.png' });
  await tap(form.getByRole('button', { name: '确认' }));
  await expect(page.getByText('密码已更改，请重新登录')).toBeVisible();
  await tap(page.getByRole('button', { name: '重新登录' }));
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await expect(page.getByText('温馨提示')).toBeVisible();
  // Polled, as the removal may finish after the login screen is already showing.
  await expect.poll(() => storedLoginPresent(page)).toBe(false);

  await page.reload();
  await waitForHook(page);
  await expect.poll(() => currentRoute(page)).toBe('/login');
});

test('screens: splash while the automatic login runs, and the slide mid-drag', async ({ page }) => {
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await agreeToNotice(page);
  await logIn(page, SALES.account, SALES.password);
  await expect.poll(() => currentRoute(page)).toBe('/home');

  // The empty function is a starting value; the Promise callback runs at once and puts the real
  // resolver in its place.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  // Holds the automatic login's request until release is called, so the splash stays up long
  // enough for its picture. It must be set before the reload that triggers the request.
  await page.route('**/api/base/no_captcha_login_fe', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await waitForHook(page);
  await expect(page.locator('[data-screen="splash"]')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/session-splash.png' });
  // Lets the held request go on to the server, after which the start must end on home as usual.
  release();
  await expect.poll(() => currentRoute(page)).toBe('/home');
  await page.unroute('**/api/base/no_captcha_login_fe');

  await backToLogin(page);
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await page.waitForTimeout(600);
  const box = (await page.getByRole('slider').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // Stops at 60% of the width with the button still down, because releasing it would end the drag
  // before the picture.
  await page.mouse.move(box.x + box.width * 0.6, y, { steps: 8 });
  await page.screenshot({ path: 'e2e/screenshots/session-slide-dragging.png' });
  await page.mouse.move(box.x + box.width - 5, y, { steps: 8 });
  await page.mouse.up();
  await page.screenshot({ path: 'e2e/screenshots/session-slide-verified.png' });
});
