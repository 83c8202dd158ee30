/*
 * Presses the home screen's exit, create-meeting and login actions on a bare
 * `_HomeScreenPageState` and checks their visible effects. Toasts and the app exit go into one
 * `events` array, so their relative order can be compared, while screens are read from the
 * navigation stack through `stack`. The storage fakes are reset before each test and can be told
 * to fail for chosen operations. Since screens open after the press has decided, tests call
 * `settle` before reading the stack.
 */
import { createElement } from 'react';

import { LocalCache } from '../../config/local_cache';
import { secureStoreFake } from '../../platform/__fakes__/expo_secure_store_fake';
import { exitApp } from '../../platform/exit_app';
import { Navigation } from '../../platform/navigation';
import * as toast from '../../platform/toast';
import { _HomeScreenPageState } from './home_screen_page_state';
import { platformPreferencesFake } from '../../platform/__fakes__/platform_preferences_fake';

// Ending the process cannot happen inside a test run.
jest.mock('../../platform/exit_app', () => ({ exitApp: jest.fn() }));

function HomeStub() {
  return null;
}

/**
 * Home has no route name and so appears as its component, `HomeStub`; screens opened by name
 * appear as that name, such as `loginPage`.
 */
const stack = () => Navigation.routes().map((route) => [route.kind, route.name ?? route.element.type]);

/** Screens beyond home are built by name once the press has decided; let that happen. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let events: string[];
let state: _HomeScreenPageState;
/**
 * These wrappers look up `state` when pressed. The `test.each` tables hold them before
 * `beforeEach` has created any state, so a method bound there would have nothing to bind to.
 */
const onExitPressed = () => state.onExitPressed();
const onCreateMeetingPressed = () => state.onCreateMeetingPressed();
const onLoginTilePressed = () => state.onLoginTilePressed();

beforeEach(async () => {
  events = [];
  platformPreferencesFake.reset();
  secureStoreFake.reset();
  jest
    .mocked(exitApp)
    .mockReset()
    .mockImplementation(() => void events.push('exit'));
  jest.spyOn(toast, 'showToast').mockImplementation((text) => void events.push('toast ' + text));
  Navigation.install(createElement(HomeStub), {
    loginPage: () => createElement(LoginStub),
    creatMeetPage: () => createElement(CreateStub),
  });
  state = new _HomeScreenPageState();
});

afterEach(() => {
  state.dispose();
  jest.restoreAllMocks();
});

function LoginStub() {
  return null;
}

function CreateStub() {
  return null;
}

describe('"退出"', () => {
  test('removes the token for good, then asks for the toast, then exits', async () => {
    await LocalCache.setToken('tok');
    await LocalCache.saveAccount('zhangsan');
    // Takes over from the spy set in `beforeEach`, to capture the store's content at the moment of
    // the toast rather than after the exit.
    jest.spyOn(toast, 'showToast').mockImplementation((text) => {
      // By the time anything shows, the device no longer holds the token.
      events.push(`toast ${text} (token stored: ${'JWT_TOKEN_KEY' in secureStoreFake.snapshot()})`);
    });
    await onExitPressed();
    expect(events).toEqual(['toast 您已退出登录 (token stored: false)', 'exit']);
    await expect(LocalCache.isLogin()).resolves.toBe(false);
    // Only the token goes; the account name stays on the device after logging out.
    await expect(LocalCache.getAccount()).resolves.toBe('zhangsan');
  });

  test('with no token stored it still says so and exits', async () => {
    await onExitPressed();
    expect(events).toEqual(['toast 您已退出登录', 'exit']);
  });

  test('when the token cannot be removed: no toast, the app keeps running', async () => {
    await LocalCache.setToken('tok');
    // Only deletion fails here; reading the token still works.
    secureStoreFake.failWith(new Error('keychain locked'), ['delete']);
    // The storage error must not reach the caller: the press resolves normally.
    await expect(onExitPressed()).resolves.toBeUndefined();
    expect(events).toEqual([]);
  });
});

describe('"创建会议" and the login tile', () => {
  test('logged in: "创建会议" pushes the create screen as a page; the tile only says so', async () => {
    await LocalCache.setToken('tok');
    await onLoginTilePressed();
    await settle();
    expect(events).toEqual(['toast 您已经登录了']);
    expect(stack()).toEqual([['page', HomeStub]]);
    await onCreateMeetingPressed();
    await settle();
    expect(stack()).toEqual([
      ['page', HomeStub],
      ['page', 'creatMeetPage'],
    ]);
  });

  test.each([
    ['"创建会议"', onCreateMeetingPressed],
    ['the login tile', onLoginTilePressed],
  ])(
    'logged out (empty token too): %s presents the login screen once as a full-screen dialog',
    async (_case, press) => {
      // An empty string is stored rather than nothing, and must count as logged out.
      await LocalCache.setToken('');
      // The second press starts before the first has finished reading the cache, and still only
      // one login screen may open.
      await Promise.all([press(), press()]);
      await settle();
      expect(events).toEqual([]);
      expect(stack()).toEqual([
        ['page', HomeStub],
        ['fullscreenDialog', 'loginPage'],
      ]);
    },
  );

  test.each([
    ['"创建会议"', onCreateMeetingPressed],
    ['the login tile', onLoginTilePressed],
  ])('a failing cache makes %s do nothing', async (_case, press) => {
    // A failed read is not taken as logged out: neither a toast nor the login screen may appear.
    secureStoreFake.failWith(new Error('keychain locked'), ['get']);
    await expect(press()).resolves.toBeUndefined();
    await settle();
    expect(events).toEqual([]);
    expect(stack()).toEqual([['page', HomeStub]]);
  });
});
