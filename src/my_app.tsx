import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorHost } from './router/navigator_host';
import { BannerHost } from './components/feedback/banner_host';
import './app.css';

/** Root component: locale, the navigation stack and the one banner queue. */
export function MyApp() {
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorHost />
      <BannerHost />
    </ConfigProvider>
  );
}
