/*
 * Drives the rendered login screen with text changes, presses and focus events, then checks what
 * is displayed, what the registered controller holds, which toasts and log lines came out and
 * which form was sent. Storage runs on the two platform fakes, reset before each test, so a test
 * that needs cached values saves them before it opens the screen. Spies collect toasts and console
 * lines in arrays that the tests compare. Opening waits on a cache read, because the screen's
 * state starts its pre-fill in its constructor and fills the fields only after both of its own
 * reads have settled.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { LocalCache } from '../../config/local_cache';
import type { FormParams, ResultData } from '../../network/kq_network';
import { secureStoreFake } from '../../platform/__fakes__/expo_secure_store_fake';
import { ControllerRegistry } from '../../platform/controller_registry';
import { Navigation } from '../../platform/navigation';
import { FocusNode } from '../../platform/text_editing';
import * as toast from '../../platform/toast';
import { LoginPageLogic } from './login_page_logic';
import { LoginPage } from './login_page_view';
import { platformPreferencesFake } from '../../platform/__fakes__/platform_preferences_fake';

/**
 * The lookups are functions so that each use queries the tree as it is after the latest render.
 */
const accountField = () => screen.getByTestId('account-field');
const passwordField = () => screen.getByTestId('password-field');
const checkBox = () => screen.getByRole('checkbox', { name: '同意' });
/**
 * Found by test ID because its accessible name changes between "显示" and "关闭" with every press.
 */
const toggle = () => screen.getByTestId('password-toggle');

/** Renders a login screen and waits until it has read the cache. */
function AgreementStub() {
  return null;
}

/**
 * The awaited read is a separate call from the screen's own two, which run one after the other,
 * account first. A test that depends on the pre-filled text therefore still uses waitFor after
 * this returns.
 */
async function openLoginPage() {
  const view = render(<LoginPage />);
  await act(async () => {
    await LocalCache.getPassword();
  });
  return view;
}

/** Types text one character at a time, the way a keyboard hands it to the field. */
function typeInto(field: ReturnType<typeof accountField>, characters: string) {
  // The current value is read again on every pass, so a dropped character does not come back with
  // the next one. For 'a b@c' the field receives 'a', 'a ', 'ab', 'ab@' and 'abc', and shows 'a',
  // 'a', 'ab', 'ab' and 'abc'.
  for (const character of characters) {
    const current = (field.props as { value?: string }).value ?? '';
    fireEvent.changeText(field, current + character);
  }
}

let toasts: string[];
let logLines: string[];

beforeEach(async () => {
  toasts = [];
  logLines = [];
  // The toast module is imported as a namespace so that spyOn can replace its export, which the
  // controller then calls too.
  jest.spyOn(toast, 'showToast').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logLines.push(String(line)));
  platformPreferencesFake.reset();
  secureStoreFake.reset();
});

// Several tests spy on prototypes and on LocalCache, which outlive a single test; without the
// restore, a rejected read or a stubbed post would carry over into the next one.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('first opening', () => {
  test('empty fields with their hints, no labels, box empty, password hidden', async () => {
    await openLoginPage();
    expect(screen.getByRole('header', { name: '登录' })).toBeOnTheScreen();
    expect(screen.getByText('您好，')).toBeOnTheScreen();
    expect(screen.getByText('请输入用户名/手机号')).toBeOnTheScreen();
    expect(screen.getByText('请输入密码')).toBeOnTheScreen();
    expect(screen.queryByText('账号')).toBeNull();
    expect(screen.queryByText('密码')).toBeNull();
    expect(accountField().props.value).toBe('');
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(checkBox()).not.toBeChecked();
    expect(screen.getByText('显示')).toBeOnTheScreen();
  });
});

describe('account field', () => {
  test('drops characters outside the filter as they are typed and logs each admitted change', async () => {
    await openLoginPage();
    typeInto(accountField(), 'a b@c');
    expect(accountField().props.value).toBe('abc');
    expect(ControllerRegistry.find(LoginPageLogic)?.account.value).toBe('abc');
    // Five characters give three lines: for the space and the "@" the filtered text equals what
    // the field already holds, and onAccountChanged returns before it logs.
    expect(logLines.filter((line) => line.startsWith('==onChange--->:'))).toEqual([
      '==onChange--->:a',
      '==onChange--->:ab',
      '==onChange--->:abc',
    ]);
  });

  test('admits ideographs; a full-width letter or a Chinese comma leaves the field as it was', async () => {
    await openLoginPage();
    typeInto(accountField(), '张三');
    typeInto(accountField(), 'Ａ，');
    expect(accountField().props.value).toBe('张三');
    // One event that replaces the whole text, as a paste would. The filter works on the full
    // string, so the space, the full stop and the "@" go while the characters around them stay in
    // order.
    fireEvent.changeText(accountField(), '张三 li.si@x');
    expect(accountField().props.value).toBe('张三lisix');
  });

  test('submission stores and logs the account and does not log in', async () => {
    const post = jest.spyOn(LoginPageLogic.prototype, 'post');
    await openLoginPage();
    typeInto(accountField(), 'zhangsan');
    // The submit handler takes no text from the event; it reads the controller, so the account has
    // to be typed first for the log line to carry it.
    fireEvent(accountField(), 'submitEditing', { nativeEvent: { text: 'zhangsan' } });
    expect(logLines).toContain('==onSubmitted--->:zhangsan');
    expect(post).not.toHaveBeenCalled();
  });
});

