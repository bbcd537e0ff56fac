// The test run's query log: the file named by VIMO_QUERY_LOG, one JSON line per query (the format is described
// in src/backend/query_record.ts). The test set-up appends the app's queries to it; the index coverage test
// reads it once every other test file has run.
import fs from 'node:fs';
import path from 'node:path';
import { setQueryRecorder, type RecordedQuery } from '../backend/query_record';

export const QUERY_LOG_VARIABLE = 'VIMO_QUERY_LOG';

/** Appends every query the app runs in this process to `file`. */
export function installQueryLog(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  setQueryRecorder((query) => fs.appendFileSync(file, `${JSON.stringify(query)}\n`));
}

/** The queries of the log; a missing file holds none. A line that is not a query fails with its number. */
export function readQueryLog(file: string): RecordedQuery[] {
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .map((line, index) => ({ line: line.trim(), number: index + 1 }))
    .filter(({ line }) => line !== '')
    .map(({ line, number }) => {
      const parsed = JSON.parse(line) as Partial<RecordedQuery> & Record<string, unknown>;
      const target = typeof parsed.collection === 'string' || typeof parsed.collectionGroup === 'string';
      if (!target || !Array.isArray(parsed.filters) || !Array.isArray(parsed.orderBy)) {
        throw new Error(`${file}:${number} is not a recorded query: ${line}`);
      }
      return parsed as RecordedQuery;
    });
}
