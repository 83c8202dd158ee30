/*
 * Checks the phone preferences through a fake of the native module. The fake holds full keys, so
 * seeds and snapshots carry the prefix while calls to preferences leave it out. An entry of the
 * wrong type must read as undefined, neither converted nor thrown.
 */
import { ENCODED_VALUE_PREFIXES, platformPreferencesFake } from './__fakes__/platform_preferences_fake';
import { preferences } from './preferences';

beforeEach(() => platformPreferencesFake.reset());

describe('phone preferences', () => {
  test('keys get the prefix earlier installs used, once', async () => {
    await preferences.setString('account', 'zhangsan');
    await preferences.setBoolean('firstLoad', true);
    expect(platformPreferencesFake.snapshot()).toEqual({
      'flutter.account': 'zhangsan',
      'flutter.firstLoad': true,
    });
    await preferences.remove('account');
    expect(platformPreferencesFake.snapshot()).toEqual({ 'flutter.firstLoad': true });
  });

  test.each([
    ['an encoded double', `${ENCODED_VALUE_PREFIXES[0]}1.5`],
    ['an encoded list', `${ENCODED_VALUE_PREFIXES[1]}!["a"]`],
    ['an encoded big integer', `${ENCODED_VALUE_PREFIXES[2]}12345678901234567890`],
    ['a number', 7],
    ['a boolean', true],
  ])('a string entry holding %s reads as absent', async (_kind, stored) => {
    // The encoded rows are strings, which a typeof check cannot tell from text, so they read as
    // absent only if the module itself gives no string for them.
    platformPreferencesFake.seed({ 'flutter.account': stored });
    await expect(preferences.getString('account')).resolves.toBeUndefined();
  });

  test('a number stored where a flag is expected is not a flag', async () => {
    // A stored 1 is not taken as true.
    platformPreferencesFake.seed({ 'flutter.firstLoad': 1 });
    await expect(preferences.getBoolean('firstLoad')).resolves.toBeUndefined();
  });

  test('a removal the store cannot write fails the call', async () => {
    // Only remove is made to fail; preferences.remove returns the module's promise, so the
    // rejection reaches the caller.
    platformPreferencesFake.failWith(new Error('not written'), ['remove']);
    await expect(preferences.remove('JWT_TOKEN_KEY')).rejects.toThrow('not written');
  });
});
