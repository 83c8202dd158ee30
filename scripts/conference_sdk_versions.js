// What `npm run add-conference-sdk` writes into package.json for @jitsi/react-native-sdk 13.2.0:
// the SDK, each of its peers at the version we decided, an override for each so that npm resolves
// one copy of it for the whole tree, and the overrides that keep one navigation library. No I/O
// here, so it is unit-tested against the real package.json and the SDK's published manifest.

const SDK = '@jitsi/react-native-sdk';
const SDK_VERSION = '13.2.0';

const JITSI_GITHUB = 'https://github.com/jitsi';

/**
 * Every peer of SDK 13.2.0: what the SDK pins, and whose version we take. `ours` keeps the
 * version in our package.json; `sdk` takes the SDK's pin (what Jitsi builds and ships on
 * React Native 0.85). The table in docs/phone_sdk.md gives the same reasons.
 */
const PEERS = {
  react: { sdk: '19.2.3', take: 'ours', reason: 'the app runs on it; the SDK pins the same' },
  'react-native': { sdk: '~0.85.0', take: 'ours', reason: 'the app runs on 0.85.3, inside the range' },
  'react-native-screens': {
    sdk: '4.23.0',
    take: 'ours',
    reason: 'our native stack stands on 4.26 (Expo 56 pins ~4.26.0); the SDK uses the same API',
  },
  'react-native-safe-area-context': {
    sdk: '5.9.1',
    take: 'ours',
    reason: 'every screen reads its insets; Expo 56 pins ~5.7.0',
  },
  'react-native-webview': {
    sdk: '13.16.0',
    take: 'ours',
    reason: 'the agreement page uses it; 13.16.1 is Expo 56’s pin, a patch apart',
  },
  '@react-native-async-storage/async-storage': {
    sdk: '1.23.1',
    take: 'sdk',
    reason: 'the SDK’s analytics package needs ^1.17, so Expo’s 2.2.0 would bundle a second copy',
  },
  '@react-native-community/netinfo': {
    sdk: '11.5.2',
    take: 'ours',
    reason: 'the offline check of our joins uses it at Expo 56’s 12.0.1, whose JavaScript is 11.5.2’s',
  },
  '@react-native-community/slider': {
    sdk: '5.1.2',
    take: 'sdk',
    reason: 'only the SDK’s volume slider uses it; Expo 56 pins 5.2.0',
  },
  'react-native-gesture-handler': {
    sdk: '3.2.1',
    take: 'sdk',
    reason: 'only the SDK’s stack navigator uses it; Expo 56 pins ~2.31.1',
  },
  'react-native-pager-view': {
    sdk: '9.0.4',
    take: 'sdk',
    reason: 'only the SDK’s top tabs use it; Expo 56 pins 8.0.1',
  },
  'react-native-svg': {
    sdk: '15.15.5',
    take: 'ours',
    reason: 'the meeting QR code is drawn with it; 15.15.4 is Expo 56’s pin, a patch apart',
  },
  'react-native-get-random-values': {
    sdk: '1.11.0',
    take: 'sdk',
    reason: 'inside Expo 56’s ~1.11.0',
  },
  '@amplitude/analytics-react-native': { sdk: '1.5.16', take: 'sdk', reason: 'SDK only' },
  '@giphy/react-native-sdk': { sdk: '5.0.1', take: 'sdk', reason: 'SDK only' },
  '@react-native-clipboard/clipboard': { sdk: '1.16.3', take: 'sdk', reason: 'SDK only' },
  '@react-native-google-signin/google-signin': { sdk: '10.1.0', take: 'sdk', reason: 'SDK only' },
  '@sayem314/react-native-keep-awake': { sdk: '1.4.0', take: 'sdk', reason: 'SDK only' },
  'react-native-device-info': { sdk: '14.1.1', take: 'sdk', reason: 'SDK only' },
  'react-native-performance': { sdk: '6.0.0', take: 'sdk', reason: 'SDK only' },
  'react-native-splash-view': { sdk: '0.0.18', take: 'sdk', reason: 'SDK only' },
  'react-native-video': { sdk: '6.19.1', take: 'sdk', reason: 'SDK only' },
  'react-native-webrtc': { sdk: '124.0.8', take: 'sdk', reason: 'SDK only' },
  reselect: { sdk: '5.2.0', take: 'sdk', reason: 'SDK only' },
  'react-native-background-timer': {
    sdk: `${JITSI_GITHUB}/react-native-background-timer.git#d180dfaa4486ae3ee17d01242db92cb3195f4718`,
    take: 'sdk',
    reason: 'Jitsi’s fork, SDK only',
  },
  'react-native-calendar-events': {
    sdk: `${JITSI_GITHUB}/react-native-calendar-events.git#47f068dedfed7c0f72042e093f688eb11624eb7b`,
    take: 'sdk',
    reason: 'Jitsi’s fork, SDK only (linked: iOS needs a calendar usage text)',
  },
  'react-native-default-preference': {
    sdk: `${JITSI_GITHUB}/react-native-default-preference.git#c9bf63bdc058e3fa2aa0b87b1ee1af240f44ed02`,
    take: 'sdk',
    reason: 'Jitsi’s fork, SDK only',
  },
  'react-native-orientation-locker': {
    sdk: `${JITSI_GITHUB}/react-native-orientation-locker.git#0c42e6f8e9d86397b14b3f03f0ed9b2b73211333`,
    take: 'sdk',
    reason: 'Jitsi’s fork, SDK only',
  },
  'react-native-sound': {
    sdk: `${JITSI_GITHUB}/react-native-sound.git#bc92152667a628120374c1324fc9e44f697c3192`,
    take: 'sdk',
    reason: 'Jitsi’s fork, SDK only',
  },
  'react-native-worklets-core': {
    sdk: `${JITSI_GITHUB}/react-native-worklets-core.git#8b20145466186a369d13dd38e979642035a9bda1`,
    take: 'sdk',
    reason: 'Jitsi’s fork, SDK only',
  },
};

