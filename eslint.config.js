import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Test code: fakes and fixtures may stand in for anything.
const TESTS = ['**/*.test.ts', 'e2e/**', 'src/testing/**', '**/testing/**', '**/testing.ts'];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'standin-dist/', 'var/', 'e2e/out/', '.peerbench/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  {
    files: ['**/*.ts'],
    // Non-test source is free of `any`; an exception carries its reason beside it.
    ignores: TESTS,
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
);
