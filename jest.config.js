const os = require('node:os');
const path = require('node:path');

/**
 * Jest's transform cache in this user's cache folder (as the build caches: scripts/expo_export.mjs),
 * not in the machine's temporary folder, where it would outlive the run and be shared by all.
 */
function userCacheDirectory(env = process.env) {
  const home = env.HOME || os.homedir();
  if (process.platform === 'win32')
    return path.join(env.LOCALAPPDATA || path.join(home, 'AppData/Local'), 'kq-meet/jest');
  if (process.platform === 'darwin') return path.join(home, 'Library/Caches/kq-meet/jest');
  return path.join(env.XDG_CACHE_HOME || path.join(home, '.cache'), 'kq-meet/jest');
}

const shared = {
  cacheDirectory: userCacheDirectory(),
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/bench/baseline-app'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: {
    '^react-native-webview$': '<rootDir>/src/platform/__fakes__/react_native_webview_fake.tsx',
    '^@jitsi/react-native-sdk$': '<rootDir>/src/platform/conference/__fakes__/jitsi_sdk_fake.tsx',
    '^react-native-gesture-handler$': '<rootDir>/src/platform/conference/gesture_handler_missing.tsx',
    '^expo-secure-store$': '<rootDir>/src/platform/__fakes__/expo_secure_store_fake.ts',
    '^@react-native-community/netinfo$': '<rootDir>/src/platform/__fakes__/netinfo_fake.ts',
    '/modules/platform-preferences$': '<rootDir>/src/platform/__fakes__/platform_preferences_fake.ts',
  },
};

// The platform files whose libraries answer per OS (permissions, exit, the secure store, the
// native stack, the conference bridge, the camera's code scanner, the network state) also run under
// each phone preset, which inlines Platform.OS and resolves .android/.ios files as the phone's
// bundler does.
const PER_OS_TESTS = [
  '<rootDir>/src/platform/permissions.test.ts',
  '<rootDir>/src/platform/phone_platform.test.ts',
  '<rootDir>/src/platform/navigation/navigator_view.test.tsx',
  '<rootDir>/src/platform/conference/conference_*.test.ts?(x)',
  '<rootDir>/src/future/home_screen_page/meeting_scanner.test.tsx',
  '<rootDir>/src/platform/network_state.test.ts',
  '<rootDir>/src/platform/network_reachability.test.ts',
  '<rootDir>/src/future/meeting_launch/offline_launch.test.tsx',
  '<rootDir>/src/future/meeting_launch/road_flags.test.ts',
];

module.exports = {
  // Generous: a cold transform cache and real local servers on a busy CI machine are slow.
  testTimeout: 30000,
  projects: [
    { ...shared, displayName: 'default', preset: 'jest-expo' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android', testMatch: PER_OS_TESTS },
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios', testMatch: PER_OS_TESTS },
  ],
};
