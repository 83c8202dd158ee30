module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/bench/baseline-app'],
  // Generous: a cold transform cache and real local servers on a busy CI machine are slow.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: {
    '^react-native-webview$': '<rootDir>/src/platform/__fakes__/react_native_webview_fake.tsx',
    '^@jitsi/react-native-sdk$': '<rootDir>/src/platform/conference/__fakes__/jitsi_sdk_fake.tsx',
    '^expo-secure-store$': '<rootDir>/src/platform/__fakes__/expo_secure_store_fake.ts',
    '/modules/platform-preferences$': '<rootDir>/src/platform/__fakes__/platform_preferences_fake.ts',
  },
};
