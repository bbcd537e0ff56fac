/** Checks of what a caller sends: plain objects with exactly the expected keys. */
import { HttpsError } from 'firebase-functions/https';

export function plainObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpsError('invalid-argument', `${what} must be an object`);
  }
  return value as Record<string, unknown>;
}

export function onlyKeys(object: Record<string, unknown>, keys: readonly string[], what: string): void {
  const extra = Object.keys(object).find((key) => !keys.includes(key));
  if (extra !== undefined) throw new HttpsError('invalid-argument', `${what}: unexpected key "${extra}"`);
}
