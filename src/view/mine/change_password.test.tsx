import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BannerHost, Banners, clearToast, NETWORK_FAILURE_TEXT } from '../../components/feedback';
import { LOCAL_LOGIN_KEY } from '../../network/request_interceptor';
import { KvStorage, MemoryKvStore, setKvStorage } from '../../platform/kv_store';
import { MemorySecureStore, SecureStorage, setSecureStorage } from '../../platform/secure_storage';
import { Nav } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { ChangePassword, MOBILE_PATTERN, _ChangePasswordState } from './change_password';
import { setUpStandIn } from '../../test/stand_in_kit';

const { control, requests } = setUpStandIn();
const PATH = '/user/changePassword';

beforeEach(async () => {
  Nav.reset();
  Nav.setRoutes({ '/login': () => <p>登录页</p>, '/home': () => <p>工作台</p> });
  setKvStorage(new MemoryKvStore());
  setSecureStorage(new MemorySecureStore());
});
// The wait at the end matters: a toast still in the document could satisfy findByText in the
// following test.
afterEach(async () => {
  Banners.clear();
  Nav.reset();
  clearToast();
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
});

function open() {
  render(
    <>
      <NavigatorHost />
      <BannerHost />
    </>,
  );
  act(() => void Nav.offAllNamed('/login'));
  act(() => void Nav.push(() => <ChangePassword />));
}

/**
 * Types through the real inputs, so the formatters and onChanged run as they do for a user. The
 * user session is returned so that the caller goes on with the same one.
 */
async function fill(mobile: string, old: string, next: string, confirm: string) {
  const user = userEvent.setup();
  await user.type(screen.getByPlaceholderText('请输入手机号'), mobile);
  await user.type(screen.getByPlaceholderText('请输入旧密码'), old);
  await user.type(screen.getByPlaceholderText('请输入密码'), next);
  await user.type(screen.getByPlaceholderText('请输入确认密码'), confirm);
  return user;
}
const confirmButton = () => screen.getByRole('button', { name: '确认' });

describe('_ChangePasswordState.enable', () => {
  // The enable rule counts characters only. "1380000000." has 11 of them and passes although it is
  // no mobile number, while "1380000000" has 10 and fails; the last two rows each hold one
  // password of 5 characters, below the minimum of 6.
  it.each([
    ['13800000001', 'old', '123456', '123456', true],
    ['1380000000.', 'old', '123456', '123456', true],
    ['1380000000', 'old', '123456', '123456', false],
    ['13800000001', '', '123456', '123456', false],
    ['13800000001', 'old', '12345', '123456', false],
    ['13800000001', 'old', '123456', '12345', false],
  ])('%j %j %j %j → %s', (mobile, old, next, confirm, enabled) => {
    const s = new _ChangePasswordState();
    s.set('mobile', mobile);
    s.set('oldPassword', old);
    s.set('newPassword', next);
    s.set('confirmPassword', confirm);
    expect(s.enable).toBe(enabled);
  });
});

// The second digit decides most rows: 3 to 9 are accepted, 0, 1 and 2 are not. "1380000000." has
// the right length but its last character is no digit.
it.each([
  ['13800000001', true],
  ['19912345678', true],
  ['14512345678', true],
  ['10012345678', false],
  ['11012345678', false],
  ['12012345678', false],
  ['1380000000.', false],
  ['23800000001', false],
])('mobile number %s matches the pattern: %s', (mobile, ok) => {
  expect(MOBILE_PATTERN.test(mobile)).toBe(ok);
});

