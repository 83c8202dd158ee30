// The browser keeps the account beside the secrets; phones keep it in the plain store.
import { secureStoreFake } from '../platform/__fakes__/expo_secure_store_fake';
import { platformPreferencesFake as plainStore } from '../platform/__fakes__/platform_preferences_fake';
import { secureStore } from '../platform/secure_store';
import { LocalCache } from './local_cache';

// LocalCache asks isWeb() on each account read and write, so this answer sends the account to the
// secure store throughout.
jest.mock('../platform/os', () => ({ isWeb: () => true, isAndroid: () => false, isIOS: () => false }));

beforeEach(() => {
  secureStoreFake.reset();
  plainStore.reset();
});

afterEach(() => jest.restoreAllMocks());

test('an account an earlier web build left in plain storage is read until the next login moves it', async () => {
  // LocalCache asks for plain "account"; the prefixed key seeded here is the form in which the
  // preferences store holds it.
  plainStore.seed({ 'flutter.account': 'zhangsan' });
  // The secure store is still empty, so the read falls back to the plain copy. Unlike a legacy
  // token, the account is not moved by reading it.
  expect(await LocalCache.getAccount()).toBe('zhangsan');

  // The spy still calls through, so the snapshots below show what was really stored.
  const writes = jest.spyOn(secureStore, 'setItems');
  await LocalCache.saveLogin('lisi', 'secret-pass', 'login-token');
  // One write: the account cannot survive a crash without the token, nor the token without it.
  expect(writes.mock.calls).toEqual([
    [
      [
        ['account', 'lisi'],
        ['password', 'secret-pass'],
        ['JWT_TOKEN_KEY', 'login-token'],
      ],
    ],
  ]);
  expect(secureStoreFake.snapshot()).toEqual({
    account: 'lisi',
    password: 'secret-pass',
    JWT_TOKEN_KEY: 'login-token',
  });
  expect(plainStore.snapshot()).toEqual({});
  expect(await LocalCache.getAccount()).toBe('lisi');
});

test('saving the account alone moves it out of plain storage too', async () => {
  plainStore.seed({ 'flutter.account': 'zhangsan' });
  // This road uses setItem for the one entry, then removes the plain copy.
  await LocalCache.saveAccount('wangwu');
  expect(secureStoreFake.snapshot()).toEqual({ account: 'wangwu' });
  expect(plainStore.snapshot()).toEqual({});
});
