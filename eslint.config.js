// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layer zones: the core (storage, api, records and rules in plain .ts) never reaches the UI,
// React, Ionic, Capacitor or a concrete platform implementation; it receives device services
// through the interfaces in platform/types.ts.
const coreForbidden = [
  { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Core code must not import React.' },
  { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'Core code must not import the UI toolkit.' },
  {
    group: ['@capacitor/*', '@capacitor-community/*'],
    message: 'Core code reaches devices through platform/types.ts.',
  },
  {
    group: ['**/platform/web/**', '**/platform/capacitor/**', '**/platform/web', '**/platform/capacitor'],
    message: 'Core code must not import a platform implementation.',
  },
  { group: ['**/*.tsx', '**/ui/**'], message: 'Core code must not import screens or UI helpers.' },
];

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', '.tools/**', 'android/**', 'coverage/**', 'public/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The Node launcher must start on old Node versions, so it is plain CommonJS.
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: [
      'src/platform/web/**',
      'src/platform/capacitor/**',
      'src/platform/node/**',
      'src/platform/index.ts',
      'src/**/*.test.ts',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: coreForbidden }],
    },
  },
);
