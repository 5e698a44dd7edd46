import { makeAutoObservable, runInAction } from 'mobx';
import { showLoading, showToast } from '../../components/feedback';
import { AppExit } from '../../platform/app_process';
import { KvStorage } from '../../platform/kv_store';
import { Nav } from '../../router/navigator';
import { preloadRoute } from '../../router/route_preload';
import { loadSessionLogin } from './load_session';
import { storeLogin } from './stored_login';

export const AGREE_PRIVACY = 'AGREE_PRIVACY';

/** The privacy notice and the toolkit dialog under it: fetched once the screen is up. */
const loadPrivacyNotice = () => import('./components/privacy_dialog');
const ACCOUNT_LENGTH = 11;

/** The login screen's state: what is typed, the slide, the tick, and the two actions. */
export class _LoginState {
  account = '';
  password = '';
  slideVerified = false;
  // Set in the first frame when the notice was accepted before; the notice itself loads
  // after that frame.
  agreed = KvStorage.getBool(AGREE_PRIVACY) === true;
  private busy = false;
  private tipsStarted = false;
  private disposed = false;

  constructor() {
    makeAutoObservable<_LoginState, 'busy' | 'tipsStarted' | 'disposed'>(this, {
      busy: false,
      tipsStarted: false,
      disposed: false,
      login: false,
      showTips: false,
    });
  }

  get hasAllowLogin(): boolean {
    return (
      this.account.trim().length === ACCOUNT_LENGTH &&
      this.password.trim() !== '' &&
      this.slideVerified
    );
  }

  setAccount(text: string): void {
    this.account = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  verifySlide(): void {
    this.slideVerified = true;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  /** The screen is gone: a late answer of the notice must not act. */
  dispose(): void {
    this.disposed = true;
  }

  /** The privacy check, once per screen. */
  async showTips(): Promise<void> {
    if (this.tipsStarted) return;
    this.tipsStarted = true;
    if (KvStorage.getBool(AGREE_PRIVACY) === true) {
      runInAction(() => (this.agreed = true));
      return;
    }
    let notice: Awaited<ReturnType<typeof loadPrivacyNotice>>;
    try {
      notice = await loadPrivacyNotice();
    } catch (e) {
      // Asked again the next time the screen opens; the tick can still be set by hand.
      this.tipsStarted = false;
      console.warn('privacy notice not loaded', e);
      return;
    }
    if (this.disposed) return;
    const answer = await notice.showPrivacyNotice();
    if (this.disposed) return;
    if (answer === 'refuse') {
      AppExit.exit(0);
    } else if (answer === 'agree') {
      runInAction(() => (this.agreed = true));
      KvStorage.setBool(AGREE_PRIVACY, true);
    }
  }

  /** The "登录" button. */
  async login(): Promise<void> {
    if (!this.hasAllowLogin || this.busy) return;
    if (!this.agreed) {
      showToast('请勾选协议政策！');
      return;
    }
    this.busy = true;
    const account = this.account;
    const password = this.password;
    const loading = showLoading('登录中...');
    try {
      const { startSession } = await loadSessionLogin();
      // Refused by the server (its message is shown) or by messaging (silently).
      if (!(await startSession(account, password))) return;
      // Stored before home opens, so an app closed at once still logs in by itself next
      // time. Home's code was fetched while the form was filled in; if not yet, it is
      // awaited here under the loading dialog rather than shown as a loading page.
      await Promise.all([
        storeLogin(account, password).catch((e: unknown) => {
          // Without safe storage the next start asks for the login again.
          console.warn('login not stored for the automatic login', e);
        }),
        preloadRoute('/home').catch(() => {}),
      ]);
      showToast('登录成功');
      loading.close();
      void Nav.offAllNamed('/home');
    } catch (e) {
      console.warn('login failed', e);
    } finally {
      loading.close();
      this.busy = false;
    }
  }
}
