import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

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
    () => tap(agree),
    () => {},
  );
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await enter(page.getByPlaceholder('请输入您的账号'), account);
  await enter(page.getByPlaceholder('请输入密码'), password);
  const slider = page.getByRole('slider');
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  for (let x = box.x + 10; x <= box.x + box.width + 20; x += 20) await page.mouse.move(x, y);
  await page.mouse.up();
  const tick = page.getByRole('checkbox', { name: '已阅读并同意' });
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tap(tick);
  await tap(page.getByRole('button', { name: '登录', exact: true }));
  await expect(top(page, '/home')).toBeVisible({ timeout: 15_000 });
}

/** A picture of the page under e2e/screenshots, once the slide-in has finished. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
  await reachAll(page);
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

interface ReachState {
  /** Centre of the target when a finger can touch it there. */
  ok: { x: number; y: number } | null;
  why: string;
  /** A drag to try next: finger start and how far the content should move (px, + = down/right). */
  drag: { x: number; y: number; dx: number; dy: number } | null;
  /** Scroll offsets of every scroll container around the target, to see whether a drag moved. */
  offsets: number[];
}

// Runs in the page: where the target is, what covers it, and which drag would bring it out.
function reachState(el: Element): ReachState {
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const describe = (e: Element | null): string => {
    if (!e) return 'nothing';
    const cls =
      typeof e.className === 'string' && e.className ? '.' + e.className.split(' ')[0] : '';
    const text = (e.textContent ?? '').trim().slice(0, 20);
    return `<${e.tagName.toLowerCase()}${cls}>${text ? ` "${text}"` : ''}`;
  };
  const scrollers: HTMLElement[] = [];
  for (let p = el.parentElement; p; p = p.parentElement) {
    const s = getComputedStyle(p);
    const y = /auto|scroll/.test(s.overflowY) && p.scrollHeight > p.clientHeight + 1;
    const x = /auto|scroll/.test(s.overflowX) && p.scrollWidth > p.clientWidth + 1;
    if (x || y || p === document.scrollingElement) scrollers.push(p);
  }
  const offsets = scrollers.flatMap((s) => [s.scrollLeft, s.scrollTop]);
  // What of the screen the target can show in: the viewport cut by every clipping scroller.
  let top = 0;
  let left = 0;
  let bottom = vh;
  let right = vw;
  for (const s of scrollers) {
    if (s === document.scrollingElement) continue;
    const r = s.getBoundingClientRect();
    top = Math.max(top, r.top);
    left = Math.max(left, r.left);
    bottom = Math.min(bottom, r.bottom);
    right = Math.min(right, r.right);
  }
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) {
    return { ok: null, why: 'it has no size', drag: null, offsets };
  }
  const cx = r.left + r.width / 2;
  const cy = r.top + r.height / 2;
  // Wholly inside where it fits, else at least its centre.
  const fitsX = r.width <= right - left;
  const fitsY = r.height <= bottom - top;
  const inside =
    (fitsX ? r.left >= left - 1 && r.right <= right + 1 : cx >= left && cx <= right) &&
    (fitsY ? r.top >= top - 1 && r.bottom <= bottom + 1 : cy >= top && cy <= bottom);
  const hit = inside ? document.elementFromPoint(cx, cy) : null;
  const labels = (el as HTMLInputElement).labels;
  // A tap there lands on the target: on it, on a part of it, on its label, or on the control
  // it is the text of (a button's pressed-state layer lies over its label).
  const mine =
    hit !== null &&
    (el.contains(hit) || hit.contains(el) || Array.from(labels ?? []).some((l) => l.contains(hit)));
  if (mine) return { ok: { x: cx, y: cy }, why: '', drag: null, offsets };
  const why = inside
    ? `its centre (${Math.round(cx)}, ${Math.round(cy)}) is covered by ${describe(hit)}`
    : `it (centre ${Math.round(cx)}, ${Math.round(cy)}) is outside the visible area ` +
      `(${Math.round(left)}–${Math.round(right)} × ${Math.round(top)}–${Math.round(bottom)})`;
  // Bring the centre to the middle of the visible area; the innermost scroller that can move
  // that way takes the drag.
  const wantY = cy - (top + bottom) / 2;
  const wantX = cx - (left + right) / 2;
  const room = (s: HTMLElement, axis: 'x' | 'y', want: number): number => {
    const pos = axis === 'y' ? s.scrollTop : s.scrollLeft;
    const max = axis === 'y' ? s.scrollHeight - s.clientHeight : s.scrollWidth - s.clientWidth;
    const st = getComputedStyle(s);
    if (
      s !== document.scrollingElement &&
      !/auto|scroll/.test(axis === 'y' ? st.overflowY : st.overflowX)
    ) {
      return 0;
    }
    return want > 0 ? Math.max(0, max - pos) : Math.max(0, pos);
  };
  for (const axis of ['y', 'x'] as const) {
    const want = axis === 'y' ? wantY : wantX;
    if (Math.abs(want) < 2) continue;
    const s = scrollers.find((c) => room(c, axis, want) >= 1);
    if (!s) continue;
    const sr =
      s === document.scrollingElement ? new DOMRect(0, 0, vw, vh) : s.getBoundingClientRect();
    const a = { top: Math.max(sr.top, 0), bottom: Math.min(sr.bottom, vh) };
    const b = { left: Math.max(sr.left, 0), right: Math.min(sr.right, vw) };
    // The finger moves against the content and stays over the scroller.
    const span = axis === 'y' ? a.bottom - a.top : b.right - b.left;
    // The first ~15 px of a touch only tell the browser it is a drag: add them.
    const dist = Math.min(Math.abs(want), room(s, axis, want), span * 0.6) + 16;
    const sign = Math.sign(want);
    const candidates: [number, number][] = [];
    for (const f of [0.5, 0.35, 0.65, 0.2, 0.8]) {
      if (axis === 'y') {
        const y0 = sign > 0 ? a.bottom - span * 0.1 : a.top + span * 0.1;
        candidates.push([b.left + (b.right - b.left) * f, y0]);
      } else {
        const x0 = sign > 0 ? b.right - span * 0.1 : b.left + span * 0.1;
        candidates.push([x0, a.top + (a.bottom - a.top) * f]);
      }
    }
    const start = candidates.find(([x, y]) => {
      const h = document.elementFromPoint(x, y);
      return h !== null && (s === document.scrollingElement || s.contains(h));
    });
    if (!start) continue;
    return {
      ok: null,
      why,
      drag: {
        x: start[0],
        y: start[1],
        dx: axis === 'x' ? sign * dist : 0,
        dy: axis === 'y' ? sign * dist : 0,
      },
      offsets,
    };
  }
  return {
    ok: null,
    why: why + ' and no scroll container around it can move it',
    drag: null,
    offsets,
  };
}

const cdpSessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let s = cdpSessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    cdpSessions.set(page, s);
  }
  return s;
}

/**
 * A finger on the screen at (x, y) moving the content under it by (dx, dy) px, positive
 * showing what lies below / to the right. It rests before lifting, so nothing flings on.
 */
export async function touchDrag(
  page: Page,
  { x, y, dx, dy }: { x: number; y: number; dx: number; dy: number },
): Promise<void> {
  const session = await cdp(page);
  const at = (i: number, n: number) => [{ x: x - (dx * i) / n, y: y - (dy * i) / n }];
  const steps = Math.max(4, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / 20));
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0, 1) });
  for (let i = 1; i <= steps; i++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(i, steps),
    });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(120);
  await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(1, 1) });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(50);
}

/**
 * Brings `target` where a finger can touch it, the way a user does: touch drags on its own
 * scroll container (never a scripted scroll) until its centre is inside the viewport and the
 * element there is the target itself, not a fixed bar, toast or mask above it. Fails with what
 * is in the way when it cannot get there; what only passes over (a toast) is waited out until
 * `timeout`. Returns the centre to touch.
 *
 *   await reach(pay.getByRole('button', { name: '编辑' }).first());
 *   await tap(pay.getByRole('button', { name: '编辑' }).first());   // reach, then tap there
 */
