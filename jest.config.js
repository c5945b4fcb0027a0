/** Unit tests: co-located `*.test.ts(x)` files, run under the Android preset. */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/jest-setup.ts'],
  // A test that runs over its time limit ends its own steps before the next test starts.
  setupFilesAfterEnv: ['<rootDir>/test/jest-pending-steps.ts'],
  // One fast-check seed for the whole run, printed at its start and end (see test/fast-check-seed.ts),
  // and the Android manifest worked out once (see test/android-manifest.ts).
  globalSetup: '<rootDir>/test/jest-global-setup.ts',
  reporters: ['default', '<rootDir>/test/fast-check-seed-reporter.js'],
  // A screen test takes well under a second alone but several on a machine busy with other runs;
  // Jest's 5 s default would fail it.
  testTimeout: 60_000,
  // Half the cores, and a worker grown past 1 GB is replaced after its file: a second run beside
  // this one (or a browser run) then still has room, where a worker a core ran the machine out of
  // memory and the system killed one mid-file.
  maxWorkers: '50%',
  workerIdleMemoryLimit: '1GB',
  testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
  // `.tmp/` holds local caches and scratch checkouts, never the project's own files.
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/browser-tests/',
    '<rootDir>/e2e/',
    '<rootDir>/dist',
    '<rootDir>/.tmp/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/.tmp/'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/$1',
    // d3's packages resolve to ES module files that Jest does not transform; their UMD builds load as they are.
    '^(d3-[a-z-]+|internmap)$': '<rootDir>/node_modules/$1/dist/$1.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@tanstack/.*|fast-check|pure-rand|lightweight-charts|fancy-canvas|amazon-cognito-identity-js|standard-navigation|trading-signals|@noble/.*))',
  ],
};