describe('labels', () => {
  test('"账号" and "密码" show only while their values are not empty', async () => {
    await openLoginPage();
    typeInto(accountField(), 'z');
    expect(screen.getByText('账号')).toBeOnTheScreen();
    // Clearing must reach the controller's value as well as the field, since the label is drawn
    // from that value.
    fireEvent.changeText(accountField(), '');
    expect(screen.queryByText('账号')).toBeNull();
    typeInto(accountField(), 'y');
    expect(screen.getByText('账号')).toBeOnTheScreen();

    fireEvent.changeText(passwordField(), 'p');
    expect(screen.getByText('密码')).toBeOnTheScreen();
    fireEvent.changeText(passwordField(), '');
    expect(screen.queryByText('密码')).toBeNull();
  });
});

describe('password field', () => {
  test('the toggle shows and hides the password; twice returns to bullets and "显示"', async () => {
    await openLoginPage();
    // The space and the "!" are kept: the password goes to the field and the controller without
    // the filter that the account passes through.
    fireEvent.changeText(passwordField(), 'kq 1234!');
    expect(ControllerRegistry.find(LoginPageLogic)?.password.value).toBe('kq 1234!');
    fireEvent.press(toggle());
    expect(passwordField().props.secureTextEntry).toBe(false);
    expect(screen.getByText('关闭', { exact: true })).toBeOnTheScreen();
    expect(passwordField()).toHaveStyle({ fontWeight: '400', letterSpacing: 1 });
    fireEvent.press(toggle());
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(screen.getByText('显示')).toBeOnTheScreen();
    expect(passwordField()).toHaveStyle({ fontWeight: '700', letterSpacing: 1 });
    // Covers every line logged since the test began, including those written while the password
    // was shown as plain text.
    expect(logLines.join('\n')).not.toContain('kq 1234!');
  });
});

describe('controller lifetime', () => {
  test('each opening registers a fresh controller with its initial values; closing removes it', async () => {
    const first = await openLoginPage();
    const firstLogic = ControllerRegistry.find(LoginPageLogic);
    // Both values are moved away from their defaults, so the checks on the second opening would
    // fail if the old controller were reused.
    fireEvent.press(checkBox());
    fireEvent.press(toggle());
    expect(checkBox()).toBeChecked();
    // Unmounting has to run the state's dispose, which takes the controller out of the registry.
    first.unmount();
    expect(ControllerRegistry.find(LoginPageLogic)).toBeUndefined();

    await openLoginPage();
    const secondLogic = ControllerRegistry.find(LoginPageLogic);
    expect(secondLogic).toBeDefined();
    expect(secondLogic).not.toBe(firstLogic);
    expect(checkBox()).not.toBeChecked();
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(screen.getByText('显示')).toBeOnTheScreen();
  });
});

