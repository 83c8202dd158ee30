/**
 * @jest-environment jsdom
 */
import { preferences } from './preferences.web';

// The tests share one localStorage, and the write test compares its whole contents, so an entry
// left by another test would fail it.
beforeEach(() => window.localStorage.clear());

describe('web preferences', () => {
  test('finds what an earlier web build left in localStorage, under the plain keys', async () => {
    window.localStorage.setItem('account', '张三');
    window.localStorage.setItem('firstLoad', 'true');
    await expect(preferences.getString('account')).resolves.toBe('张三');
    await expect(preferences.getBoolean('firstLoad')).resolves.toBe(true);
  });

  test('writes the bytes an earlier web build would read back', async () => {
    await preferences.setString('account', '');
    await preferences.setBoolean('firstLoad', true);
    // Comparing the whole storage also catches an extra entry or a prefixed key. The empty account
    // must stay as an entry of its own, not be dropped as if unset.
    expect({ ...window.localStorage }).toEqual({ account: '', firstLoad: 'true' });
    await preferences.remove('firstLoad');
    expect(window.localStorage.getItem('firstLoad')).toBeNull();
  });

  // Only the exact strings "true" and "false" count. An empty string is a stored entry, not a
  // missing one, yet it matches neither and gives undefined.
  test.each(['yes', '1', 'TRUE', '"true"', ''])('a flag stored as %j reads as absent', async (raw) => {
    window.localStorage.setItem('firstLoad', raw);
    await expect(preferences.getBoolean('firstLoad')).resolves.toBeUndefined();
  });

  test('an absent key reads as absent and removing it succeeds', async () => {
    await expect(preferences.getString('account')).resolves.toBeUndefined();
    await expect(preferences.remove('account')).resolves.toBeUndefined();
  });
});