/**
 * Libraries the SDK depends on (not peers) that must exist once in the tree. The SDK nests its
 * own @react-navigation/native 7.3.17 and elements 2.9.39 while its hoisted navigators read ours:
 * its first screen then finds no linking context and draws nothing.
 */
const SINGLE_COPY = {
  '@react-navigation/native': '$@react-navigation/native',
  // What our native stack 7.21.2 resolves; the SDK's navigators accept ^2.9.39.
  '@react-navigation/elements': '2.9.47',
};

/** Metro transforms the SDK's .svg imports with it (metro.config.js). */
const DEV_ADDITIONS = { 'react-native-svg-transformer': '1.5.3' };

/** Where a spec is downloaded from a code-hosting site rather than the registry. */
function isDownload(spec) {
  return /^(https?:|git\+|git:|github:)/.test(spec);
}

/**
 * package.json with the SDK added, or the reason it cannot be: `{ manifest }` or `{ refusal }`.
 * Jest needs @react-native/jest-preset at our React Native's version; it is pinned as a dev
 * dependency so no install can drop it.
 */
function withConferenceSdk(manifest) {
  const dependencies = { ...manifest.dependencies };
  const devDependencies = { ...manifest.devDependencies };
  if (dependencies[SDK] || devDependencies[SDK]) {
    return { refusal: `${SDK} is already in package.json; nothing to add.` };
  }
  const overrides = { ...manifest.overrides };
  for (const [name, peer] of Object.entries(PEERS)) {
    if (peer.take === 'ours') {
      if (!dependencies[name]) {
        return { refusal: `package.json has no ${name}, which the SDK's peer ${peer.sdk} is settled on.` };
      }
    } else {
      delete devDependencies[name];
      dependencies[name] = peer.sdk;
    }
    overrides[name] = `$${name}`;
  }
  Object.assign(overrides, SINGLE_COPY);
  dependencies[SDK] = SDK_VERSION;
  Object.assign(devDependencies, DEV_ADDITIONS, {
    '@react-native/jest-preset': dependencies['react-native'],
  });
  return {
    manifest: {
      ...manifest,
      dependencies: sorted(dependencies),
      devDependencies: sorted(devDependencies),
      overrides: sorted(overrides),
    },
  };
}

function sorted(record) {
  return Object.fromEntries(Object.entries(record).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

module.exports = { SDK, SDK_VERSION, PEERS, SINGLE_COPY, isDownload, withConferenceSdk };
