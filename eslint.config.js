// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importX = require('eslint-plugin-import-x');

/** Imports a layer may not use: the app shell, the screens, another screen, the device plugins. */
const layer = {
  app: {
    group: ['**/app/*'],
    message: 'app/ is the root that knows every page: only main.ts imports it.',
  },
  shell: {
    group: ['**/shell/*'],
    message: 'core/ is shared by every screen and the shell: it never imports shell/.',
  },
  pages: {
    group: ['**/pages/*'],
    message: 'Only the registry in app/ knows the screens: core/ and shell/ never import one.',
  },
  otherPage: {
    regex: '^(\\.\\./[^.]|(\\.\\./)+pages/)',
    message:
      'A screen never imports another screen: what two screens share moves to core/ (or shell/).',
  },
  capacitor: {
    group: ['@capacitor/*', '@capacitor-mlkit/*'],
    message: 'Capacitor plugins are wrapped once, in core/device/.',
  },
  coreUi: {
    regex: '^\\./ui/',
    message:
      "core/'s rules import no UI: a helper that opens loaders, toasts or alerts for a screen lives in core/screen/.",
  },
  screenHelpers: {
    regex: '^\\.\\.?/screen/',
    message:
      "core/screen/ holds the screens' helpers: core/'s rules and UI blocks never import one.",
  },
};

/** The layer rule of the files matched: the imports listed are refused. */
function layerRule(files, ignores, patterns) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      '.angular/',
      'android/',
      'ios/',
      'server/data/',
      'coverage/',
      'bench/.work/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['page', 'app', 'orv'], style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'App', 'Component', 'View'] },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The app's code, with its types: promises handled, OnPush everywhere.
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommendedTypeCheckedOnly],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      // Fakes and ports implement promise-returning interfaces without awaiting anything.
      '@typescript-eslint/require-await': 'off',
      // Angular's validators (Validators.required) are static functions meant to be passed on.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // Assertions in specs type the rows of it.each tables, which the rule cannot see through.
    files: ['src/**/*.spec.ts'],
    rules: { '@typescript-eslint/no-unnecessary-type-assertion': 'off' },
  },
  layerRule(['src/**/*.ts'], ['src/core/**', 'src/pages/**'], [layer.capacitor]),
  layerRule(
    ['src/core/**/*.ts'],
    ['src/core/device/**', 'src/core/*.ts', 'src/core/ui/**'],
    [layer.app, layer.shell, layer.pages, layer.capacitor],
  ),
  // core/'s rules know neither UI blocks nor screen helpers; UI blocks know no screen helper.
  layerRule(
    ['src/core/*.ts'],
    [],
    [layer.app, layer.shell, layer.pages, layer.capacitor, layer.coreUi, layer.screenHelpers],
  ),
  layerRule(
    ['src/core/ui/**/*.ts'],
    [],
    [layer.app, layer.shell, layer.pages, layer.capacitor, layer.screenHelpers],
  ),
  layerRule(['src/core/device/**/*.ts'], [], [layer.app, layer.shell, layer.pages]),
  layerRule(['src/shell/**/*.ts'], [], [layer.app, layer.pages, layer.capacitor]),
  layerRule(['src/pages/**/*.ts'], [], [layer.app, layer.otherPage, layer.capacitor]),
  {
    // No two files import each other, however long the way round.
    files: ['src/**/*.ts', 'server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        importX.createNodeResolver({ extensions: ['.ts', '.js', '.mjs'] }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: { '@angular-eslint/template/prefer-control-flow': 'error' },
  },
  // The server's layers: routes/ sit on top and call services/ and repositories/;
  // nothing below a route imports one, and the repositories import only the database.
  layerRule(
    ['server/src/{http,seed,services,pages}/**/*.ts'],
    [],
    [
      {
        group: ['**/routes/*'],
        message:
          'routes/ sit on top of the server: what a route shares moves down (services/, repositories/).',
      },
    ],
  ),
  layerRule(
    ['server/src/repositories/**/*.ts'],
    [],
    [
      {
        group: ['**/routes/*', '**/services/*', '**/http/*', '**/pages/*', '**/seed/*'],
        message: 'repositories/ hold the SQL and sit below every other layer of the server.',
      },
    ],
  ),
);
