import fs from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vitest/config';
import { shownConsoleLog } from './scripts/test_output.ts';

/**
 * Every query the tests run through the app's query helpers is appended to this log (src/test_support/query_log.ts);
 * the index coverage test, run after every other test file, checks each against firestore.indexes.json. A log
 * named by the caller in VIMO_QUERY_LOG is the caller's to empty (other processes may append to it); the default
 * one is emptied here, at the start of the run.
 */
const INDEX_COVERAGE_TEST = 'scripts/firestore_index_coverage.test.ts';
const queryLog = process.env.VIMO_QUERY_LOG ?? path.resolve('.cache', 'firestore-queries.jsonl');
if (process.env.VIMO_QUERY_LOG === undefined) {
  fs.mkdirSync(path.dirname(queryLog), { recursive: true });
  fs.writeFileSync(queryLog, '');
}

const FUNCTIONS_SRC = path.resolve('functions', 'src') + path.sep;

/**
 * One copy of the admin SDK for every test, the functions' own (functions/node_modules): the trusted side's code
 * run in a test makes its field values and references with the same classes as the admin database the test gives
 * it, whoever imported the SDK first.
 */
function oneAdminSdk(): Plugin {
  return {
    name: 'vimo-one-admin-sdk',
    enforce: 'pre',
    resolveId(source, importer, options) {
      if (!importer || !/^firebase-admin(\/|$)/.test(source) || importer.startsWith(FUNCTIONS_SRC))
        return null;
      return this.resolve(source, `${FUNCTIONS_SRC}index.ts`, { ...options, skipSelf: true });
    },
  };
}

export default defineConfig({
  plugins: [react(), oneAdminSdk()],
  // Tests run in local mode (the simulated host, the local services' settings).
  define: { __VIMO_LOCAL_MODE__: 'true' },
  test: {
    environment: 'node',
    globals: true,
    setupFiles: ['src/test_support/vitest_setup.ts'],
    onConsoleLog: shownConsoleLog,
    testTimeout: 20_000,
    hookTimeout: 20_000,
    pool: 'forks',
    fileParallelism: true,
    env: { VIMO_QUERY_LOG: queryLog },
    projects: [
      {
        extends: true,
        test: {
          name: 'tests',
          include: [
            'src/**/*.test.{ts,tsx}',
            'local/**/*.test.ts',
            'print_agent/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          exclude: [INDEX_COVERAGE_TEST, '**/node_modules/**'],
        },
      },
      // The functions' own tests: `npm test` runs them on the cloud runtime's Node (scripts/cloud_runtime.ts).
      {
        extends: true,
        test: { name: 'functions', include: ['functions/src/**/*.test.ts'], exclude: ['**/node_modules/**'] },
      },
      // After every other test file: the queries they ran are all in the log by then.
      {
        extends: true,
        test: { name: 'index coverage', include: [INDEX_COVERAGE_TEST], sequence: { groupOrder: 1 } },
      },
    ],
  },
});
