const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'tsconfig*.json',
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'server/data/*',
      'test-results/*',
      'e2e/artifacts/*',
      '.tools/*',
    ],
  },
  {
    // A record is a value (the class) and a type of the same name.
    files: ['src/model/**'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // A journey's own `test` fails it on an uncaught error in the page.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Import `test` from './fixtures', which fails a journey on an uncaught page error.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
