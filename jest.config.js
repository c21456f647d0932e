// The tests by what they need, as Jest projects: `npm run test:<name>` runs one,
// `npm test` all of them in one run.
const app = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist'],
};

// Every project but `unit` by the tests it takes; `unit` takes the rest.
const kinds = {
  // Chromium, driven through playwright-core.
  browser: ['**/*.browser.test.ts'],
  // The Android side without Android: the patched library compiled and played
  // by the JVM harness, and the native project that prebuild generates.
  native: ['**/tests/native_*.test.ts', '**/tests/android_project.test.ts'],
  // The whole app in Chromium, and the preview's command line.
  e2e: ['**/e2e/**/*.test.ts'],
};

const project = (displayName, testMatch) => ({ ...app, displayName, testMatch });

module.exports = {
  projects: [
    project('unit', [
      '**/*.test.{ts,tsx}',
      ...Object.values(kinds)
        .flat()
        .map((glob) => `!${glob}`),
    ]),
    ...Object.entries(kinds).map(([name, globs]) => project(name, globs)),
  ],
};
