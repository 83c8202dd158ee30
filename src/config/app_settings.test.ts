/*
 * Checks how the app config turns the environment variables APP_ID, APP_VERSION and
 * APP_BUILD_NUMBER into build settings. Unset and empty variables fall back to the development
 * defaults, valid ones are taken over with the build number as a number, and a malformed one
 * throws. Each case passes its own plain object, so no state is shared.
 */
import { appSettingsFrom, DEVELOPMENT_APP_SETTINGS } from '../../app.config';

describe('app settings of a phone build', () => {
  test('without settings, or with empty ones, a build gets the development defaults', () => {
    expect(appSettingsFrom({})).toEqual(DEVELOPMENT_APP_SETTINGS);
    expect(appSettingsFrom({ APP_ID: '', APP_VERSION: '', APP_BUILD_NUMBER: '' })).toEqual(
      DEVELOPMENT_APP_SETTINGS,
    );
  });

  test('a store build takes its id, version and build number from the environment', () => {
    expect(
      appSettingsFrom({ APP_ID: 'com.example.meet', APP_VERSION: '2.3.0', APP_BUILD_NUMBER: '42' }),
    ).toEqual({ id: 'com.example.meet', version: '2.3.0', buildNumber: 42 });
    // The edges that still pass: a version of one part, and the largest build number, one below
    // the refused 2100000001.
    expect(appSettingsFrom({ APP_VERSION: '3', APP_BUILD_NUMBER: '2100000000' })).toMatchObject({
      version: '3',
      buildNumber: 2100000000,
    });
  });

  test.each([
    ['APP_ID', 'meet'],
    ['APP_ID', 'com.kaiqing-meet.app'],
    ['APP_ID', 'com.kaiqing_meet.app'],
    ['APP_ID', 'com.1kaiqing.meet'],
    ['APP_ID', 'com..meet'],
    ['APP_VERSION', 'v2.3.0'],
    ['APP_VERSION', '2.3.0.1'],
    ['APP_VERSION', '2.03.0'],
    ['APP_VERSION', '2.3.0-beta'],
    ['APP_BUILD_NUMBER', '0'],
    ['APP_BUILD_NUMBER', '4.2'],
    ['APP_BUILD_NUMBER', '042'],
    ['APP_BUILD_NUMBER', ' 42'],
    ['APP_BUILD_NUMBER', '2100000001'],
  ])('%s=%j stops the build, naming the setting', (name, value) => {
    // The message quotes the value as JSON, and its special characters are escaped for the
    // pattern: 4.2 must appear as "4.2", not as "4x2".
    expect(() => appSettingsFrom({ [name]: value })).toThrow(
      new RegExp(`${name} ${JSON.stringify(value).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} is not`),
    );
  });

  test('every malformed setting is named at once', () => {
    expect(() => appSettingsFrom({ APP_ID: 'x', APP_VERSION: 'y', APP_BUILD_NUMBER: 'z' })).toThrow(
      /APP_ID[\s\S]*APP_VERSION[\s\S]*APP_BUILD_NUMBER/,
    );
  });
});
