// Importing vitest.config.ts here would run its set-up (the query log's emptying) inside a test worker.
import { shownConsoleLog } from './test_output';

describe('test output', () => {
  it.each([
    [
      'the SDK report of a write the rules refused',
      "[2026-12-27T03:06:46.692Z]  @firebase/firestore: Firestore (12.19.0): GrpcConnection RPC 'Write' stream " +
        '0x61e6fc87 error. Code: 7 Message: 7 PERMISSION_DENIED: \nevaluation error at L239:24 for ' +
        "'create' @ L239, false for 'update' @ L245\n",
      false,
    ],
    [
      'another SDK warning',
      '[2026-12-27T03:06:46.692Z]  @firebase/firestore: Firestore (12.19.0): Could not reach Cloud Firestore backend.\n',
      true,
    ],
    ['an app line naming the code', 'Error querying orders: FirebaseError: [code=permission-denied]\n', true],
    ['an app line', 'Error serializing doc menuItems/bad:\nFormatError\n', true],
  ])('%s: shown %s', (_, log, shown) => {
    expect(shownConsoleLog(log)).toBe(shown);
  });
});
