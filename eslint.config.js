import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';

/**
 * The zones of the app's code, each a list of imports its files must not make (`no-restricted-imports`
 * patterns); `scripts/lint_zones.test.ts` holds a file that breaks each zone and the error it gets.
 */
const noLocal = {
  group: ['**/local/*', '**/local'],
  message: 'The app loads local-mode code only through src/platform/local_mode.ts.',
};
// The SDKs by package name (a plain "firebase" pattern would also match the folder src/backend/firebase).
const FIREBASE = '^(firebase|@firebase/[^/]+)(/.*)?$';
const SUPABASE = '^@supabase/';
const CLOUD_SDKS = '^(firebase|@firebase/[^/]+|@supabase/[^/]+)(/.*)?$';

/** Only the data layer (src/backend), the platform and the trusted side (functions/) run the cloud SDKs. */
const cloudSdksAtRunTime = [
  {
    regex: FIREBASE,
    allowTypeImports: true,
    message: 'Only src/backend/data, src/backend/firebase and src/platform use the Firebase SDK.',
  },
  {
    regex: SUPABASE,
    allowTypeImports: true,
    message: 'Only src/backend/data, src/backend/firebase and src/platform use the Supabase client.',
  },
];
/** Outside the data layer nothing runs the query helpers, nor a record's own reads. */
const noQueryHelpers = {
  group: ['**/backend/backend'],
  message: 'Only src/backend/data runs the query helpers: call a named data function.',
};
const noRecordReads = {
  selector:
    'CallExpression[callee.object.name=/Record$/][callee.property.name=/^(getDocument|getDocumentOnce|collection)$/]',
  message: 'Records are read and their collections reached through a named function of src/backend/data.',
};

/** Screens and widgets reach data and actions through their services context. */
const throughServices = [
  {
    regex: CLOUD_SDKS,
    message: 'Screens and widgets reach data through src/backend/data/ and a services context.',
  },
  {
    group: ['**/backend/backend', '**/backend/data', '**/backend/data/*', '**/backend/firebase/*'],
    message: 'Screens and widgets reach data through src/backend/data/ and a services context.',
  },
  {
    group: ['**/custom_code/actions/*'],
    allowTypeImports: true,
    message: 'Screens and widgets run actions through their services context.',
  },
];
/** The rules files are pure: no React, no cloud SDK, no data, services or screens. */
const pureRules = [
  {
    group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
    message: 'Rules in src/rules/ are pure functions: no React.',
  },
  {
    regex: CLOUD_SDKS,
    message: 'Rules in src/rules/ are pure functions: no Firebase or Supabase; pass what they need.',
  },
  {
    group: ['**/backend/backend', '**/backend/data', '**/backend/data/*', '**/backend/firebase/*'],
    message: 'Rules in src/rules/ are pure functions: they read no data; pass what they need.',
  },
  {
    group: ['**/services/*', '**/core/services_context', '**/screens/*'],
    message: 'Rules in src/rules/ are pure functions: no services, no screens.',
  },
];

/**
 * The trusted side builds on the ground floor alone: the rules (src/rules/) and the records with their converters
 * (src/backend/schema/), and it reads and writes with the admin SDK, never the web SDK (the records' own use of it
 * is served by the admin SDK in the functions' bundle).
 */
const groundFloorOnly = [
  {
    regex: '(^|/)src/(?!rules/|backend/schema/)',
    message:
      'functions/ imports only the ground floor of src/: src/rules/ and the records of src/backend/schema/.',
  },
  {
    regex: FIREBASE,
    message: 'functions/ reads and writes with the admin SDK (firebase-admin), not the web SDK.',
  },
  {
    group: ['**/local/*', '**/local', '**/scripts/*', '**/bench/*'],
    message: 'functions/ imports no local, script or benchmark code.',
  },
];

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
      'no-restricted-imports': ['error', { patterns: [noLocal, ...cloudSdksAtRunTime, noQueryHelpers] }],
      'no-restricted-syntax': ['error', noRecordReads],
    },
  },
  {
    // The data layer and the platform are where the cloud SDKs run.
    files: ['src/backend/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noLocal] }], 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/rules/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noLocal, ...pureRules] }] },
  },
  {
    files: ['functions/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: groundFloorOnly }] },
  },
  {
    // The local-mode loader is the one place that reaches local/.
    files: ['src/platform/local_mode.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Tests and their fixtures may start the local services and use their demo settings.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/test_support/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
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
            ...throughServices,
            {
              group: ['./*', '**/screens/*', '**/screens'],
              message: 'A screen opens another by name through src/core/navigation.ts.',
            },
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
            ...throughServices,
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
