// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', '.angular/', 'out-tsc/', 'coverage/', 'src/assets/', 'bench/shell/', '.tmp/', 'android/', 'ios/'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...tseslint.configs.stylistic, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // T[] for a plain element type, Array<...> for a compound one, as the code writes them.
      '@typescript-eslint/array-type': ['error', { default: 'array-simple' }],
      // A leading underscore marks a binding left unused on purpose: a fake with the real signature, a field taken out before a rest.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // The local stand-in serves and checks free-form JSON fixtures and replies: its records are read without a schema.
    files: ['local-platform/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Node scripts; the functions they hand to the browser run there, so its globals are known too.
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Angular's recommended template rules. Its accessibility set is not switched on: the pages keep the tap targets
    // the product has (cards and images that open a page); giving them key handlers and focus is a change of its own.
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
);
