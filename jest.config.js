/** Unit tests: co-located `*.test.ts(x)` files, run under the Android preset. */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/jest-setup.ts'],
  testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/browser-tests/', '<rootDir>/e2e/', '<rootDir>/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@tanstack/.*|fast-check|pure-rand|lightweight-charts|fancy-canvas|amazon-cognito-identity-js|standard-navigation|trading-signals))',
  ],
};
