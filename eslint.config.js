// @ts-check
// Lints the whole project (`ng lint`: the folders are angular.json's lintFilePatterns): the app
// (src/, TypeScript and templates, with Angular's rules), the content server (server/), the
// browser tests and the config files (e2e/, *.ts), and the benchmarks and scripts (bench/,
// scripts/: JavaScript that Node runs as it is). Types are checked apart: the app's by its build,
// the server's and the browser tests' by `npm run typecheck`. The benchmarks and scripts are
// linted only: a TypeScript check of their JavaScript finds nothing but what it cannot infer
// without type comments on every option object and page global.
const eslint = require('@eslint/js');
const { defineConfig, globalIgnores } = require('eslint/config');
const globals = require('globals');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Unused arguments named with a leading underscore are kept on purpose (callback signatures).
const unusedVars = ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }];

module.exports = defineConfig([
  globalIgnores([
    'www/',
    'dist/',
    '.angular/',
    'android/',
    'ios/',
    'test-results/',
    'playwright-report/',
    'bench/results/',
  ]),
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended, tseslint.configs.stylistic],
    rules: {
      // Null objects (the web's push client) implement an interface with methods that do nothing.
      '@typescript-eslint/no-empty-function': ['error', { allow: ['methods'] }],
      '@typescript-eslint/no-unused-vars': unusedVars,
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      // The app is built of NgModules, one per screen, loaded on first use: screens and shared
      // components declared there are deliberately not standalone.
      '@angular-eslint/prefer-standalone': 'off',
    },
  },
  {
    // Scripts Node runs as they are: ES modules, and the few CommonJS files.
    files: ['**/*.mjs', '**/*.cjs', 'eslint.config.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node },
    rules: { 'no-unused-vars': unusedVars },
  },
  {
    files: ['**/*.cjs', 'eslint.config.js'],
    languageOptions: { sourceType: 'commonjs' },
  },
  {
    // The benchmarks and the browser tests' store module hand functions to the page
    // (page.evaluate, addInitScript): those run in the browser.
    files: ['bench/**/*.mjs', 'e2e/**/*.mjs'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {},
  },
  {
    // An item's text is HTML from the content; its links are real links, focusable and
    // activated by the keyboard too, whose clicks bubble to one handler on their container.
    files: ['src/app/checklist/checklist-item.html'],
    rules: {
      '@angular-eslint/template/click-events-have-key-events': 'off',
      '@angular-eslint/template/interactive-supports-focus': 'off',
    },
  },
]);
