/*
 * Checks two thin layers over native modules, the app's exit and the secure store, with both
 * modules faked. The store's fake is emptied before each test, so its snapshot shows just what
 * that test wrote.
 */
import { Platform } from 'react-native';

import { secureStoreFake } from './__fakes__/expo_secure_store_fake';
import { exitApp } from './exit_app';
import { secureStore } from './secure_store';

// react-native-exit-app ends the process natively; its JS side is one call on its module.
jest.mock('react-native-exit-app', () => ({ __esModule: true, default: { exitApp: jest.fn() } }));
/**
 * requireMock returns the same mock object that exit_app imports, so calls made there are counted
 * here.
 */
const nativeExit = jest.requireMock('react-native-exit-app').default.exitApp as jest.Mock;

beforeEach(() => secureStoreFake.reset());

describe(`phone platform layer (${Platform.OS})`, () => {
  test('exit hands over to the native module once', () => {
    exitApp();
    expect(nativeExit).toHaveBeenCalledTimes(1);
  });

  test('the secure store keeps text, refuses keys the Keychain and Keystore would, and writes several in order', async () => {
    await secureStore.setItems([
      ['account', '测试用户'],
      ['password', 'ceshi2026'],
      ['JWT_TOKEN_KEY', 'eyJ.token'],
    ]);
    expect(secureStoreFake.snapshot()).toEqual({
      account: '测试用户',
      password: 'ceshi2026',
      JWT_TOKEN_KEY: 'eyJ.token',
    });
    // The space and the exclamation mark make the key invalid: expo's store takes letters, digits,
    // ".", "-" and "_".
    await expect(secureStore.setItem('bad key!', 'x')).rejects.toThrow(/Invalid secure store key/);
    await secureStore.deleteItem('JWT_TOKEN_KEY');
    await expect(secureStore.getItem('JWT_TOKEN_KEY')).resolves.toBeUndefined();
  });
});
