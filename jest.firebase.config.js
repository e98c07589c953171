// The suites that need the local Firebase emulators (`npm run test:firebase` starts them):
// *.firebase.test.ts, in Node, beside the embedded backend and the platform fakes.
const base = require('./jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  testEnvironment: '<rootDir>/jest/environnementFirebase.js',
  setupFilesAfterEnv: [...base.setupFilesAfterEnv, '<rootDir>/jest/firebaseSetup.js'],
  testEnvironmentOptions: { customExportConditions: ['node', 'require', 'default'] },
  testMatch: ['<rootDir>/src/**/*.firebase.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  testTimeout: 60000,
  maxWorkers: 1,
  // In band, one suite after another on the same emulators (a memory limit would need a worker).
  workerIdleMemoryLimit: undefined,
  // The SDKs' emulator connections may outlive a failed suite: never leave CI waiting on them.
  forceExit: true,
};
