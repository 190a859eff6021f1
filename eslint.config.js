// @ts-check
// Lints the app (`ng lint`: src/**/*.ts and src/**/*.html). The server, the browser tests and the
// scripts are type-checked by their own tsconfig files and tests.
const eslint = require('@eslint/js');
const { defineConfig } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = defineConfig([
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      // The app is built of NgModules, one per screen, loaded on first use: screens and shared
      // components declared there are deliberately not standalone.
      '@angular-eslint/prefer-standalone': 'off',
      // Null objects (the web's push client) implement an interface with methods that do nothing.
      '@typescript-eslint/no-empty-function': ['error', { allow: ['methods'] }],
      // Unused arguments named with a leading underscore are kept on purpose (callback signatures).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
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