export async function reach(
  target: Locator,
  { timeout = 10_000 }: { timeout?: number } = {},
): Promise<{ x: number; y: number }> {
  const page = target.page();
  await target.waitFor({ state: 'visible', timeout });
  const deadline = Date.now() + timeout;
  let last: string;
  let stuck = 0;
  for (;;) {
    const state = await target.evaluate(reachState);
    if (state.ok) {
      // Hold still for a frame: a page still sliding in would move the point under the finger.
      const again = await target.evaluate(
        (el) =>
          new Promise<{ x: number; y: number }>((resolve) =>
            requestAnimationFrame(() => {
              const r = el.getBoundingClientRect();
              resolve({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
            }),
          ),
      );
      if (Math.abs(again.x - state.ok.x) < 1 && Math.abs(again.y - state.ok.y) < 1) return again;
      last = 'it is still moving';
    } else {
      last = state.why;
      if (state.drag) {
        await touchDrag(page, state.drag);
        const after = await target.evaluate(reachState);
        const moved = after.offsets.some((o, i) => Math.abs(o - state.offsets[i]) >= 1);
        // A drag that moves nothing, again and again: the content is stuck.
        stuck = moved ? 0 : stuck + 1;
      }
    }
    if (Date.now() > deadline || stuck >= 5) {
      throw new Error(`A finger cannot reach ${target.toString()}: ${last}`);
    }
    if (!state.drag) await page.waitForTimeout(100);
  }
}

/** Taps a text field as a finger does (see `tap`), then types `value` in place of its text. */
export async function enter(field: Locator, value: string): Promise<void> {
  await tap(field);
  await field.fill(value);
}

/** Reaches `target` as a finger does (see `reach`), then taps its centre. */
export async function tap(target: Locator, options?: { timeout?: number }): Promise<void> {
  const { x, y } = await reach(target, options);
  await target.page().touchscreen.tap(x, y);
}

// Runs in the page: marks, in the screen on top (the open popup, else the top stack entry),
// the far end of every scroll container and of the screen itself (its lowest, and in a
// sideways row its rightmost, visible element), and the element now first in view in each.
function markEnds(): number {
  for (const e of Array.from(document.querySelectorAll('[data-reach]'))) {
    e.removeAttribute('data-reach');
  }
  const shown = (e: Element) =>
    e.getClientRects().length > 0 &&
    e.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const popups = Array.from(
    document.querySelectorAll('.adm-popup-body, .adm-center-popup-body'),
  ).filter(shown);
  const root = popups.at(-1) ?? document.querySelector('.kv-entry[data-top="true"]');
  if (!root) return 0;
  const scrollerOf = (e: Element): Element => {
    for (let p = e.parentElement; p && p !== root; p = p.parentElement) {
      const st = getComputedStyle(p);
      if (/auto|scroll/.test(st.overflowY) && p.scrollHeight > p.clientHeight + 1) return p;
      if (/auto|scroll/.test(st.overflowX) && p.scrollWidth > p.clientWidth + 1) return p;
    }
    return root;
  };
  // Inside a part folded shut (a collapsed row's details): not shown, nothing to reach.
  const folded = (e: Element): boolean => {
    for (let p = e.parentElement; p && p !== root; p = p.parentElement) {
      if (p.clientHeight < 2 && getComputedStyle(p).overflowY !== 'visible') return true;
    }
    return false;
  };
  const groups = new Map<Element, Element[]>();
  for (const e of Array.from(root.querySelectorAll('*'))) {
    // What a user reads or touches: a text, a control, a picture (a drawing as one piece);
    // not a decoration such as a tab's underline.
    if (e.parentElement?.closest('svg')) continue;
    // A picker's wheel turns under the finger; it does not scroll.
    if (e.closest('.adm-picker-view')) continue;
    if ((e.childElementCount > 0 && e.tagName !== 'svg') || !shown(e)) continue;
    const meaningful =
      /^(svg|img|input|textarea|select|button|canvas)$/i.test(e.tagName) ||
      (e.textContent ?? '').trim() !== '';
    if (!meaningful) continue;
    const r = e.getBoundingClientRect();
    if (r.width < 2 || r.height < 2 || folded(e)) continue;
    const s = scrollerOf(e);
    groups.set(s, [...(groups.get(s) ?? []), e]);
  }
  const mark = (e: Element, what: string) => {
    const had = e.getAttribute('data-reach');
    e.setAttribute('data-reach', had ? `${had} ${what}` : what);
  };
  let i = 0;
  for (const [s, all] of groups) {
    // A paged list loads on as its end comes near, and its own journeys scroll it; a pane
    // parked beside the screen (another tab) is not on show.
    if (s !== root && s.closest('[data-testid="custom-list"]')) continue;
    const leaves = all.filter((e) => {
      const r = e.getBoundingClientRect();
      const x = r.left + r.width / 2;
      return x >= 0 && x <= innerWidth;
    });
    if (leaves.length === 0) continue;
    const sideways = s !== root && s.scrollHeight <= (s as HTMLElement).clientHeight + 1;
    const far = (e: Element) => {
      const r = e.getBoundingClientRect();
      return sideways ? r.right : r.bottom;
    };
    const end = leaves.reduce((a, b) => (far(b) > far(a) ? b : a));
    mark(end, `end-${i}`);
    const sr = s === root ? new DOMRect(0, 0, innerWidth, innerHeight) : s.getBoundingClientRect();
    const first = leaves.find((e) => {
      const r = e.getBoundingClientRect();
      return r.top >= sr.top - 1 && r.left >= sr.left - 1;
    });
    if (first) mark(first, `back-${i}`);
    i++;
  }
  return i;
}

/**
 * Every part of the screen on top is within a finger's reach: the far end of each of its
 * scroll containers, and of the screen itself, can be brought into view and is not under a
 * fixed bar. It then scrolls back. `shot` runs it after each picture.
 */
async function reachAll(page: Page): Promise<void> {
  const count = await page.evaluate(markEnds);
  for (let i = 0; i < count; i++) {
    const end = page.locator(`[data-reach~="end-${i}"]`);
    if ((await end.count()) === 1) await reach(end);
  }
  for (let i = count - 1; i >= 0; i--) {
    const back = page.locator(`[data-reach~="back-${i}"]`);
    if ((await back.count()) === 1) await reach(back);
  }
}
