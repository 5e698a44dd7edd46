/*
 * Shows the names of the logged-in user and the app version, with rows for changing the password
 * and logging out. The user is read from the global configuration during render. The password
 * page's code is fetched on demand behind a loading placeholder, and logout runs only after a
 * confirmation.
 */
import { lazy, Suspense } from 'react';
import phoneIcon from '../../assets/mine/me_phone.png';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import { showConfirm } from '../../components/feedback';
import { PageLoading } from '../../components/page_loading';
import { Nav } from '../../router/navigator';
import { GlobalConfig } from '../../utils/config/global_config';
import { Settings } from '../../utils/config/settings';
import { IM } from '../../utils/im';
import { MineRow } from './components/mine_row';
import './mine.css';

/**
 * lazy expects a module with a default export, so the named export is wrapped as one. It must stay
 * at module level: created inside the component, it would be a new type on each render and the
 * password page would remount, losing its input.
 */
const ChangePassword = lazy(() =>
  import('./change_password').then((m) => ({ default: m.ChangePassword })),
);

async function confirmLogout(): Promise<void> {
  const ok = await showConfirm({
    title: '确认退出账号？',
    content: null,
    cancelText: '取消',
    confirmText: '确认',
  });
  // The page neither clears the user nor navigates after this call; whatever follows a logout is
  // up to IM.logout.
  if (ok) await IM.logout();
}

/** The account page: who is logged in, password change and logout. */
export function MineAccount() {
  // hasUser is asked before user is read. Without a user, both names below fall back to empty
  // text.
  const user = GlobalConfig.hasUser ? GlobalConfig.user : undefined;
  return (
    <CustomScaffold
      backgroundColor="#F2F2F2"
      appBar={<AppBar title="我的账号" />}
      body={
        <div className="kv-mine-account">
          <section className="kv-mine-account__card">
            <img className="kv-mine-account__icon" src={phoneIcon} alt="" draggable={false} />
            <div className="kv-mine-account__user">{user?.userName ?? ''}</div>
            <div className="kv-mine-account__nick">{user?.nickName ?? ''}</div>
          </section>
          <div className="kv-mine-account__rows">
            <MineRow
              title="修改密码"
              onTap={() =>
                void Nav.push(() => (
                  <Suspense fallback={<PageLoading />}>
                    <ChangePassword />
                  </Suspense>
                ))
              }
            />
            <MineRow title="退出账号" onTap={() => void confirmLogout()} />
          </div>
          <div className="kv-mine-account__version">当前版本:{Settings.version}</div>
        </div>
      }
    />
  );
}
