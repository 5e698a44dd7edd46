import { storedLogin } from './boot';
import { reaction } from 'mobx';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { Nav } from './router/navigator';
import { installHistory } from './router/navigator_host';
import { routeTable } from './router/route_manager';
import { lockPortrait, setTransparentStatusBar } from './platform/system_ui';
import { installScaling } from './utils/scale';
import { OverScrollBehavior } from './components/over_scroll_behavior';
import { setForcedLogoutHandler } from './network/request_interceptor';
import { prefetchPopups } from './components/feedback/lazy_popups';
import { installAppShell } from './platform/app_shell';
import { startAtSplash } from './view/splash/splash';
import { whenIdle } from './utils/after_paint';

function main(): void {
  installScaling();
  OverScrollBehavior.install();
  Nav.setRoutes(routeTable());
  // The server's code 10 ends the session the same way as the user's own logout; the
  // messaging code loads with the screens that need it, not before the first paint.
  setForcedLogoutHandler(async () => (await import('./utils/im')).IM.logout());
  installHistory(Nav);
  // 1. start the app
  const root = createRoot(document.getElementById('root')!);
  startAtSplash(() => root.render(<MyApp />), storedLogin);
  installAppShell();
  // 2. transparent status bar, 3. portrait only: index.html's meta tags and the manifest
  // set both from the first paint, so the calls (slow ones) wait for the first screen; 4. the
  // date-format data loads with the screens that show dates (utils/day.ts). The popups
  // download once the splash has handed over, not alongside the first screen.
  const stop = reaction(
    () => Nav.currentRoute,
    (route) => {
      if (route === '/splash') return;
      stop();
      whenIdle(() => {
        setTransparentStatusBar();
        void lockPortrait();
      });
      prefetchPopups();
    },
  );
  // The journeys' way in, only in their own build ("--mode e2e"): the shipped bundle has none.
  if (import.meta.env.MODE === 'e2e') {
    (window as unknown as { __kelvory?: unknown }).__kelvory = {
      nav: Nav,
    };
  }
}

// The entry runs as soon as it is loaded, which can be before the page is parsed.
if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', main, { once: true });
} else {
  main();
}
