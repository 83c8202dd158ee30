/*
 * Drives LoginPageLogic without rendering a screen: fields are set directly, the post is replaced
 * by one the test answers by hand, and results are read from the toasts, the log lines, the cache
 * and the navigation stack. Cache and navigation are the real modules, with fakes below them for
 * the device stores. The usual path is to build the logic, await loginUser, which ends once the
 * request is out, then answer and look at what changed. Navigation and the fakes are shared
 * between tests, so they are set up afresh before each one.
 */
import { createElement } from 'react';

import { LocalCache } from '../../config/local_cache';
import { ResultData, type FormParams } from '../../network/kq_network';
import { secureStoreFake } from '../../platform/__fakes__/expo_secure_store_fake';
import { Navigation } from '../../platform/navigation';
import * as toast from '../../platform/toast';
import { LoginPageLogic } from './login_page_logic';
import { platformPreferencesFake } from '../../platform/__fakes__/platform_preferences_fake';

/**
 * The stubs render nothing. They are separate functions so that a route can be recognised by
 * comparing its element's type.
 */
function HomeStub() {
  return null;
}
function LoginStub() {
  return null;
}
function CreateStub() {
  return null;
}
function AgreementStub() {
  return null;
}

/** Named routes are built asynchronously; let a push by name land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Goes through the real ResultData.fromJson, so the tests also cover how the HTTP status and the
 * body's code are read together.
 */
const reply = (json: Record<string, unknown>, status = 200) => ResultData.fromJson(json, status);

