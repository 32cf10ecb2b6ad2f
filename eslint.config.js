import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import layers from './tools/eslint/layers.js';

export default tseslint.config(
  { ignores: ['out/**', 'dist/**', 'node_modules/**', 'test-results/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // Only the shell's entry may reach the desktop runtime; everything else receives its facilities.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/main/index.ts', 'src/bridge/index.ts', 'src/bridge/electronPreload.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'electron', message: 'Only the shell entry imports the runtime; inject facilities instead.', allowTypeImports: true }] }],
    },
  },
  {
    // The page's folders are its layers: imports point down them only (see tools/eslint/layers.js).
    files: ['src/renderer/**/*.ts', 'src/renderer/**/*.tsx'],
    ignores: ['src/renderer/**/*.test.ts', 'src/renderer/**/*.test.tsx'],
    plugins: { lirra: layers },
    rules: { 'lirra/layers': 'error' },
  },
);
