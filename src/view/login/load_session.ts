/** The login's network and messaging code, its own chunk: no screen's first paint waits for it. */
export const loadSessionLogin = () => import('./session_login');