describe('pre-fill from the cache', () => {
  test('shows the last account and password as stored, with both labels, box empty again', async () => {
    // Stored by an earlier login; the filter would drop the full stop, but cached text is used as is.
    await LocalCache.saveAccount('zhang.san');
    await LocalCache.savePassword('kq123456');
    await openLoginPage();
    // The state sets both fields in one go after its second read, so once the account shows, the
    // password can be checked without another wait.
    await waitFor(() => expect(accountField().props.value).toBe('zhang.san'));
    expect(passwordField().props.value).toBe('kq123456');
    expect(screen.getByText('账号')).toBeOnTheScreen();
    expect(screen.getByText('密码')).toBeOnTheScreen();
    // Agreement is not among the cached values; a returning user has to tick the box again before
    // logging in.
    expect(checkBox()).not.toBeChecked();
    const logic = ControllerRegistry.find(LoginPageLogic)!;
    // The pre-fill has to write the controller's values too, because validation and the login form
    // read those and not the text fields.
    expect([logic.account.value, logic.password.value]).toEqual(['zhang.san', 'kq123456']);
    expect(logLines.join('\n')).not.toContain('kq123456');
  });

  test('an entry that fails to read stays empty; the other is still filled', async () => {
    await LocalCache.savePassword('kq123456');
    // The state turns a failed read into an empty string and goes on to the password read, so one
    // broken entry does not stop the other.
    jest.spyOn(LocalCache, 'getAccount').mockRejectedValue(new Error('store unavailable'));
    await openLoginPage();
    await waitFor(() => expect(passwordField().props.value).toBe('kq123456'));
    expect(accountField().props.value).toBe('');
    expect(screen.getByText('请输入用户名/手机号')).toBeOnTheScreen();
  });

  test('what the user typed before the store answered is kept; an untouched field is filled', async () => {
    await LocalCache.saveAccount('zhangsan');
    await LocalCache.savePassword('kq123456');
    // The promise's executor runs at once, so this is assigned before the screen renders; the "!"
    // tells TypeScript so.
    let answer!: (account: string) => void;
    jest
      .spyOn(LocalCache, 'getAccount')
      .mockReturnValue(new Promise<string>((resolve) => (answer = resolve)));
    render(<LoginPage />);
    // The password read starts only after the account read, so with the account held back neither
    // field has been filled yet. Typing here marks the account field as touched, and the late
    // answer 'zhangsan' must not replace 'lisi'.
    typeInto(accountField(), 'lisi');
    await act(async () => {
      answer('zhangsan');
      await LocalCache.getPassword();
    });
    await waitFor(() => expect(passwordField().props.value).toBe('kq123456'));
    expect(accountField().props.value).toBe('lisi');
    expect(ControllerRegistry.find(LoginPageLogic)!.account.value).toBe('lisi');
  });
});

describe('keyboard and actions', () => {
  test('"登录" closes the keyboard before the validation toast', async () => {
    const order: string[] = [];
    // Taken before the spy goes in, so the replacement can record the call and still run the real
    // method without calling itself.
    const unfocus = FocusNode.prototype.unfocus;
    jest.spyOn(FocusNode.prototype, 'unfocus').mockImplementation(function (this: FocusNode) {
      order.push('unfocus');
      unfocus.call(this);
    });
    (toast.showToast as jest.Mock).mockImplementation((text: string) => void order.push('toast ' + text));
    await openLoginPage();
    // _hiddenKeyboard skips a node that has no focus, so without this event no 'unfocus' would be
    // recorded.
    fireEvent(accountField(), 'focus');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    // Can be compared right after the press: loginUser runs its checks before its first await, and
    // the empty account, with length 0 below 2, fails the first one.
    expect(order).toEqual(['unfocus', 'toast 请输入正确的账号']);
  });

  test('a tap on the empty body closes the keyboard', async () => {
    await openLoginPage();
    fireEvent(passwordField(), 'focus');
    const unfocus = jest.spyOn(FocusNode.prototype, 'unfocus');
    fireEvent(screen.getByTestId('login-body'), 'responderRelease');
    // One call, not two: only the password field has focus, and the account node is passed over.
    expect(unfocus).toHaveBeenCalledTimes(1);
  });

  test('the agreement link pushes the agreement page; "同意" itself does nothing', async () => {
    Navigation.install(<></>, { pravitePage: () => <AgreementStub /> });
    await openLoginPage();
    fireEvent.press(screen.getByText('《枫谈Meeting隐私服务协议》'));
    // Gives the push a turn of the event loop to finish before the top route is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(Navigation.isNamedOnTop('pravitePage')).toBe(true);
    // Opening the agreement does not count as accepting it.
    expect(checkBox()).not.toBeChecked();
  });

  test('filled in and agreed, "登录" sends the form with what was typed', async () => {
    const sent: FormParams[] = [];
    jest.spyOn(LoginPageLogic.prototype, 'post').mockImplementation((form: FormParams) => {
      sent.push(form);
      // A reply that never arrives keeps the test to the sending side: no token is stored and no
      // navigation follows.
      return new Promise<ResultData | undefined>(() => undefined);
    });
    await openLoginPage();
    typeInto(accountField(), '测试用户');
    fireEvent.changeText(passwordField(), 'ceshi2026');
    fireEvent.press(checkBox());
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    // The values pass all three checks: the account has 4 characters (at least 2), the password 9
    // (at least 5), and the box is ticked.
    expect(toasts).toEqual([]);
    // The form is a list of pairs, so this also fixes the order of the entries and that post ran
    // once. It is compared with no wait after the press, so post must already have been called by
    // then.
    expect(sent).toEqual([
      [
        ['username', '测试用户'],
        ['password', 'ceshi2026'],
        ['type', '1'],
        ['code', ''],
        ['key', ''],
      ],
    ]);
  });
});
