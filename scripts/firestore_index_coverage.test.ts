// Every query the test run recorded (the app's through its query helpers, and whatever else appended to the log)
// is served by firestore.indexes.json. Runs after every other test file (vitest.config.ts), alone or with them:
// alone, the log holds nothing and the test says so.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { QUERY_LOG_VARIABLE, readQueryLog } from '../src/test_support/query_log.ts';
import { PROJECT_ROOT } from './emulators.ts';
import { missingIndex, queryText, type IndexFile } from './firestore_indexes.ts';

const INDEX_FILE = JSON.parse(
  fs.readFileSync(path.join(PROJECT_ROOT, 'firestore.indexes.json'), 'utf8'),
) as IndexFile;

describe('index coverage', () => {
  it('every query the test run ran has its index in firestore.indexes.json', () => {
    const log = process.env[QUERY_LOG_VARIABLE];
    expect(log, `${QUERY_LOG_VARIABLE} names the query log`).toBeTruthy();
    const recorded = readQueryLog(log!);
    expect(
      recorded.length,
      `no query was recorded in ${log}: run this file with the rest of the tests (npm run test:unit)`,
    ).toBeGreaterThan(0);

    const distinct = new Map(recorded.map((query) => [queryText(query), query]));
    const missing = [...distinct.values()].flatMap((query) => {
      const index = missingIndex(query, INDEX_FILE);
      return index ? [`${queryText(query)}\n  add: ${JSON.stringify(index)}`] : [];
    });
    console.log(`index coverage: ${distinct.size} distinct queries of ${recorded.length} recorded`);
    expect(missing, 'queries without their index').toEqual([]);
  });
});
