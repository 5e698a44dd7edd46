import { loadedPopups, loadPopups } from './lazy_popups';

export const TOAST_MS = 3000;

/** Short message in the middle of the screen, 3 s unless told otherwise. */
export function showToast(message: string, durationMs: number = TOAST_MS): void {
  const show = (p: NonNullable<ReturnType<typeof loadedPopups>>) =>
    p.Toast.show({ content: message, duration: durationMs, maskClickable: true });
  const loaded = loadedPopups();
  if (loaded) show(loaded);
  else void loadPopups().then(show);
}

/** How long a screen's own toast stays: longer texts need longer, at most 5 s. */
export function readingMs(message: string): number {
  return Math.ceil(Math.min(5, 0.8 + 0.06 * [...message].length)) * 1000;
}

/** A screen's own short message, shown as long as it takes to read. */
export function showShortToast(message: string): void {
  showToast(message, readingMs(message));
}

export function clearToast(): void {
  loadedPopups()?.Toast.clear();
}
