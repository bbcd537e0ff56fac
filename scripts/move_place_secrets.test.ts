// The move of the place secrets into each place's private settings, against the Firestore emulator.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { movePlaceSecrets, privateSettingsPath } from './move_place_secrets';

let app: App;
let db: Firestore;

beforeAll(() => {
  // A project of its own on the run's emulator (FIRESTORE_EMULATOR_HOST), so no other test sees these places.
  app = initializeApp({ projectId: `demo-secrets-${Math.random().toString(36).slice(2, 10)}` }, 'secrets');
  db = getFirestore(app);
});
afterAll(() => deleteApp(app));

describe('movePlaceSecrets', () => {
  it('moves the manager password and seller id, keeps values already moved, and runs again without change', async () => {
    await db.doc('places/a').set({ name: 'Cantina', managerPassword: '1234', zoopSellerId: 'seller-a' });
    await db.doc('places/b').set({ name: 'Quiosque', managerPassword: 'old' });
    await db.doc(privateSettingsPath('b')).set({ managerPassword: 'changed-since' });
    await db.doc('places/c').set({ name: 'Sem segredos' });

    const dry = await movePlaceSecrets(db, { dryRun: true });
    expect(dry.moved).toEqual({ a: ['managerPassword', 'zoopSellerId'], b: ['managerPassword'] });
    expect((await db.doc('places/a').get()).get('managerPassword')).toBe('1234');
    expect((await db.doc(privateSettingsPath('a')).get()).exists).toBe(false);

    await movePlaceSecrets(db, { dryRun: false });
    expect((await db.doc('places/a').get()).data()).toEqual({ name: 'Cantina' });
    expect((await db.doc(privateSettingsPath('a')).get()).data()).toEqual({
      managerPassword: '1234',
      zoopSellerId: 'seller-a',
    });
    expect((await db.doc('places/b').get()).data()).toEqual({ name: 'Quiosque' });
    expect((await db.doc(privateSettingsPath('b')).get()).data()).toEqual({
      managerPassword: 'changed-since',
    });
    expect((await db.doc(privateSettingsPath('c')).get()).exists).toBe(false);

    expect(await movePlaceSecrets(db, { dryRun: false })).toEqual({ moved: {} });
  });
});
