/*
 * Runs one table of failure counts through both secrets' lock functions and through the shared
 * policy with each cap, so a doubling or cap that drifts on either side fails.
 */
import { describe, expect, it } from 'vitest';
import { lockDurationMs as changeTableLockMs } from './change_table_guard';
import { lockDurationMs as pinLockMs } from './kiosk_pin_pad';
import { lockoutMs, lockoutPolicy } from './lockout';

const MIN = 60_000;

describe('the shared lockout', () => {
  // failures, PIN pad (cap 15 min), change-table password (cap 1 h)
  it.each([
    [4, 0, 0],
    [5, 30_000, 30_000],
    [6, 60_000, 60_000],
    [9, 8 * MIN, 8 * MIN],
    [10, 15 * MIN, 16 * MIN],
    [12, 15 * MIN, 60 * MIN],
    [10_000, 15 * MIN, 60 * MIN],
  ])(
    '%i wrong tries in a row lock the PIN pad for %i ms and the change-table password for %i ms',
    (failures, pin, table) => {
      expect([pinLockMs(failures), changeTableLockMs(failures)]).toEqual([pin, table]);
      // Ten failures make five doublings: 30 s * 32 = 16 min, which the first cap cuts to 15 and
      // the second leaves whole.
      expect([
        lockoutMs(lockoutPolicy(15 * MIN), failures),
        lockoutMs(lockoutPolicy(60 * MIN), failures),
      ]).toEqual([pin, table]);
    },
  );
});
