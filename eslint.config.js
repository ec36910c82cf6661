/* global __dirname */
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
    // One direction through the house: the top (src/app) → the function screens (info, level,
    // distance, records, simulator, backup) → the services they share (bluetooth, media, report) → the
    // shared state (src/shared) → the shared controls (src/ui) → the ports (src/platform).
    // docs/architecture.md draws it. Tests may reach across to set a scene up.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: ['./src/!(app)/**/*'],
              from: './src/app',
              message: 'Only the top of the app imports src/app.',
            },
            {
              target: ['./src/{bluetooth,media,report,shared,ui,platform}/**/*'],
              from: './src/{info,level,distance,records,simulator,backup}/**/*',
              message: 'A layer below the function screens imports none of them.',
            },
            {
              target: ['./src/{shared,ui,platform}/**/*'],
              from: './src/{bluetooth,media,report}/**/*',
              message: 'The shared state, the controls and the ports import no service above them.',
            },
            {
              target: ['./src/{ui,platform}/**/*'],
              from: './src/shared',
              message: 'The controls and the ports import nothing of the shared state.',
            },
            {
              target: ['./src/platform/**/*'],
              from: './src/ui',
              message: 'The ports import nothing of the app above them.',
            },
            // Between neighbours of one layer, one way too.
            {
              target: ['./src/{info,simulator}/**/*'],
              from: './src/{level,distance,records}/**/*',
              message: 'The start screen and the simulator import no function screen.',
            },
            {
              target: ['./src/{records,distance}/**/*'],
              from: './src/{info,level}/**/*',
              message: 'The records and the distance meter import neither the start nor the level.',
            },
            {
              target: ['./src/records/**/*'],
              from: './src/distance/**/*',
              message: 'The records import nothing of the distance meter.',
            },
            {
              target: ['./src/distance/**/*'],
              from: './src/records/**/*',
              message: 'The distance meter imports nothing of the records.',
            },
            {
              target: ['./src/backup/**/*'],
              from: './src/{info,level,distance,records,simulator}/**/*',
              message: 'The backup imports no other function screen.',
            },
            {
              target: ['./src/{info,level,distance,records,simulator}/**/*'],
              from: './src/backup/**/*',
              message: 'The function screens reach the backup by its route, not by an import.',
            },
            {
              target: ['./src/{bluetooth,media}/**/*'],
              from: './src/report/**/*',
              message: 'Bluetooth and media import nothing of the report.',
            },
            {
              target: ['./src/{media,report}/**/*'],
              from: './src/bluetooth/**/*',
              message: 'Media and the report import nothing of the Bluetooth layer.',
            },
            {
              target: ['./src/bluetooth/**/*'],
              from: './src/media/**/*',
              message: 'The Bluetooth layer imports nothing of media.',
            },
          ],
        },
      ],
    },
  },
  {
    // The composition root alone picks adapters; everyone else reaches a port through getX().
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/app/composition.ts',
      'src/app/memoryComposition.ts',
      'src/app/*Ports.device.ts',
      'src/app/*Ports.memory.ts',
      'src/app/adapterVariants.check.ts',
      'src/platform/**',
      // The simulated instruments are a central built on the in-memory one.
      'src/simulator/**',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/**/__tests__/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/*.adapter', '**/*.adapter.*', '**/*.memory'],
              message: 'Adapters are picked by the composition root (src/app/composition.ts) only.',
            },
          ],
        },
      ],
    },
  },
]);
