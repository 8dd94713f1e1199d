// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const capacitorOutsidePlatform = {
  group: ['@capacitor/*', '@capacitor-community/*', 'capacitor-*'],
  message: 'Phone services are reached through the ports in src/platform/.',
};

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
      'no-restricted-imports': ['error', { patterns: [capacitorOutsidePlatform] }],
      // Screens bound to the shared services' plain fields opt into eager checks, each saying why.
      '@angular-eslint/prefer-on-push-component-change-detection': 'off',
    },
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
    files: ['src/platform/**/*.ts', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/external/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [capacitorOutsidePlatform, angularInExternal] },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['scripts/**/*.mjs', 'eslint.config.js'],
    languageOptions: { globals: globals.node },
    extends: [eslint.configs.recommended],
  },
);
