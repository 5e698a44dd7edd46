/**
 * Whether this page was served by the app shell's worker: the app has been opened here
 * before, so its files are local and its stored data likely there.
 */
export function servedByAppShell(): boolean {
  return Boolean(globalThis.navigator?.serviceWorker?.controller);
}

// The built files stay in the browser's cache behind a service worker (generated at build
// time), so a return visit starts without the network; business replies are never cached.
export function installAppShell(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined') return;
  if (!('serviceWorker' in navigator)) return;
  // After the first screen has loaded: the worker's own downloads must not compete with it.
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
      // Without a worker the app still runs; it only loses the offline start.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
