import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Views reach the server and the device only through services.
const transportAndStorage = {
  paths: [
    { name: 'axios', message: 'Views call services; services own HTTP.' },
    { name: 'socket.io-client', message: 'Views call services; services own sockets.' },
  ],
  patterns: [
    { group: ['**/lib/store/*', '**/lib/store'], message: 'Views call services; services own the store.' },
    { group: ['**/platform/secureStorage/*', '**/platform/secureStorage'], message: 'Views call services; services own secure storage.' },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/{pages,cards,dialogs,sheets,views}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', transportAndStorage] },
  },
);