/** A post whose reply the test hands over when it wants to. */
function controlledPost() {
  const sent: FormParams[] = [];
  // Does nothing until a post is made, and then belongs to the latest one: a second post
  // overwrites it, so an earlier request must be answered before the next is sent.
  let answer: (result: ResultData | undefined) => void = () => undefined;
  // Set on the prototype, so it also reaches logic objects built after this call. No request goes
  // to the network.
  const spy = jest.spyOn(LoginPageLogic.prototype, 'post').mockImplementation((form: FormParams) => {
    sent.push(form);
    return new Promise<ResultData | undefined>((resolve) => {
      answer = resolve;
    });
  });
  return {
    sent,
    spy,
    // Waits one timer turn after resolving, which lets the promise steps that follow the reply run
    // before the test checks anything.
    answer: async (result: ResultData | undefined) => {
      answer(result);
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

/**
 * Writes the values straight into the logic, past any filtering an input field would do.
 */
function logicWith(account: string, password: string, agreed: boolean): LoginPageLogic {
  const logic = new LoginPageLogic();
  logic.account.value = account;
  logic.password.value = password;
  logic.agreed.value = agreed;
  return logic;
}

function topScreen() {
  const routes = Navigation.routes();
  return routes[routes.length - 1]?.element.type;
}

let toasts: string[];
let logLines: string[];

beforeEach(async () => {
  toasts = [];
  logLines = [];
  jest.spyOn(toast, 'showToast').mockImplementation((text) => void toasts.push(text));
  // Keeps the first argument of each call as text. The tests that look for a leaked password or
  // token search these lines.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logLines.push(String(line)));
  platformPreferencesFake.reset();
  secureStoreFake.reset();
  // Installing starts a new stack with the home stub at the bottom, so routes left by an earlier
  // test do not count in this one.
  Navigation.install(createElement(HomeStub), {
    creatMeetPage: () => createElement(CreateStub),
    pravitePage: () => createElement(AgreementStub),
  });
  void Navigation.pushFullscreenDialog(createElement(LoginStub));
});

// Takes back the spies on the post, the toast, the console and the cache, which would otherwise
// carry over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('loginUser validation', () => {
  // The rows fix the order of the checks, account, then password, then the agreement box, and that
  // the first failure alone speaks. They also fix the limits: an account of one character fails
  // and two pass, a password of four fails and five pass. Chinese characters count one each, like
  // Latin letters.
  test.each([
    ['one-character account, empty password', 'a', '', true, '请输入正确的账号'],
    ['empty account', '', 'kq123456', true, '请输入正确的账号'],
    ['one Chinese character', '张', 'kq123456', false, '请输入正确的账号'],
    ['two characters, password of four', 'ab', '1234', true, '请输入正确的密码'],
    ['two Chinese characters, password of four', '张三', '1234', true, '请输入正确的密码'],
    ['two characters, password of five, box empty', 'ab', '12345', false, '同意隐私服务协议才能登录'],
    ['account and password both short: only the first check speaks', 'a', '1', false, '请输入正确的账号'],
  ])('%s → %s, nothing sent', async (_case, account, password, agreed, message) => {
    const network = controlledPost();
    await logicWith(account, password, agreed).loginUser();
    expect(toasts).toEqual([message]);
    expect(network.spy).not.toHaveBeenCalled();
  });

  test('an account of two Chinese characters with a password of five passes and is sent', async () => {
    const network = controlledPost();
    await logicWith('张三', '12345', true).loginUser();
    expect(toasts).toEqual([]);
    expect(network.sent).toHaveLength(1);
  });

  // The password here is a text found nowhere else in the test, so finding it in the joined log
  // could only mean that the password was logged.
  test('logs the click and the account, never the password', async () => {
    controlledPost();
    await logicWith('zhangsan', 'geheim-2026', true).loginUser();
    expect(logLines).toEqual(expect.arrayContaining(['点击了登录', 'account.value = zhangsan']));
    expect(logLines.join('\n')).not.toContain('geheim-2026');
  });
});

describe('loginUser request', () => {
  // No answer is ever given, so a loginUser that waited for the reply would hang here. The form is
  // a list of pairs, which makes the order part of the comparison, and the password's spaces must
  // arrive untouched.
  test('sends the five fields in order and completes before the reply arrives', async () => {
    const network = controlledPost();
    const logic = logicWith('zhangsan', ' kq 123456 ', true);
    await logic.loginUser();
    expect(network.sent).toEqual([
      [
        ['username', 'zhangsan'],
        ['password', ' kq 123456 '],
        ['type', '1'],
        ['code', ''],
        ['key', ''],
      ],
    ]);
    expect(topScreen()).toBe(LoginStub);
  });

  // The first two presses start in the same turn, so the busy mark has to be set before loginUser
  // first gives up control; set any later, both would send. An undefined reply stands for a failed
  // request and must clear the mark.
  test('presses while a login is on its way send nothing; a failed one lets the next press through', async () => {
    const network = controlledPost();
    const logic = logicWith('zhangsan', 'kq123456', true);
    await Promise.all([logic.loginUser(), logic.loginUser()]);
    await logic.loginUser();
    expect(network.sent).toHaveLength(1);
    expect(logic.loginInFlight.value).toBe(true);
    await network.answer(undefined);
    expect(logic.loginInFlight.value).toBe(false);
    await logic.loginUser();
    expect(network.sent).toHaveLength(2);
  });
});

describe('loginUser reply', () => {
  test('200 with a token: account, password and token stored as one login, then the create screen replaces login', async () => {
    const network = controlledPost();
    const order: string[] = [];
    // The original is bound before the spy takes its place, so the spy can note the call and still
    // store for real. Looked up inside the spy, it would call itself.
    const saveLogin = LocalCache.saveLogin.bind(LocalCache);
    jest.spyOn(LocalCache, 'saveLogin').mockImplementation((...values) => {
      order.push('saveLogin ' + values[0]);
      return saveLogin(...values);
    });
    const popAndPush = Navigation.popAndPushNamed.bind(Navigation);
    jest.spyOn(Navigation, 'popAndPushNamed').mockImplementation((name) => {
      order.push('navigate ' + name);
      return popAndPush(name);
    });

    const logic = logicWith('zhangsan', 'kq123456', true);
    await logic.loginUser();
    // Edited while the request was out: the values at reply time are the ones stored.
    logic.account.value = 'lisi';
    await network.answer(reply({ code: 200, data: { access_token: 'tok-abc.def' }, msg: '' }));

    // The save is called before the navigation. This shows the order of the calls, not that the
    // write had finished.
    expect(order).toEqual(['saveLogin lisi', 'navigate creatMeetPage']);
    expect(Navigation.routes().map((route) => route.element.type)).toEqual([HomeStub, CreateStub]);
    await expect(LocalCache.getAccount()).resolves.toBe('lisi');
    await expect(LocalCache.getPassword()).resolves.toBe('kq123456');
    await expect(LocalCache.getToken()).resolves.toBe('tok-abc.def');
    await expect(LocalCache.isLogin()).resolves.toBe(true);
    expect(logLines).toContain('200');
    expect(logLines.join('\n')).not.toMatch(/tok-abc|kq123456/);
  });

  test.each([
    ['opens', true],
    ['cannot load', false],
  ])(
    'after a login the button stays busy until the create screen has replaced it, or could not: it %s',
    async (_case, loads) => {
      const network = controlledPost();
      // Installed again with an async builder, where null plays a screen that could not be loaded.
      // The login dialog has to be pushed again onto the new stack.
      Navigation.install(createElement(HomeStub), {
        creatMeetPage: async () => (loads ? createElement(CreateStub) : null),
      });
      void Navigation.pushFullscreenDialog(createElement(LoginStub));
      const logic = logicWith('zhangsan', 'kq123456', true);
      await logic.loginUser();
      await network.answer(reply({ code: 200, data: { access_token: 'tok' } }));
      expect(topScreen()).toBe(loads ? CreateStub : LoginStub);
      // After a successful change of screen the mark stays set, so a late press on the replaced
      // screen sends nothing and the count stays at 1. If the screen could not load, the mark is
      // cleared and the next press makes it 2.
      expect(logic.loginInFlight.value).toBe(loads);
      await logic.loginUser();
      expect(network.sent).toHaveLength(loads ? 1 : 2);
      logic.screenDisposed();
      await settle();
      // Disposal clears the mark left by the finished login. In the other case the second request
      // is still unanswered, so the mark stays set even though the screen is gone.
      expect(logic.loginInFlight.value).toBe(!loads);
    },
  );

  // Node reports an unhandled rejection only after the promise steps have run, hence the listener
  // on the process and the wait of 10 ms. The finally block removes the listener even if the test
  // fails, so it does not collect from later tests.
  test('failing cache writes still navigate and leave nothing unhandled', async () => {
    const network = controlledPost();
    jest.spyOn(LocalCache, 'saveLogin').mockRejectedValue(new Error('store unavailable'));
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      await logicWith('zhangsan', 'kq123456', true).loginUser();
      await network.answer(reply({ code: 200, data: { access_token: 'tok' } }));
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(topScreen()).toBe(CreateStub);
    expect(unhandled).toEqual([]);
  });

  // The code says success in every row, but none has a non-empty text under access_token. Such a
  // reply must not count as a login, and it shows no message either.
  test.each([
    ['data is text', 'tok'],
    ['data is an array', ['tok']],
    ['data is null', null],
    ['data is absent', undefined],
    ['no access_token', { token: 'tok' }],
    ['access_token is a number', { access_token: 12345 }],
    ['access_token is empty text', { access_token: '' }],
  ])('200 when %s: nothing stored, no toast, login stays', async (_case, data) => {
    const network = controlledPost();
    // Stored before the spies are set, so this write of the test's own is not counted below.
    await LocalCache.setToken('earlier-token');
    const writes = (['saveAccount', 'savePassword', 'setToken', 'saveLogin'] as const).map((name) =>
      jest.spyOn(LocalCache, name),
    );
    await logicWith('zhangsan', 'kq123456', true).loginUser();
    await network.answer(reply({ code: 200, data }));
    writes.forEach((write) => expect(write).not.toHaveBeenCalled());
    expect(toasts).toEqual([]);
    expect(topScreen()).toBe(LoginStub);
  });

  test('a refusal shows the server message and keeps the earlier token', async () => {
    const network = controlledPost();
    await LocalCache.setToken('earlier-token');
    await logicWith('zhangsan', 'wrong-pass', true).loginUser();
    await network.answer(reply({ code: 401, data: null, msg: '账号或密码错误' }, 401));
    expect(toasts).toEqual(['账号或密码错误']);
    expect(logLines).toContain('401');
    expect(topScreen()).toBe(LoginStub);
    await expect(LocalCache.getToken()).resolves.toBe('earlier-token');
  });

  // Success needs both the HTTP status 200 and the code 200 in the body. The last row has the
  // right code and a token, but under status 201 its fields are not read, so there is no message
  // to show.
  test.each([
    ['a 200 reply with code 500', { code: 500, msg: '服务繁忙' }, 200, ['服务繁忙']],
    ['a 200 reply without code', { data: { access_token: 'tok' }, msg: '缺少结果码' }, 200, ['缺少结果码']],
    ['a 201 reply (all fields absent)', { code: 200, data: { access_token: 'tok' } }, 201, []],
  ])('%s is not a success', async (_case, json, status, shown) => {
    const network = controlledPost();
    await logicWith('zhangsan', 'kq123456', true).loginUser();
    await network.answer(reply(json, status));
    expect(toasts).toEqual(shown);
    expect(topScreen()).toBe(LoginStub);
  });

  test('a reply that carries its token as "jwt" has it as data, not under "access_token"', async () => {
    const network = controlledPost();
    await logicWith('zhangsan', 'kq123456', true).loginUser();
    await network.answer(reply({ jwt: 'bare-jwt' }));
    expect(toasts).toEqual([]);
    expect(topScreen()).toBe(LoginStub);
  });

  test('no record (the client already reported the failure): nothing at all', async () => {
    const network = controlledPost();
    await logicWith('zhangsan', 'kq123456', true).loginUser();
    // Compared with a count taken after the press, since the press itself writes log lines.
    const linesBefore = logLines.length;
    await network.answer(undefined);
    expect(logLines).toHaveLength(linesBefore);
    expect(toasts).toEqual([]);
    expect(topScreen()).toBe(LoginStub);
  });

  // The stub does not own the logic, so the test closes the screen and disposes the logic by hand.
  // The home stub alone on the stack shows both that it was not popped in place of the login
  // screen and that no create screen was opened.
  test('a token that arrives after the login screen closed is stored, but nothing is popped', async () => {
    const network = controlledPost();
    const logic = logicWith('zhangsan', 'kq123456', true);
    await logic.loginUser();
    Navigation.pop();
    logic.screenDisposed();
    await network.answer(reply({ code: 200, data: { access_token: 'late-token' } }));
    expect(Navigation.routes().map((route) => route.element.type)).toEqual([HomeStub]);
    await expect(LocalCache.getToken()).resolves.toBe('late-token');
  });
});

describe('a successful reply while the agreement page is open', () => {
  // Replacing just the top route would take away the agreement page and leave the login screen
  // under the create screen, where going back would reach it.
  test('replaces both the agreement page and the login screen by the create screen', async () => {
    const network = controlledPost();
    const logic = logicWith('zhangsan', 'kq123456', true);
    await logic.loginUser();
    logic.toServiceProtocol();
    await settle();
    expect(topScreen()).toBe(AgreementStub);
    await network.answer(reply({ code: 200, data: { access_token: 'token-1' } }));
    await Promise.resolve();
    expect(Navigation.routes().map((route) => route.element.type)).toEqual([HomeStub, CreateStub]);
  });
});

describe('toServiceProtocol', () => {
  test('pushes the agreement page above the login screen', async () => {
    new LoginPageLogic().toServiceProtocol();
    await settle();
    // Screens pushed as elements have no route name, so their component type stands in for it; the
    // agreement page was pushed by name and shows that.
    expect(Navigation.routes().map((route) => [route.kind, route.name ?? route.element.type])).toEqual([
      ['page', HomeStub],
      ['fullscreenDialog', LoginStub],
      ['page', 'pravitePage'],
    ]);
  });
});
