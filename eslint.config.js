import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';

/** Imports that screens and their widgets must not make: they reach data through the services contexts. */
const dataLayerOnly = [
  {
    group: ['firebase', 'firebase/*', '@firebase/*'],
    message: 'Screens and widgets reach data through src/backend/data/ and a services context.',
  },
  {
    group: ['**/backend/backend'],
    message: 'Screens and widgets reach data through src/backend/data/ and a services context.',
  },
];
const noLocal = {
  group: ['**/local/*', '**/local'],
  message: 'The app loads local-mode code only through src/platform/local_mode.ts.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      '.cache',
      'test-results',
      'playwright-report',
      'functions/lib',
      'functions/node_modules',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      // Lazy screen loading (dynamic import) is the one allowed way back up the graph.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
      'no-restricted-imports': ['error', { patterns: [noLocal] }],
    },
  },
  {
    // The local-mode loader is the one place that reaches local/.
    files: ['src/platform/local_mode.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Tests and their fixtures may start the local services and use their demo settings.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/test_support/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noLocal,
            ...dataLayerOnly,
            { group: ['./*'], message: 'A screen opens another by name through src/core/navigation.ts.' },
          ],
        },
      ],
    },
  },
  {
    // Widgets build on each other (the inactivity detector shows the showcase slideshow), never on a screen.
    files: ['src/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noLocal,
            ...dataLayerOnly,
            {
              group: ['**/screens/*'],
              message: 'A widget opens a screen by name through src/core/navigation.ts.',
            },
          ],
        },
      ],
    },
  },
);
