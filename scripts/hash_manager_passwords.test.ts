// The manager passwords hashed where they are kept, against the Firestore emulator.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseSecretHash, verifySecret } from '../src/rules/secret_hash';
import { hashManagerPasswords, managerPasswordSetting } from './hash_manager_passwords';

/**
 * Seeds three places in one Firestore project and runs hashManagerPasswords over them as a dry
 * run, for real and once more, reading the documents back after each call. The runs share that
 * data, so their order matters: the dry run must leave the clear password that the next run
 * replaces. The table after it calls managerPasswordSetting alone and needs no database.
 */
let app: App;
let db: Firestore;

beforeAll(() => {
  // A project of its own on the run's emulator (FIRESTORE_EMULATOR_HOST), so no other test sees these places.
  app = initializeApp({ projectId: `demo-manager-${Math.random().toString(36).slice(2, 10)}` }, 'manager');
  db = getFirestore(app);
});
afterAll(() => deleteApp(app));

const password = async (placeId: string) =>
  (await db.doc(`places/${placeId}/private/settings`).get()).get('managerPassword') as string;

describe('the manager passwords as salted hashes', () => {
  it('hashes the clear ones only, keeps the seller id beside them, and runs again without change', async () => {
    const hashed = await managerPasswordSetting('ja-hash', undefined);
    await db.doc('places/a/private/settings').set({ managerPassword: '1234', zoopSellerId: 'seller-a' });
    // Already a hash, so the scan skips it; place c has no managerPassword and fails the scan's
    // string check.
    await db.doc('places/b/private/settings').set({ managerPassword: hashed });
    await db.doc('places/c/private/settings').set({ zoopSellerId: 'seller-c' });

    expect(await hashManagerPasswords(db, { dryRun: true })).toEqual(['a']);
    expect(await password('a')).toBe('1234');

    expect(await hashManagerPasswords(db, { dryRun: false })).toEqual(['a']);
    const stored = await password('a');
    expect(parseSecretHash(stored)).toBeDefined();
    expect(await verifySecret('1234', stored)).toBe(true);
    expect((await db.doc('places/a/private/settings').get()).get('zoopSellerId')).toBe('seller-a');
    expect(await password('b')).toBe(hashed);

    expect(await hashManagerPasswords(db, { dryRun: false })).toEqual([]);
    // A salted hash of '1234' made again would be a different string, so an equal one shows that
    // nothing was rewritten.
    expect(await password('a')).toBe(stored);
  });

  it.each<[string, string, () => Promise<unknown>, 'kept' | 'new hash']>([
    [
      'the stored hash of the same password',
      'segredo',
      () => managerPasswordSetting('segredo', undefined),
      'kept',
    ],
    [
      'the stored hash of another password',
      'segredo',
      () => managerPasswordSetting('outro', undefined),
      'new hash',
    ],
    ['the same password kept in clear', 'segredo', async () => 'segredo', 'new hash'],
    ['nothing stored', 'segredo', async () => undefined, 'new hash'],
  ])("a file's password over %s", async (_case, given, storedValue, outcome) => {
    const stored = await storedValue();
    const setting = await managerPasswordSetting(given, stored);
    // Kept means that the very string in the store comes back. For 'segredo' over a hash of
    // 'outro', verifySecret answers false and a new hash is made; over undefined or clear text,
    // the checks before it already fail.
    expect(setting === stored).toBe(outcome === 'kept');
    expect(await verifySecret(given, setting)).toBe(true);
  });
});
