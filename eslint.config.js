// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const capacitorOutsidePlatform = {
  group: ['@capacitor/*', '@capacitor-community/*', 'capacitor-*'],
  message: 'Phone services are reached through the ports in src/platform/.',
};

// Only the navigator's table of screens knows where a screen, modal or popover lives.
const screenModules = {
  group: ['**/pages/*/*', '../*/*-page', '**/modals/*/*', '**/popovers/*/*'],
  message: 'Open screens by name through ScreenNavigator (src/providers/navigator/navigator.ts).',
};

// Dependencies point down: only the app's own folder, its entry point and tests reach into it.
const appModules = {
  group: ['**/app/*', '**/app/**/*'],
  message: 'src/app/ assembles the app; what it provides is injected, never imported from below.',
};

// The first download must not reach Angular's HTTP module: the bundler puts every part of a
// module that it reaches into it, also the parts only a lazy chunk uses. platform-browser's index
// imports that module, so its values come through the files main.ts and the HTTP transport name.
const httpModuleOutsideItsChunk = [
  {
    name: '@angular/common/http',
    allowTypeImports: true,
    message: 'HttpClient loads with its chunk: inject HTTP_TRANSPORT (providers/api-request/).',
  },
  {
    name: '@angular/platform-browser',
    allowTypeImports: true,
    message: "Its index imports Angular's HTTP module, which would come with the first download.",
  },
];

const angularInExternal = {
  group: ['@angular/*', '@ionic/*'],
  message: 'src/external/ is framework-free: pass what it needs as constructor arguments.',
};

export default defineConfig(
  {
    ignores: [
      'node_modules/',
      '.tools/',
      'dist/',
      '.angular/',
      'test-results/',
      'out-tsc/',
      'coverage/',
      // The native projects hold copies of the built app.
      'android/',
      'ios/',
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
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'movesta', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['movesta', 'page', 'modal', 'popover'], style: 'kebab-case' },
      ],
      // Fields that mirror server and storage names keep their snake_case.
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': [
        'error',
        { patterns: [capacitorOutsidePlatform, screenModules, appModules] },
      ],
      // OnPush is Angular's default, so a component need not spell it out.
      '@angular-eslint/prefer-on-push-component-change-detection': 'off',
    },
  },
  {
    // No import circle among the app's files: lazy imports count too, since a chunk that imports
    // its importer is evaluated half-built.
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.js'],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.ts'],
    ignores: [
      'src/**/*.spec.ts',
      'src/**/testing/**/*.ts',
      'src/**/*.d.ts',
      'src/providers/api-request/angular-http-transport.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: httpModuleOutsideItsChunk }],
    },
  },
  {
    // The bench's lean blank apps take the app's own Ionic set-up and `ion-nav`, which is what
    // they measure.
    files: [
      'src/app/**/*.ts',
      'src/main.ts',
      'bench/lean-blank-app/*.ts',
      'bench/nav-blank-app/*.ts',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitorOutsidePlatform, screenModules] }],
    },
  },
  {
    // The table of screens, and tests, which check the screens themselves.
    files: ['src/app/screens.ts', 'src/**/*.spec.ts', 'src/**/testing/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorOutsidePlatform] }] },
  },
  {
    // Test doubles stand in for framework elements under the framework's own names.
    files: ['src/**/*.spec.ts'],
    rules: { '@angular-eslint/component-selector': 'off' },
  },
  {
    // Playwright fixtures declare the fixtures they use by destructuring, even when there are none.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // The native projects' configuration is typed by the Capacitor CLI.
    files: ['capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/**/testing/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appModules] }] },
  },
  {
    files: ['src/platform/**/*.spec.ts', 'src/platform/**/testing/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/external/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [capacitorOutsidePlatform, angularInExternal, screenModules, appModules] },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['src/app-shell-worker.js'],
    languageOptions: { globals: globals.serviceworker },
    extends: [eslint.configs.recommended],
  },
  {
    files: ['scripts/**/*.mjs', 'eslint.config.js'],
    languageOptions: { globals: globals.node },
    extends: [eslint.configs.recommended],
  },
);
