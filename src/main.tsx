import { reaction } from 'mobx';
import { createRoot } from 'react-dom/client';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { MyApp } from './my_app';
import { Nav } from './router/navigator';
import { installHistory } from './router/navigator_host';
import { routeTable } from './router/route_manager';
import { installAntdRender } from './platform/antd_render';
import { installWebPlatform } from './platform/install_web';
import { lockPortrait, setTransparentStatusBar } from './platform/system_ui';
import { installScaling } from './utils/scale';
import { OverScrollBehavior } from './components/over_scroll_behavior';
import { setForcedLogoutHandler } from './network/request_interceptor';
import { prefetchPopups } from './components/feedback/lazy_popups';
import { installAppShell } from './platform/app_shell';

function main(): void {
  installWebPlatform();
  installAntdRender();
  installScaling();
  OverScrollBehavior.install();
  Nav.setRoutes(routeTable());
  // The server's code 10 ends the session the same way as the user's own logout; the
  // messaging code loads with the screens that need it, not before the first paint.
  setForcedLogoutHandler(async () => (await import('./utils/im')).IM.logout());
  void Nav.offAllNamed('/splash');
  installHistory(Nav);
  // 1. start the app
  createRoot(document.getElementById('root')!).render(<MyApp />);
  // 2. transparent status bar, 3. portrait only, 4. date-format data without waiting
  setTransparentStatusBar();
  void lockPortrait();
  dayjs.locale('zh-cn');
  installAppShell();
  // The popups download once the splash has handed over, not alongside the first screen.
  const stop = reaction(
    () => Nav.currentRoute,
    (route) => {
      if (route === '/splash') return;
      stop();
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

main();
