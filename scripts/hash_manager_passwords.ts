// Stores each place's manager password (places/{place}/private/settings "managerPassword") as a salted hash,
// the form the closing of an order checks first; a password stored in clear text from before still works until
// then (compared in constant time), so the places can be moved over at any time:
//   node --import tsx scripts/hash_manager_passwords.ts --project <project id> [--dry-run]
// It uses the admin SDK's default credentials (GOOGLE_APPLICATION_CREDENTIALS), or the emulator named by
// FIRESTORE_EMULATOR_HOST. A password already hashed is left as it is: running it again changes nothing. No
// password is printed.
import type { Firestore } from 'firebase-admin/firestore';
import { hashSecret, parseSecretHash, verifySecret } from '../src/rules/secret_hash.ts';
import { runAsScript } from './project_script.ts';

/**
 * What to store for the manager password `given` (a file's clear text, or a hash already) where `stored` is kept:
 * the stored value when it already is a hash of that password, else the given hash, else a new hash of it.
 */
export async function managerPasswordSetting(given: string, stored: unknown): Promise<string> {
  if (parseSecretHash(given)) return given;
  if (typeof stored === 'string' && parseSecretHash(stored) && (await verifySecret(given, stored)))
    return stored;
  return hashSecret(given);
}

/** The places whose manager password was (or, in a dry run, would be) hashed. */
export async function hashManagerPasswords(db: Firestore, options: { dryRun: boolean }): Promise<string[]> {
  const hashed: string[] = [];
  const settings = await db.collectionGroup('private').get();
  for (const document of settings.docs) {
    const place = document.ref.parent.parent;
    if (document.id !== 'settings' || place?.parent.id !== 'places') continue;
    const stored: unknown = document.get('managerPassword');
    if (typeof stored !== 'string' || stored === '' || parseSecretHash(stored)) continue;
    hashed.push(place.id);
    if (options.dryRun) continue;
    await db.runTransaction(async (transaction) => {
      // The password as it is now: one changed meanwhile by the back office is hashed as it was changed.
      const current: unknown = (await transaction.get(document.ref)).get('managerPassword');
      if (typeof current !== 'string' || current === '' || parseSecretHash(current)) return;
      transaction.update(document.ref, { managerPassword: await managerPasswordSetting(current, undefined) });
    });
  }
  return hashed;
}

runAsScript(import.meta.url, 'hash_manager_passwords.ts', async (db, { dryRun }) => {
  const hashed = await hashManagerPasswords(db, { dryRun });
  for (const placeId of hashed)
    console.log(`${dryRun ? 'would hash' : 'hashed'} the manager password of places/${placeId}`);
  console.log(`${hashed.length} place(s)${dryRun ? ' (dry run: nothing written)' : ''}`);
});
