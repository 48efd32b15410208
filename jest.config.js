// Three layers: unit and component tests of the app, the local cloud's own tests (on SQLite and
// on PostgreSQL), and the app's actions run against a real local cloud started for the run.
const nodeProject = {
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
};
// react-redux hands React Native an ES-module build that jest does not transform; its CommonJS
// build is the same library.
const moduleNameMapper = {
  '^react-redux$': '<rootDir>/node_modules/react-redux/dist/cjs/index.js',
};

module.exports = {
  // A fresh clone starts with an empty transform cache: the first test of a file may spend
  // seconds compiling what it imports.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/actions/'],
      moduleNameMapper,
      setupFiles: ['<rootDir>/src/testing/jest.setup.ts'],
    },
    {
      ...nodeProject,
      displayName: 'cloud',
      // The protocol's own tests run once, with the cloud's.
      testMatch: ['<rootDir>/cloud/test/**/*.test.ts', '<rootDir>/protocol/**/*.test.ts'],
      // Several nodes need the shared stores.
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/cloud/test/shared/'],
    },
    {
      // The same tests as several nodes run them, on PostgreSQL with files on an S3 store (one
      // throwaway cluster and one throwaway Swift for the run), and the tests of several nodes.
      ...nodeProject,
      displayName: 'cloud-shared',
      testMatch: ['<rootDir>/cloud/test/**/*.test.ts'],
      setupFiles: ['<rootDir>/cloud/test/support/onSharedStores.ts'],
      globalSetup: '<rootDir>/cloud/test/support/globalSetup.ts',
      globalTeardown: '<rootDir>/cloud/test/support/globalTeardown.ts',
    },
    {
      displayName: 'actions',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/src/actions/__tests__/support/environment.js',
      testMatch: ['<rootDir>/src/actions/**/*.test.ts'],
      moduleNameMapper,
      globalSetup: '<rootDir>/src/actions/__tests__/support/globalSetup.ts',
      globalTeardown: '<rootDir>/src/actions/__tests__/support/globalTeardown.ts',
      setupFiles: [
        '<rootDir>/src/testing/jest.setup.ts',
        '<rootDir>/src/actions/__tests__/support/setup.ts',
      ],
    },
  ],
};
