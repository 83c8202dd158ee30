module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/bench/baseline-app'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: {
    '^@jitsi/react-native-sdk$': '<rootDir>/src/platform/conference/__fakes__/jitsi_sdk_fake.tsx',
    '^expo-secure-store$': '<rootDir>/src/platform/__fakes__/expo_secure_store_fake.ts',
  },
};
