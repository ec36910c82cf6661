// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'dist-test/*',
      'dist-android/*',
      'test-results/*',
      'artifacts/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'coverage/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Imports run one way; a cycle would tie the layers together again.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    rules: {
      // A dynamic import() is a load-on-demand boundary, not a cycle at start.
      'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    // The ports are the bottom layer: nothing of the app above them.
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: ['src/platform/**/*.test.ts', 'src/platform/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', '!../platform', '!../platform/*'],
              message: 'src/platform imports nothing of the app above it.',
            },
          ],
        },
      ],
    },
  },
]);
