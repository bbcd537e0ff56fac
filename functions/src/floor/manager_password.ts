/**
 * The place's manager password, which confirms closing an order with something left to pay. It lives in
 * `places/{place}/private/settings` ("managerPassword"), read with the server's rights only: as a salted hash
 * (`scripts/hash_manager_passwords.ts` turns a stored clear text into one; the place seed writes one), or, from
 * before, as the clear text itself, compared in a time that does not depend on where the texts differ.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Firestore } from 'firebase-admin/firestore';
import { parseSecretHash, verifySecret } from '../../../src/rules/secret_hash';

function sameText(given: string, stored: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(stored).digest();
  return timingSafeEqual(a, b);
}

/** Whether `given` is the stored manager password of the place; false when the place has none. */
export async function managerPasswordMatches(
  db: Firestore,
  placeId: string,
  given: string,
): Promise<boolean> {
  const stored: unknown = (await db.doc(`places/${placeId}/private/settings`).get()).get('managerPassword');
  if (typeof stored !== 'string' || stored === '' || given === '') return false;
  if (parseSecretHash(stored)) return verifySecret(given, stored);
  return sameText(given, stored);
}
