import { expect, type Locator, type Page } from '@playwright/test';

export interface KelvoryHook {
  nav: {
    currentRoute: string | null;
    opened: string[];
    toNamed(name: string, args?: unknown): Promise<unknown>;
    offAllNamed(name: string, args?: unknown): Promise<unknown>;
    live: { name: string | null; kind: string }[];
  };
}

/** Name of the page on top of the stack. */
export function currentRoute(page: Page): Promise<string | null> {
  return page.evaluate(
    () => (window as unknown as { __kelvory: KelvoryHook }).__kelvory.nav.currentRoute,
  );
}

export async function openNamed(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      void (window as unknown as { __kelvory: KelvoryHook }).__kelvory.nav.toNamed(n as string, a);
    },
    [name, args] as const,
  );
}

export async function waitForHook(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __kelvory?: unknown }).__kelvory),
  );
}

export async function resetServer(page: Page): Promise<void> {
  await page.request.post('/__control/reset');
}

/** The page entry of a route while it is on top of the stack. */
export function top(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"][data-top="true"]`);
}

/** Log in through the login screen, accepting the privacy notice of a fresh browser. */
export async function loginAs(page: Page, account: string, password: string): Promise<void> {
  // Present rather than on top: the privacy notice may already be above it.
  await expect(page.locator('[data-route="/login"]').last()).toBeVisible({ timeout: 15_000 });
  const agree = page.getByRole('button', { name: '同意', exact: true });
  await agree.waitFor({ timeout: 5_000 }).then(
    () => agree.click(),
    () => {},
  );
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByPlaceholder('请输入您的账号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  const slider = page.getByRole('slider');
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  for (let x = box.x + 10; x <= box.x + box.width + 20; x += 20) await page.mouse.move(x, y);
  await page.mouse.up();
  const tick = page.getByRole('checkbox', { name: '已阅读并同意' });
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(top(page, '/home')).toBeVisible({ timeout: 15_000 });
}

/** A picture of the page under e2e/screenshots, once the slide-in has finished. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** A fresh stand-in and the app opened anew. */
export async function freshStart(page: Page): Promise<void> {
  await resetServer(page);
  await page.goto('/');
  await waitForHook(page);
}

/** Log in and wait out the login toast, as it covers screenshots. */
async function loginQuietly(page: Page, account: string, password: string): Promise<void> {
  await loginAs(page, account, password);
  await expect(page.getByText('登录成功')).toBeHidden({ timeout: 5_000 });
}

/** Log in as the seeded sales rep. */
export async function loginAsSales(page: Page): Promise<void> {
  await loginQuietly(page, '13800000001', 'sales123');
}

/** Log in as the seeded manager, who reviews orders. */
export async function loginAsManager(page: Page): Promise<void> {
  await loginQuietly(page, '13800000004', 'manager123');
}

/** Errors thrown in the page from now on; a journey ends by expecting none. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Every text held in localStorage and IndexedDB, bytes written out as Latin-1. */
export function storageText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [JSON.stringify(Object.entries(localStorage))];
    const text = (v: unknown): string => {
      if (ArrayBuffer.isView(v)) {
        return String.fromCharCode(...new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
      }
      if (v instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(v));
      if (v && typeof v === 'object') return Object.values(v).map(text).join('|');
      return String(v);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        out.push(`${name}/${store}:` + values.map(text).join('|'));
      }
      db.close();
    }
    return out.join('\n');
  });
}
