import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState } from 'react';
import phoneIcon from '../../assets/login/login_phone.png';
import lockIcon from '../../assets/login/login_lock.png';
import selectIcon from '../../assets/login/login_select.png';
import unselectIcon from '../../assets/login/login_unselect.png';
import { CustomScaffold } from '../../components/custom_scaffold';
import { Nav } from '../../router/navigator';
import { preloadRoute } from '../../router/route_preload';
import { PageLoading } from '../../components/page_loading';
import { openAgreement, openPrivacy } from './components/agreement_pages';
import { InputItem } from './components/input_item';
import { accountFormatters, passwordFormatters } from './components/input_formatters';
import { SlideVerifyWidget } from './components/slide_verify_widget';
import { loadSessionLogin } from './load_session';
import { _LoginState } from './login_state';
import { afterNextPaint, whenIdle } from '../../utils/after_paint';
import './login.css';

const ChangePassword = lazy(() =>
  import('../mine/change_password').then((m) => ({ default: m.ChangePassword })),
);

function openChangePassword(): void {
  void Nav.push(() => (
    <Suspense fallback={<PageLoading />}>
      <ChangePassword />
    </Suspense>
  ));
}

const SLIDER_GREEN = '#4CAF50';
const BORDER_GREY = '#9E9E9E';

/** The login screen of route "/login". */
export const Login = observer(function Login() {
  const [state] = useState(() => new _LoginState());
  useEffect(() => {
    // The notice, then the code for the tap on 登录, are fetched once the form is on screen:
    // started in the same task, their set-up held the form's first frame back.
    const cancel = afterNextPaint(() => {
      void state.showTips();
      whenIdle(() => {
        void loadSessionLogin().catch(() => {});
        void preloadRoute('/home').catch(() => {});
      });
    });
    return () => {
      cancel();
      state.dispose();
    };
  }, [state]);

  return (
    <CustomScaffold
      backgroundColor="#fff"
      resizeToAvoidBottomInset={false}
      body={
        <div className="kv-login">
          <h1 className="kv-login__greeting">
            Hello,
            <br />
            欢迎来到Kelvory
          </h1>
          <form
            className="kv-login__form"
            onSubmit={(e) => {
              e.preventDefault();
              void state.login();
            }}
          >
            <div className="kv-login__row">
              <InputItem
                hint="请输入您的账号"
                obscure={false}
                icon={phoneIcon}
                keyboardType="number"
                inputFormatters={accountFormatters}
                onChanged={(t) => state.setAccount(t)}
                autoComplete="username"
              />
            </div>
            <div className="kv-login__row">
              <InputItem
                hint="请输入密码"
                obscure
                icon={lockIcon}
                keyboardType="text"
                inputFormatters={passwordFormatters}
                onChanged={(t) => state.setPassword(t)}
                autoComplete="current-password"
              />
            </div>
            <SlideVerifyWidget
              backgroundColor="#FFFFFF"
              sliderColor={SLIDER_GREEN}
              borderColor={BORDER_GREY}
              onSuccess={() => state.verifySlide()}
            />
            <button
              type="submit"
              className="kv-login__button"
              style={{ background: state.hasAllowLogin ? '#2879FF' : '#DDDDDD' }}
            >
              登录
            </button>
            <div className="kv-login__forget">
              <span role="link" onClick={openChangePassword}>
                忘记密码？
              </span>
            </div>
          </form>
          <div className="kv-login__agreement">
            <span className="kv-login__tick-area" onClick={() => state.toggleAgreed()}>
              <img
                className="kv-login__tick"
                src={state.agreed ? selectIcon : unselectIcon}
                alt=""
                role="checkbox"
                aria-checked={state.agreed}
                aria-label="已阅读并同意"
              />
              <span className="kv-login__grey">已阅读并同意</span>
            </span>
            <span className="kv-login__link" role="link" onClick={openAgreement}>
              《用户服务协议》
            </span>
            <span className="kv-login__grey">、</span>
            <span className="kv-login__link" role="link" onClick={openPrivacy}>
              《隐私政策》
            </span>
          </div>
        </div>
      }
    />
  );
});

export default Login;
