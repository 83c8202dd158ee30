/* global describe, test, expect */
const { describeConflicts, planPeers, satisfies } = require('./conference_sdk_versions');

describe('satisfies', () => {
  test.each([
    ['4.26.2', '~4.26.0', true],
    ['4.27.0', '~4.26.0', false],
    ['4.23.0', '~4.26.0', false],
    ['5.9.1', '^5.7.0', true],
    ['6.0.0', '^5.7.0', false],
    ['0.85.3', '~0.85.0', true],
    ['0.86.0', '^0.85.0', false],
    ['0.0.4', '^0.0.3', false],
    ['13.16.0', '13.16.1', false],
    ['13.16.1', '13.16.1', true],
    ['12.0.1', '>=11.5.2', true],
    ['1.0.0-beta.1', '~1.0.0', false],
    ['1.2.3', 'latest', false],
  ])('%s in %s: %s', (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected);
  });
});

// The SDK 13.2.0 peers that meet Expo 56's pins in every way there is, with ours as they are now.
const sdkPeers = {
  react: '19.2.3',
  'react-native': '~0.85.0',
  'react-native-default-preference':
    'https://github.com/jitsi/react-native-default-preference.git#c9bf63bdc058e3fa2aa0b87b1ee1af240f44ed02',
  'react-native-webview': '13.16.0',
  'react-native-svg': '15.15.5',
  'react-native-screens': '4.23.0',
  'react-native-safe-area-context': '5.9.1',
  '@react-native-async-storage/async-storage': '1.23.1',
  'react-native-get-random-values': '1.11.0',
  'react-native-webrtc': '124.0.8',
  'react-native-video': '6.19.1',
};
const ours = {
  react: '19.2.3',
  'react-native': '0.85.3',
  'react-native-webview': '13.16.1',
  'react-native-screens': '4.26.2',
  'react-native-safe-area-context': '5.7.0',
  'react-native-video': '6.18.0',
};
const expoPins = {
  'react-native-webview': '13.16.1',
  'react-native-svg': '15.15.4',
  'react-native-screens': '~4.26.0',
  'react-native-safe-area-context': '~5.7.0',
  '@react-native-async-storage/async-storage': '2.2.0',
  'react-native-get-random-values': '~1.11.0',
};

describe('planPeers', () => {
  const plan = planPeers({ sdkPeers, ours, expoPins, held: ['react-native-video'] });

  test('installs what no pin of ours or Expo stands against, downloads as they are named', () => {
    expect(plan.install).toEqual({
      'react-native-default-preference': sdkPeers['react-native-default-preference'],
      'react-native-svg': '15.15.4',
      'react-native-get-random-values': '1.11.0',
      'react-native-webrtc': '124.0.8',
    });
    expect(plan.kept).toEqual(['react', 'react-native']);
  });

  test('a patch release apart from an Expo pin keeps Expo’s version', () => {
    expect(plan.settled.map(({ name, reason }) => [name, reason])).toEqual([
      ['react-native-webview', 'Expo 56 pins 13.16.1; 13.16.1 kept'],
      ['react-native-svg', 'Expo 56 pins 15.15.4; 15.15.4 kept'],
    ]);
  });

  test('a minor or major release apart from an Expo pin, or a held package, stops the install', () => {
    expect(plan.conflicts.map(({ name, reason }) => [name, reason])).toEqual([
      ['react-native-screens', 'Expo 56 pins ~4.26.0, the SDK wants 4.23.0'],
      ['react-native-safe-area-context', 'Expo 56 pins ~5.7.0, the SDK wants 5.9.1'],
      ['@react-native-async-storage/async-storage', 'Expo 56 pins 2.2.0, the SDK wants 1.23.1'],
      ['react-native-video', 'held at 6.18.0, the SDK wants 6.19.1'],
    ]);
  });

  test('a range peer that ours lies outside is a conflict, never a change', () => {
    const outside = planPeers({
      sdkPeers: { 'react-native': '~0.85.0' },
      ours: { 'react-native': '0.86.0' },
      expoPins: {},
    });
    expect(outside.conflicts).toEqual([
      { name: 'react-native', sdk: '~0.85.0', ours: '0.86.0', reason: 'needs ~0.85.0, we have 0.86.0' },
    ]);
    expect(outside.install).toEqual({});
  });

  test('the stop message names the version and every conflict, and says nothing was installed', () => {
    const message = describeConflicts('13.2.0', plan.conflicts);
    expect(message.split('\n').slice(0, 5)).toEqual([
      '@jitsi/react-native-sdk 13.2.0 cannot be added: 4 of its peer pins cannot be met.',
      '  - react-native-screens: Expo 56 pins ~4.26.0, the SDK wants 4.23.0',
      '  - react-native-safe-area-context: Expo 56 pins ~5.7.0, the SDK wants 5.9.1',
      '  - @react-native-async-storage/async-storage: Expo 56 pins 2.2.0, the SDK wants 1.23.1',
      '  - react-native-video: held at 6.18.0, the SDK wants 6.19.1',
    ]);
    expect(message).toContain('Nothing was installed.');
  });
});
