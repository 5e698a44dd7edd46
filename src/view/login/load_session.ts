import type * as SessionLoginModule from './session_login';

type SessionLogin = typeof SessionLoginModule;

let loading: Promise<SessionLogin> | null = null;

/**
 * The login's network and messaging code, its own chunk: no screen's first paint waits for it.
 * One promise for every caller: a new `import()` of a module already evaluated still waits
 * for a task of its own, which a busy start holds back.
 */
export function loadSessionLogin(): Promise<SessionLogin> {
  loading ??= import('./session_login').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}
