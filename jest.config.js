/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/scripts/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '\\.firebase\\.test\\.ts$'],
  transform: {
    '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|@noble|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@sentry/react-native|@sentry|posthog-react-native|firebase|@firebase|@maplibre|react-native-tab-view|react-native-pager-view))',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
  testTimeout: 30000,
  // A worker past this size is replaced between files: fourteen workers ending together with large
  // heaps took longer than jest waits to tear down, and one was killed at the end of the run.
  workerIdleMemoryLimit: '600MB',
  reporters: ['default', '<rootDir>/jest/summaryReporter.js'],
};
