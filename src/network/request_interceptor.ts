import type { AxiosError, AxiosResponse } from 'axios';
import { createElement } from 'react';
import { Banners, showConfirm, showToast } from '../components/feedback';
import { SecureStorage } from '../platform/secure_storage';
import { Nav } from '../router/navigator';
import { LOCAL_LOGIN_KEY } from './login_key';

export { LOCAL_LOGIN_KEY };
const FORCED_LOGOUT_DELAY_MS = 200;
export const FORCED_LOGOUT_TEXT = '您的账号在其它地方登录，\n您被迫下线';
const UNKNOWN_ERROR_TEXT = '未知错误';

type LogoutHandler = () => Promise<void> | void;

// Until the session layer installs the full logout, at least land on the login screen.
let forcedLogout: LogoutHandler = () => {
  if (Nav.hasRoute('/login')) void Nav.offAllNamed('/login');
};
let running: Promise<void> | null = null;

/** The session layer installs the real logout (messaging, local data, "/login"). */
export function setForcedLogoutHandler(handler: LogoutHandler): void {
  forcedLogout = handler;
}

function runForcedLogout(): Promise<void> {
  // Two code-10 dialogs may be open; a press on the second while the first logout is
  // still running joins it instead of logging out twice.
  running ??= (async () => {
    try {
      await forcedLogout();
    } finally {
      running = null;
    }
  })();
  return running;
}

function showForcedLogoutDialog(): void {
  void showConfirm({
    content: createElement('div', { style: { whiteSpace: 'pre-line' } }, FORCED_LOGOUT_TEXT),
    confirmText: '重新登录',
    cancelText: null,
    dismissible: false,
  }).then((pressed) => {
    // The logout replaces the stack, which closes the other dialogs without a press.
    if (pressed) return runForcedLogout();
    return undefined;
  });
}

function messageOf(body: Record<string, unknown> | null): string {
  const msg = body?.msg;
  if (typeof msg === 'string') return msg;
  // An object or list has no text of its own (and String() of one may throw).
  return typeof msg === 'number' || typeof msg === 'boolean' ? String(msg) : UNKNOWN_ERROR_TEXT;
}

/** Response handling of every business API reply: message toast, forced re-login, banner. */
export const RequestInterceptor = {
  onResponse(response: AxiosResponse): AxiosResponse {
    const raw: unknown = response.data;
    const body =
      raw !== null && typeof raw === 'object' && !Array.isArray(raw)
        ? (raw as Record<string, unknown>)
        : null;
    const code = body?.code;
    if (code === 0) return response;
    if (code === 10) {
      void SecureStorage.delete(LOCAL_LOGIN_KEY).catch(() => {});
      setTimeout(showForcedLogoutDialog, FORCED_LOGOUT_DELAY_MS);
      return response;
    }
    showToast(messageOf(body));
    return response;
  },

  onError(error: AxiosError): Promise<never> {
    Banners.showNetworkFailure();
    return Promise.reject(error);
  },
};
