/*
 * Shows a form of four rows and changes the account's password with the old one as proof. Typed
 * text passes through the formatters into an observable state object, whose computed enable flag
 * drives the look of the button. Submitting checks lengths, then the number pattern, then that
 * both new passwords agree, and only then asks the server. On success a dialog that cannot be
 * dismissed holds the user until the tap that leads to logout; after a failure the form keeps its
 * text for another try.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import phoneIcon from '../../assets/login/login_phone.png';
import lockIcon from '../../assets/login/login_lock.png';
import { CommonApi } from '../../api/common_api';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import { showAlert, showLoading, showToast } from '../../components/feedback';
import { IM } from '../../utils/im';
import { InputItem } from '../login/components/input_item';
import { accountFormatters, passwordFormatters } from '../login/components/input_formatters';
import './change_password.css';

/**
 * Eleven digits: a 1, one of 3 to 9, any digit, then eight more. 14512345678 matches, 12012345678
 * does not.
 */
export const MOBILE_PATTERN =
  /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
const MIN_PASSWORD = 6;
const SHORT_TOAST_MS = 2000;

export class _ChangePasswordState {
  mobile = '';
  oldPassword = '';
  newPassword = '';
  confirmPassword = '';
  private busy = false;

  constructor() {
    // enable becomes computed and set() an action. busy stays a plain field because nothing
    // rendered depends on it, and submit stays a plain async method; it changes no observable
    // field.
    makeAutoObservable<_ChangePasswordState, 'busy'>(this, { busy: false, submit: false });
  }

  /**
   * Lengths only: a wrong number format or two differing passwords still enable the button, and
   * submit() answers those with a toast.
   */
  get enable(): boolean {
    return (
      this.mobile.length === 11 &&
      this.oldPassword !== '' &&
      this.newPassword.length >= MIN_PASSWORD &&
      this.confirmPassword.length >= MIN_PASSWORD
    );
  }

  set(field: 'mobile' | 'oldPassword' | 'newPassword' | 'confirmPassword', text: string): void {
    this[field] = text;
  }

  async submit(): Promise<void> {
    // enable is checked again because the button is only aria-disabled and the form can still be
    // submitted. busy drops a second submit while the first request is running.
    if (!this.enable || this.busy) return;
    if (!MOBILE_PATTERN.test(this.mobile)) {
      showToast('手机号码格式不正确', SHORT_TOAST_MS);
      return;
    }
    if (this.newPassword !== this.confirmPassword) {
      showToast('确认密码不一致', SHORT_TOAST_MS);
      return;
    }
    this.busy = true;
    const loading = showLoading('提交中...');
    // Carries the result past the finally block, so the loading dialog is closed before the alert
    // is shown.
    let changed = false;
    try {
      const reply = await CommonApi.changePassword({
        username: this.mobile,
        password: this.oldPassword,
        newPassword: this.newPassword,
      });
      // Other codes: the response handling has shown the server's message.
      changed = reply.code === 0;
    } catch (e) {
      console.warn('password change failed', e);
    } finally {
      loading.close();
      this.busy = false;
    }
    if (!changed) return;
    await showAlert({
      title: '密码已更改，请重新登录',
      content: null,
      confirmText: '重新登录',
      dismissible: false,
    });
    // The old password is void everywhere: leave messaging and drop the stored login too.
    await IM.logout();
  }
}

type Field = 'mobile' | 'oldPassword' | 'newPassword' | 'confirmPassword';

/**
 * The array order is the order on screen. field names the state property a row writes and serves
 * as its React key; obscure also selects the keyboard and the formatters.
 */
const ROWS: {
  field: Field;
  icon: string;
  hint: string;
  obscure: boolean;
  autoComplete: string;
}[] = [
  {
    field: 'mobile',
    icon: phoneIcon,
    hint: '请输入手机号',
    obscure: false,
    autoComplete: 'username',
  },
  {
    field: 'oldPassword',
    icon: lockIcon,
    hint: '请输入旧密码',
    obscure: true,
    autoComplete: 'current-password',
  },
  {
    field: 'newPassword',
    icon: lockIcon,
    hint: '请输入密码',
    obscure: true,
    autoComplete: 'new-password',
  },
  {
    field: 'confirmPassword',
    icon: lockIcon,
    hint: '请输入确认密码',
    obscure: true,
    autoComplete: 'new-password',
  },
];

/** The password change form; works before any login, so it reads nothing of the session. */
export const ChangePassword = observer(function ChangePassword() {
  const [state] = useState(() => new _ChangePasswordState());
  return (
    <CustomScaffold
      backgroundColor="#fff"
      appBar={<AppBar title="修改密码" />}
      body={
        <form
          className="kv-change-password"
          onSubmit={(e) => {
            // Without this the browser would submit the form natively and reload the page.
            e.preventDefault();
            void state.submit();
          }}
        >
          {ROWS.map((row) => (
            <div className="kv-change-password__row" key={row.field}>
              <InputItem
                hint={row.hint}
                obscure={row.obscure}
                icon={row.icon}
                keyboardType={row.obscure ? 'text' : 'number'}
                inputFormatters={row.obscure ? passwordFormatters : accountFormatters}
                onChanged={(t) => state.set(row.field, t)}
                autoComplete={row.autoComplete}
              />
            </div>
          ))}
          <button
            type="submit"
            className="kv-change-password__submit"
            aria-disabled={!state.enable}
            style={{ background: state.enable ? '#2879FF' : '#DDDDDD' }}
          >
            确认
          </button>
        </form>
      }
    />
  );
});

export default ChangePassword;
