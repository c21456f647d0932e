// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // The app reports and logs nothing of its own; tests and scripts may.
    files: ['main.tsx', 'src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // Paper's index pulls every component into the bundle, and in Jest it loads
    // a second copy of Paper beside the modules the app imports.
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              allowTypeImports: true,
              message:
                "Import the module itself, e.g. 'react-native-paper/src/components/Snackbar'.",
            },
          ],
        },
      ],
    },
  },
  {
    // The preview's scripts for Chromium's pages: plain scripts, each one
    // function that the engine host calls (preview/engine/shims.ts).
    files: ['preview/engine/*_shim.js'],
    languageOptions: { sourceType: 'script' },
  },
  {
    ignores: ['dist*/*', 'android/*', 'ios/*', '.expo/*', 'artifacts/*', 'coverage/*'],
  },
]);