describe('ChangePassword', () => {
  it('keeps the button inactive until the rows are complete', async () => {
    open();
    expect(screen.getByText('修改密码')).toBeInTheDocument();
    const user = await fill('13800000001', 'sales123', '12345', '12345');
    expect(confirmButton()).toHaveAttribute('aria-disabled', 'true');
    // The button is marked aria-disabled but not disabled, so this click still submits the form
    // and submit() itself has to turn it down.
    await user.click(confirmButton());
    // Typing appends: both passwords go from 5 characters to 6, which is just enough.
    await user.type(screen.getByPlaceholderText('请输入密码'), '6');
    await user.type(screen.getByPlaceholderText('请输入确认密码'), '6');
    expect(confirmButton()).toHaveAttribute('aria-disabled', 'false');
    expect(await requests(PATH)).toEqual([]);
  });

  // Both rows satisfy the length checks, so the button is active and the refusal comes from the
  // later checks in submit(). Each row breaks exactly one of them.
  it.each([
    ['a number that is no mobile number', '1380000000.', 'abcdef', 'abcdef', '手机号码格式不正确'],
    ['a confirmation that differs', '13800000001', 'abcdef', 'abcdeg', '确认密码不一致'],
  ])('refuses %s without asking the server', async (_n, mobile, next, confirm, message) => {
    open();
    const user = await fill(mobile, 'sales123', next, confirm);
    await user.click(confirmButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await requests(PATH)).toEqual([]);
  });

  it('drops ideographs and spaces and stops at 20 characters', async () => {
    open();
    const user = userEvent.setup();
    const row = screen.getByPlaceholderText('请输入旧密码');
    // Without the space and the ideograph 27 characters remain, "ab" and 25 times "c"; the cut at
    // 20 leaves "ab" and 18 times "c".
    await user.type(row, 'a 密b' + 'c'.repeat(25));
    expect(row).toHaveValue('ab' + 'c'.repeat(18));
  });

  it('after a change, "重新登录" clears local data and the stored secrets and opens login', async () => {
    KvStorage.setBool('AGREE_PRIVACY', true);
    KvStorage.setStringList('TAKE_ACTION_RECORD', ['take-1-2-3']);
    await SecureStorage.write(LOCAL_LOGIN_KEY, '["13800000001","sales123"]');
    await SecureStorage.write('OOS_KEY', '{"token":"t"}');
    open();
    const user = await fill('13800000001', 'sales123', 'newpass1', 'newpass1');
    await user.click(confirmButton());
    expect(await screen.findByText('密码已更改，请重新登录')).toBeInTheDocument();
    const [req] = await requests(PATH);
    // The confirmation is compared in the page only and is not part of the request.
    expect(req.body).toEqual({
      username: '13800000001',
      password: 'sales123',
      newPassword: 'newpass1',
    });
    // The loading dialog has to be closed before the alert opens, otherwise the two would lie over
    // each other.
    expect(screen.queryByText('提交中...')).toBeNull();
    // Neither a tap outside nor the back gesture closes it.
    act(() => void Nav.maybeBack());
    expect(screen.getByText('密码已更改，请重新登录')).toBeInTheDocument();

    await user.click(screen.getByText('重新登录'));
    // A single live entry shows that the whole stack was replaced, not that /login was pushed on
    // top of the form.
    await waitFor(() => expect(Nav.live.map((e) => e.name)).toEqual(['/login']));
    expect(KvStorage.getBool('AGREE_PRIVACY')).toBeNull();
    expect(KvStorage.getStringList('TAKE_ACTION_RECORD')).toEqual([]);
    // Secure storage is read asynchronously, so the check is repeated until the stored login is
    // gone.
    await waitFor(async () => expect(await SecureStorage.read(LOCAL_LOGIN_KEY)).toBeNull());
    expect(await SecureStorage.read('OOS_KEY')).toBeNull();
  });

  it('shows the server refusal, closes the loading dialog and keeps the form', async () => {
    open();
    const user = await fill('13800000001', 'not-the-old', 'newpass1', 'newpass1');
    await user.click(confirmButton());
    expect(await screen.findByText('原密码错误')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('提交中...')).toBeNull());
    expect(screen.getByPlaceholderText('请输入旧密码')).toHaveValue('not-the-old');
    expect(screen.queryByText('密码已更改，请重新登录')).toBeNull();
  });

  it('closes the loading dialog when the server cannot be reached', async () => {
    // The fault applies to one request on this path. submit() only logs a thrown error, so the
    // network message must come from the layers below it.
    await control('/fault', { path: PATH, kind: 'drop', times: 1 });
    open();
    const user = await fill('13800000001', 'sales123', 'newpass1', 'newpass1');
    await user.click(confirmButton());
    expect(await screen.findByText(NETWORK_FAILURE_TEXT)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('提交中...')).toBeNull());
    expect(screen.queryByText('密码已更改，请重新登录')).toBeNull();
  });
});
