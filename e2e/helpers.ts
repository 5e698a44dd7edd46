import type { Page } from '@playwright/test';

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
