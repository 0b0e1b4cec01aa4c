// @ts-check
const tseslint = require('typescript-eslint');
/**
 * Sets the lint rules for the TypeScript code and the templates, as a list of blocks that each
 * apply to the files they match. Where several blocks match a file their rules add up, and a later
 * block wins for the same rule, so the relaxed rules for tests have to stay below the general
 * TypeScript block.
 */
const angular = require('angular-eslint');

// The first object holds nothing but ignores, which makes it count for the whole run; with a files
// or rules key beside it, it would only limit itself. Unit tests under src may use the console,
// but the import rule still covers them.
module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.angular/**',
      'node_modules/**',
      'src/config/build-settings.generated.ts',
      'reports/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Component', 'App'] },
      ],
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/testing/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // Ionic's root entry brings every component and Angular's router into the first
    // download: import each component, controller or helper from its own entry point.
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                "Import from the piece's own entry point (@ionic/angular/ion-button, @ionic/angular/modal-controller, ...).",
            },
            {
              name: '@ionic/angular/standalone',
              allowTypeImports: true,
              message: "Import from the piece's own entry point (@ionic/angular/ion-button, ...).",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/testing/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
