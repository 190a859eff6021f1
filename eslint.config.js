// @ts-check
// Lints the whole project (`ng lint`: the folders are angular.json's lintFilePatterns): the app
// (src/, TypeScript and templates, with Angular's rules), the content server (server/), the
// browser tests and the config files (e2e/, *.ts), and the benchmarks and scripts (bench/,
// scripts/: JavaScript that Node runs as it is). Types are checked apart, by `npm run typecheck`:
// the app's and its unit tests', the server's and the browser tests'. The benchmarks and scripts are
// linted only: a TypeScript check of their JavaScript finds nothing but what it cannot infer
// without type comments on every option object and page global.
const eslint = require('@eslint/js');
const { defineConfig, globalIgnores } = require('eslint/config');
const globals = require('globals');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Unused arguments named with a leading underscore are kept on purpose (callback signatures).
const unusedVars = ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }];

/**
 * The screen folders: each holds one screen (or the reset popover). A screen takes what it shares
 * with others from the tables, services, components, icons or checklist folders, never from another
 * screen's folder; only My page opens the reset popover. The route tables load screens with
 * `import()`, which this rule does not cover.
 */
const SCREEN_FOLDERS = [
  'select',
  'campus',
  'tabs',
  'home',
  'home-international',
  'mypage',
  'resetpopover',
  'before',
  'detailpage',
  'pre',
  'pre-detail',
  'packing',
  'packing-detail',
  'arrival',
  'arrival-detail',
  'orientationday',
  'orientationdetail',
  'myfirstmonth',
  'myfirstmonthdetail',
];
// The tables folder has a rule of its own, which keeps it to its own files anyway.
const SHARED_FOLDERS = ['checklist', 'components', 'icons', 'services'];
const MAY_OPEN = { mypage: ['resetpopover'] };

function screenFolderRules() {
  return [...SCREEN_FOLDERS, ...SHARED_FOLDERS].map((folder) => {
    const others = SCREEN_FOLDERS.filter((screen) => screen !== folder && !(MAY_OPEN[folder] ?? []).includes(screen));
    return {
      files: [`src/app/${folder}/**/*.ts`],
      // The one spec that checks every thin screen against its section entry imports them all.
      ignores: ['src/app/checklist/screens.spec.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: others.flatMap((screen) => [`../${screen}`, `../${screen}/*`]),
                message: 'Another screen folder: share it through src/app/tables, services or components instead.',
              },
            ],
          },
        ],
      },
    };
  });
}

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
    'bench/.work/',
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
    // The tables the app shares with the content tools, the server, the browser tests and the
    // benchmarks, which run under Node without the framework: nothing of it may come in here.
    files: ['src/app/tables/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@angular/*', '@ionic/*', 'ionicons', 'ionicons/*'],
              message: 'src/app/tables/ is read by Node tools too: keep it free of the framework.',
            },
          ],
        },
      ],
    },
  },
  ...screenFolderRules(),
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
