const ignored = ['/node_modules/', '/e2e/', '/server/', '/scripts/', '/bench/', '/dist/'];

// A fresh clone transforms React Native and the app on first use, inside the first tests of each
// worker: on a busy machine that alone can pass Jest's 5 s default.
const testTimeout = 30_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testTimeout,
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      testPathIgnorePatterns: [...ignored, '\\.node\\.test\\.ts$', '\\.web\\.test\\.tsx$'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testTimeout,
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      testMatch: ['**/*.web.test.tsx'],
      testPathIgnorePatterns: ignored,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testTimeout,
      testMatch: ['**/*.node.test.ts'],
      testPathIgnorePatterns: ignored,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
