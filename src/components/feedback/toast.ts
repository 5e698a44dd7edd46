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

export function clearToast(): void {
  loadedPopups()?.Toast.clear();
}
