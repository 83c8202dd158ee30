// Runs under the default, Android and iOS presets: the flag follows the phone the bundle is for.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { buildCreateRoadOptions, buildHomeRoadOptions } from '../../future/meeting_launch/conference_options';
import { SdkFlags } from './sdk_flags';

// Jest hoists this above the imports. The default export is a plain object, which lets `buildWith`
// swap `expoConfig` between tests.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

function buildWith(extra: Record<string, unknown> | undefined): void {
  (Constants as { expoConfig: { extra?: Record<string, unknown> } | null }).expoConfig = { extra };
}

/**
 * Functions, not values: the options must be built after `buildWith` has set the case, and a flag
 * object made here would predate it.
 */
const roads = [
  ['home', () => buildHomeRoadOptions('周会', 'https://meet.example.test').featureFlags],
  [
    'create',
    () => buildCreateRoadOptions({ name: '周会', serverURL: 'https://meet.example.test' }).featureFlags,
  ],
] as const;

describe(`ios.screensharing.enabled on ${Platform.OS}`, () => {
  // Off means the key is missing, not false, hence `not.toHaveProperty` on the other platforms.
  it.each(roads)('%s road: on exactly on iOS builds that carry the extension', (_road, flagsOf) => {
    buildWith({ iosScreenSharingExtension: true });
    if (Platform.OS === 'ios') expect(flagsOf()[SdkFlags.iosScreenSharingEnabled]).toBe(true);
    else expect(flagsOf()).not.toHaveProperty(SdkFlags.iosScreenSharingEnabled);
  });

  // The string 'true' is truthy, so this case holds the flag to a strict boolean.
  it.each([
    ['no extra at all', undefined],
    ['no extension', {}],
    ['a value that is not true', { iosScreenSharingExtension: 'true' }],
  ])('absent with %s', (_case, extra) => {
    buildWith(extra);
    for (const [, flagsOf] of roads) expect(flagsOf()).not.toHaveProperty(SdkFlags.iosScreenSharingEnabled);
  });
});
