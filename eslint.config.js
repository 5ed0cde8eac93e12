import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Test code: fakes and fixtures may stand in for anything.
const TESTS = ['**/*.test.ts', 'e2e/**', 'src/testing/**', '**/testing/**', '**/testing.ts'];

// Not yet free of `any`: every other file of non-test source is, and the rule holds it so. A file
// comes off this list once it is clean; nothing goes on it.
const ANY_NOT_YET = [
  'src/helpers/grouputil/lib/requests.ts',
  'src/helpers/ownrecords/ownrecords.ts',
  'src/helpers/util/request.ts',
  'src/helpers/util/types.ts',
  'src/widgets/chat/chat.ts',
];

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
    ignores: [...TESTS, ...ANY_NOT_YET],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
);
