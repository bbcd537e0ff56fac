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
const ALL_CLOUD_SDKS = '^(firebase|firebase-admin|@firebase/[^/]+|@supabase/[^/]+)(/.*)?$';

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
/** Outside the data layer nothing runs the query helpers, nor reads a record or reaches its collection. */
const noQueryHelpers = {
  group: ['**/backend/backend', '**/backend/firestore_records'],
  message:
    'Only src/backend/data runs the query helpers and the record reads: call a named function of src/backend/data.',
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
/** The rules files are pure: no React, no SDK (not even its types); the floor fence below does the rest. */
const pureRules = [
  {
    group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
    message: 'Rules in src/rules/ are pure functions: no React.',
  },
  {
    regex: ALL_CLOUD_SDKS,
    message: 'Rules in src/rules/ are pure functions: no Firebase or Supabase; pass what they need.',
  },
];
/** The records and structs are plain data with converters: no React, no SDK (each side binds its database). */
const pureSchema = [
  {
    group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
    message: 'Records and structs are plain data: no React.',
  },
  {
    regex: ALL_CLOUD_SDKS,
    message:
      'Records and structs are plain data: no Firebase or Supabase, not even types; the database is reached through database_values.ts.',
  },
];

/**
 * The trusted side builds on the ground floor alone: the rules (src/rules/) and the records with their converters
 * (src/backend/schema/), and it reads and writes with the admin SDK, never the web SDK.
 */
const groundFloorOnly = [
  {
    regex: '(^|/)src/(?!rules/|backend/schema/)',
    message:
      'functions/ imports only the ground floor of src/: src/rules/ and the records of src/backend/schema/.',
  },
  {
    regex: FIREBASE,
    allowTypeImports: true,
    message: 'functions/ reads and writes with the admin SDK (firebase-admin), not the web SDK.',
  },
  {
    group: ['**/local/*', '**/local', '**/scripts/*', '**/bench/*'],
    message: 'functions/ imports no local, script or benchmark code.',
  },
];

/** The print agent runs on a box in the restaurant: of the repository's code it takes only the ground floor. */
const printAgentImports = {
  regex: '^(\\.\\./)+(src/(?!rules/)|local/|functions/|scripts/|bench/|e2e/)',
  message: 'The print agent imports only the ground floor (src/rules/) of the repository.',
};

/**
 * The floors of src/, bottom first (README, "Where things are"): a floor imports from itself and the floors below,
 * never from above. Each fence names what a floor may import from src/ (paths relative to src/); anything else in
 * src/ is refused, so a new folder is above a fenced floor until the fence names it.
 *
 * The ground floor is pure all the way down: the records and structs (`SCHEMA`: src/backend/schema/ and the point
 * and text-codec values of src/morvel/ they are built on) import only each other, and the rules import only rules
 * and the schema; so nothing a rule imports, directly or through a record, reaches an SDK or the platform.
 */
const SCHEMA = ['./backend/schema', './morvel/lat_lng.ts', './morvel/nav/serialization_util.ts'];
const GROUND_FLOOR = ['./rules', ...SCHEMA];
const CORE_AND_BELOW = [
  './core',
  './backend',
  './app_state.ts',
  './session.ts',
  './custom_code/widgets',
  './morvel',
  './utils',
  './platform',
  ...GROUND_FLOOR,
];
const CORE_FENCE =
  'core/ imports no screen, widget, service, action or start-up module (the app root registers the screen table, registerScreens): it builds on the data layer, the session, the place provider and the floors below.';
const floorFence = (allowed, message) => ({
  'import-x/no-restricted-paths': [
    'error',
    { zones: [{ target: 'src', from: 'src', except: allowed, message }] },
  ],
});

/** A zone of views (screens, widgets) outside their tests: no local-mode code, data through services, and `own`. */
function viewZone(files, own) {
  return {
    files,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noLocal, ...throughServices, own] }] },
  };
}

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
    },
  },
  {
    // The data layer and the platform are where the cloud SDKs run.
    files: ['src/backend/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noLocal] }] },
  },
  {
    files: ['src/rules/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noLocal, ...pureRules] }],
      ...floorFence(
        GROUND_FLOOR,
        'Rules import only rules and the records and structs (src/backend/schema/), which are pure too.',
      ),
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: floorFence(
      ['./platform', ...GROUND_FLOOR],
      'The platform builds on the ground floor alone (src/rules/, the records).',
    ),
  },
  {
    files: ['src/morvel/**/*.{ts,tsx}'],
    rules: floorFence(
      ['./morvel', './platform', ...GROUND_FLOOR],
      'The shared helpers (src/morvel/) build on the platform and the ground floor only.',
    ),
  },
  {
    files: ['src/backend/schema/**/*.ts', 'src/morvel/lat_lng.ts', 'src/morvel/nav/serialization_util.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noLocal, ...pureSchema] }],
      ...floorFence(
        SCHEMA,
        'Records and structs import only each other: they are the bottom of the ground floor.',
      ),
    },
  },
  {
    // What every screen shares sits above the data layer, the session and the place provider, below the views:
    // navigation knows the screens by name and props type only, the app's root registers the screen table.
    files: ['src/core/**/*.{ts,tsx}'],
    rules: floorFence(CORE_AND_BELOW, CORE_FENCE),
  },
  {
    files: ['functions/src/**/*.ts'],
    ignores: ['**/*.test.ts', '**/testing/**'],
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
    rules: { 'no-restricted-imports': 'off', 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['print_agent/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [printAgentImports] }] },
  },
  viewZone(['src/screens/**/*.{ts,tsx}'], {
    group: ['./*', '**/screens/*', '**/screens'],
    message: 'A screen opens another by name through src/core/navigation.ts.',
  }),
  // The staff app's screens: a section's screen is opened by the shell's table.
  viewZone(['src/staff/screens/**/*.{ts,tsx}'], {
    group: ['./*', '**/screens/*', '**/screens'],
    message: "A staff screen opens another through the staff app's shell (src/staff/staff_sections.ts).",
  }),
  viewZone(['src/staff/widgets/**/*.{ts,tsx}'], {
    group: ['**/screens/*'],
    message: 'A staff widget is part of a screen, never one of its own.',
  }),
  // Widgets build on each other (the inactivity detector shows the showcase slideshow), never on a screen.
  viewZone(['src/widgets/**/*.{ts,tsx}'], {
    group: ['**/screens/*'],
    message: 'A widget opens a screen by name through src/core/navigation.ts.',
  }),
);
