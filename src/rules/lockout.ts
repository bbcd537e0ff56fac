/**
 * The one limit on wrong tries, shared by every secret a tablet asks for (the administrator PIN, the
 * change-table password): after `freeTries` wrong tries in a row further tries are refused for `firstLockMs`,
 * and each further wrong try doubles the wait up to `maxLockMs`. Each use names its own policy.
 */

export interface LockoutPolicy {
  /** Wrong tries in a row that are free: the next lock follows this many. */
  readonly freeTries: number;
  readonly firstLockMs: number;
  readonly maxLockMs: number;
}

/** 5 tries, then 30 s doubling: the policy of every use, with its own cap. */
export function lockoutPolicy(maxLockMs: number): LockoutPolicy {
  return Object.freeze({ freeTries: 5, firstLockMs: 30_000, maxLockMs });
}

/** How long tries are refused after the given number of wrong tries in a row (0 below the limit). */
export function lockoutMs(policy: LockoutPolicy, failures: number): number {
  if (failures < policy.freeTries) return 0;
  // The exponent is bounded so that a huge count stays a finite number (the cap, long before 2 ** 20).
  const doublings = Math.min(failures - policy.freeTries, 20);
  return Math.min(policy.firstLockMs * 2 ** doublings, policy.maxLockMs);
}

/** "Muitas tentativas. Tente novamente em N s." */
export function tooManyTriesText(seconds: number): string {
  return `Muitas tentativas. Tente novamente em ${seconds} s.`;
}
