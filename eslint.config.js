// @ts-check
const eslint = require('@eslint/js');
/**
 * Its config() expands each block's extends into entries limited to that block's files, which lets
 * one config hold separate rule sets for app code, templates and tooling.
 */
const tseslint = require('typescript-eslint');
/**
 * Supplies the rules for component classes and for templates, and the processor that pulls inline
 * templates out of .ts files so they can be linted as HTML.
 */
const angular = require('angular-eslint');

// Every block whose files match applies, and a later one wins where both set the same rule. The
// first block holds only ignores, which makes it global: those folders are skipped by all the
// blocks. A screen under src/ gets both the Angular rules and the import limits, while a file in
// src/app/shared/view-kit/ gets only the former. The last block lists its globals because the
// recommended no-undef rule would otherwise report names such as process in .js and .mjs files; it
// also covers this file, hence require is allowed there.
module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      'contract/dist/',
      'out-tsc/',
      '.angular/',
      'coverage/',
      '**/node_modules/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // Screen classes keep the names their routes and modules are known by (HomePage, not HomePageComponent).
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': ['error', { allow: ['log', 'error'] }],
    },
  },
  {
    // The view kit's door (src/app/shared/view-kit/README.md): its group files only.
    files: ['src/**/*.ts'],
    ignores: ['src/app/shared/view-kit/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@ionic-files/*'], message: 'Take it from a shared/view-kit group file.' },
            {
              group: ['**/view-kit/internal/*'],
              message: 'The view kit keeps internal/ to itself.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: [
      '**/*.mjs',
      '**/*.js',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'capacitor.config.ts',
      'tools/**/*.ts',
      'server/**/*.ts',
      'contract/**/*.ts',
    ],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        window: 'readonly',
        document: 'readonly',
        localStorage: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
);
