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

const SRC = path.resolve('src') + path.sep;
const FUNCTIONS_SRC = path.resolve('functions', 'src') + path.sep;
const TRUSTED = '?trusted';

/**
 * The trusted side's module graph, as the functions' bundle builds it (functions/build.mjs): a module of src/
 * that functions/ imports is loaded again, for it, with `firebase/firestore` served by the admin SDK
 * (functions/src/platform/modular_firestore.ts), so that a test runs the trusted side in this process exactly as
 * the functions do, beside the app's own modules on the web SDK (the tests' fixtures among them). The admin SDK
 * itself is one copy for everyone, the functions' own, so that the records of both agree on its classes.
 */
function trustedSide(): Plugin {
  return {
    name: 'vimo-trusted-side',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer) return null;
      if (/^firebase-admin(\/|$)/.test(source) && !importer.startsWith(FUNCTIONS_SRC)) {
        return this.resolve(source, `${FUNCTIONS_SRC}index.ts`, { ...options, skipSelf: true });
      }
      if (!importer.endsWith(TRUSTED) && !importer.startsWith(FUNCTIONS_SRC)) return null;
      // A test of the trusted side keeps the web SDK for its fixtures.
      if (source === 'firebase/firestore' && !/\.test\.ts$/.test(importer)) {
        return `${FUNCTIONS_SRC}platform/modular_firestore.ts`;
      }
      const resolved = await this.resolve(source, importer.replace(TRUSTED, ''), {
        ...options,
        skipSelf: true,
      });
      // The tests' own fixtures (the app's clients past the rules) stay in the app's graph.
      const trusted = resolved?.id.startsWith(SRC) && !/[/\\](test_support|testing)[/\\]/.test(resolved.id);
      return trusted ? `${resolved!.id}${TRUSTED}` : resolved;
    },
  };
}

export default defineConfig({
  plugins: [react(), trustedSide()],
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
            'functions/src/**/*.test.ts',
            'local/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          exclude: [INDEX_COVERAGE_TEST, '**/node_modules/**'],
        },
      },
      // After every other test file: the queries they ran are all in the log by then.
      {
        extends: true,
        test: { name: 'index coverage', include: [INDEX_COVERAGE_TEST], sequence: { groupOrder: 1 } },
      },
    ],
  },
});
