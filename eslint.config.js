const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/', 'dist/', '.expo/', 'test-results/', 'playwright-report/', 'expo-env.d.ts'],
  },
  {
    // Warnings, not errors: they point at what to split next without blocking a change.
    rules: {
      'max-params': ['warn', 4],
      'max-lines-per-function': ['warn', { max: 150, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // App code logs through platform/logger/logger.ts, whose console sink is the one writer.
    files: ['{chat,shell,listings,profiles,platform,routes}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'platform/logger/logger.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // jest.mock factories are hoisted above imports, so they must require lazily.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    // A describe block holds a whole file's cases.
    rules: { '@typescript-eslint/no-require-imports': 'off', 'max-lines-per-function': 'off' },
  },
]);
