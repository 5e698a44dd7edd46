import { Toast } from 'antd-mobile';

export const TOAST_MS = 3000;

/** Short message in the middle of the screen, 3 s unless told otherwise. */
export function showToast(message: string, durationMs: number = TOAST_MS): void {
  Toast.show({ content: message, duration: durationMs, maskClickable: true });
}

export function clearToast(): void {
  Toast.clear();
}
