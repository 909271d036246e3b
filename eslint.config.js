// @ts-check
const js = require('@eslint/js');
const reactHooks = require('eslint-plugin-react-hooks');
const globals = require('globals');
const tseslint = require('typescript-eslint');

module.exports = tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'app/generated/**',
      '**/android/**',
      '**/ios/**',
      '**/var/**',
      '**/artifacts/**',
      '**/coverage/**',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    rules: {
      // A leading underscore marks a parameter or binding that is deliberately unused.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Tool configuration files (babel, jest, metro, this file) are CommonJS run by Node.
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.mjs', 'scripts/**', 'service/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
    languageOptions: {
      globals: { ...globals.browser, __DEV__: 'readonly' },
    },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      // Only says that React Compiler would skip a component; the app is not built with the compiler.
      'react-hooks/preserve-manual-memoization': 'off',
    },
  },
  {
    // Screens, models and the family layer reach the service through the typed calls of the contract,
    // never by a path of their own.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/api/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name=/^(get|postJson|upload)$/][callee.object.name='api']",
          message: 'Call the service through a typed function of app/src/api.',
        },
        {
          selector:
            "CallExpression[callee.property.name=/^(get|postJson|upload)$/][callee.object.property.name='api']",
          message: 'Call the service through a typed function of app/src/api.',
        },
        {
          selector: 'Literal[value=/^\\/api\\/v1\\//]',
          message: "The service's paths belong to the contract's endpoints.",
        },
        {
          selector: 'TemplateElement[value.raw=/^\\/api\\/v1\\//]',
          message: "The service's paths belong to the contract's endpoints.",
        },
      ],
    },
  },
  {
    files: ['app/**/*.test.{ts,tsx}', 'app/test/**', 'app/jest.setup.ts'],
    languageOptions: { globals: globals.jest },
  },
);
