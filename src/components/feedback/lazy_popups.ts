// antd-mobile's popups (and the animation libraries under them) are a large part of the
// first download; they load after the first screen is interactive, or at first use.
import type * as DialogViews from './dialog_views';

type Popups = typeof DialogViews;

let popups: Popups | null = null;
let loading: Promise<Popups> | null = null;

export function loadPopups(): Promise<Popups> {
  loading ??= import('./dialog_views').then((m) => (popups = m));
  return loading;
}

/** The popups when already loaded, so callers can stay synchronous. */
export function loadedPopups(): Popups | null {
  return popups;
}

/** Load them once the browser is idle after start-up. */
export function prefetchPopups(): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => void })
    .requestIdleCallback;
  if (idle) idle(() => void loadPopups(), { timeout: 3000 });
  else setTimeout(() => void loadPopups(), 1500);
}
