// antd-mobile's popups (and the animation libraries under them) are a large part of the
// first download; they load after the first screen is interactive, or at first use.
import type * as DialogViews from './dialog_views';
import { whenIdle } from '../../utils/after_paint';

type Popups = typeof DialogViews;

let popups: Popups | null = null;
let loading: Promise<Popups> | null = null;

/** The popups, with the toolkit's render for its imperative toasts set before first use. */
export function loadPopups(): Promise<Popups> {
  loading ??= Promise.all([import('./dialog_views'), import('../../platform/antd_render')]).then(
    ([m, render]) => {
      render.installAntdRender();
      return (popups = m);
    },
    (e: unknown) => {
      // Asked for again at the next use: a chunk lost on a bad network is no lasting fault.
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The popups when already loaded, so callers can stay synchronous. */
export function loadedPopups(): Popups | null {
  return popups;
}

/** Load them once the browser is idle after start-up. */
export function prefetchPopups(): void {
  whenIdle(() => void loadPopups().catch(() => {}));
}
