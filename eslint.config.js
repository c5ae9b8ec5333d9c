// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importDirection from './scripts/eslint-import-direction.ts';

// The import direction of src/, lowest first; a file imports its own layer and those below it:
//
//   base < platform < storage < app < api < ui < areas < app root
//
// base      imports nothing of ours: logger, errorMessage, build settings, colour scheme, rich text,
//           the shared exceptions, the date-time reader and the reading layer for outside JSON
// platform  device-service interfaces and their web, Capacitor, in-memory and Node implementations
// storage   box store, key-value database, configuration-box accessor, legacy stores, biometric PIN
// app       what every screen and the API-backed state share: configuration, texts (l10n/), the
//           navigator and its view, lazy screens, theme, remote-log start, the error screen
// api       the API service, response cache, login, server time, the API-backed state's controller
// ui        our Ionic wrappers and the shared interaction helpers
// areas     every other folder of src/ (onboarding, home, codes, wallet, booking, …): an area uses
//           another only through the files listed for it in areaExports below
// app root  main.tsx, app-root.tsx (with the route table): nothing imports them
//
// Test files may import from any layer; nothing imports them. Import cycles inside a layer are
// caught by scripts/import-cycles.ts, which the lint step runs after ESLint.
const layerOrder = {
  layers: ['base', 'platform', 'storage', 'app', 'api', 'ui'],
  root: ['src/main.tsx', 'src/app/app-root.tsx'],
  // What an area exports for others, relative to its folder. Add a file here when another area
  // needs it; everything else in an area is its own.
  areaExports: {
    codes: ['code-image.tsx', 'validity.ts', 'one-time-code.ts'],
    home: ['page2.tsx', 'app-title.tsx', 'resume-lock.ts', 'container-module.tsx', 'list-view-container.tsx'],
    communications: ['communication-previews.tsx'],
    info: ['conditions.ts', 'link-previews.tsx', 'accommodation.ts', 'accommodation-container.tsx'],
    wallet: ['budget-previews.ts'],
    onboarding: ['screen-state.ts', 'use-screen-state.tsx'],
  },
};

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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { tessera: importDirection },
    rules: {
      'tessera/import-direction': ['error', layerOrder],
    },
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
