// The place seeding script against the emulators: a dry run changes nothing, a real run writes exactly the
// documents the file describes (the private settings apart from the place), a second run changes nothing, and
// a changed file updates only what changed, leaving the app's own fields alone.
import fs from 'node:fs';
import path from 'node:path';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import { verifySecret } from '../src/rules/secret_hash';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testProjectId } from '../src/test_support/emulator_env.ts';
import { PROJECT_ROOT } from './emulators.ts';
import { seedPlace, seedProblems, staffOf, type PlaceSeed } from './seed_place.ts';

const EXAMPLE = JSON.parse(
  fs.readFileSync(path.join(PROJECT_ROOT, 'scripts', 'seed_place.example.json'), 'utf8'),
) as PlaceSeed;

// Documents in this file's own project, out of the way of the browser tests' demo; the user in the project the
// Auth emulator runs for (single-project mode), with an e-mail of this run's own, removed afterwards.
const projectId = testProjectId();
const authProjectId = process.env.VIMO_PROJECT_ID ?? 'demo-vimo';
const suffix = `${process.pid}-${Date.now()}`;
const seed: PlaceSeed = {
  ...EXAMPLE,
  place: { ...EXAMPLE.place, id: `seed-test-${suffix}` },
  staff: staffOf(EXAMPLE).map((member) => ({ ...member, email: `${member.role}-${suffix}@seed.example` })),
  administrator: { ...EXAMPLE.administrator!, email: `gerencia-${suffix}@seed.example` },
};
const staff = staffOf(seed);
const waiter = staff[0];
const placePath = `places/${seed.place.id}`;

let app: App;
let authApp: App;
let db: Firestore;

/** Every document path under the place, of its shared-collection documents, and of the staff user. */
async function placeDocuments(): Promise<Map<string, FirebaseFirestore.DocumentData>> {
  const found = new Map<string, FirebaseFirestore.DocumentData>();
  const walk = async (reference: DocumentReference) => {
    const snapshot = await reference.get();
    if (snapshot.exists) found.set(reference.path, snapshot.data()!);
    for (const sub of await reference.listCollections()) {
      for (const child of await sub.listDocuments()) await walk(child);
    }
  };
  await walk(db.doc(placePath));
  for (const [collection, field] of [
    ['menuItems', 'place'],
    ['menuItemSections', 'placeReference'],
  ] as const) {
    const snapshot = await db.collection(collection).where(field, '==', db.doc(placePath)).get();
    for (const document of snapshot.docs) found.set(document.ref.path, document.data());
  }
  for (const email of [...staff.map((member) => member.email), seed.administrator!.email]) {
    const users = await db.collection('users').where('email', '==', email).get();
    for (const document of users.docs) found.set(document.ref.path, document.data());
  }
  const errorLog = await db.doc('appSettings/errorLog').get();
  if (errorLog.exists) found.set(errorLog.ref.path, errorLog.data()!);
  return found;
}

async function updateTimes(): Promise<Map<string, number>> {
  const paths = [...(await placeDocuments()).keys()];
  const snapshots = await db.getAll(...paths.map((p) => db.doc(p)));
  return new Map(snapshots.map((snapshot) => [snapshot.ref.path, snapshot.updateTime!.toMillis()]));
}

beforeAll(() => {
  process.env.METADATA_SERVER_DETECTION = 'none';
  app = initializeApp({ projectId }, `seed-place-test-${suffix}`);
  authApp = initializeApp({ projectId: authProjectId }, `seed-place-test-auth-${suffix}`);
  db = getFirestore(app);
});
afterAll(async () => {
  for (const email of [...staff.map((member) => member.email), seed.administrator!.email]) {
    const user = await getAuth(authApp)
      .getUserByEmail(email)
      .catch(() => undefined);
    if (user) await getAuth(authApp).deleteUser(user.uid);
  }
  await Promise.all([deleteApp(app), deleteApp(authApp)]);
});

describe('seeding a place', () => {
  it('names every problem of a file before touching anything', () => {
    const broken: PlaceSeed = {
      ...EXAMPLE,
      staff: [...staffOf(EXAMPLE), { email: 'chef@x', displayName: 'Chef', role: 'chef' as never }],
      stations: [...EXAMPLE.stations, { id: 'grill', displayType: 'Printer', lateAfterMinutes: 0 }],
      items: [
        ...EXAMPLE.items,
        { id: 'feijoada', name: 'X', section: 'doces', price: 12.5, station: 'forno' },
      ],
    };
    expect(seedProblems(broken)).toEqual([
      'staff "chef@x": role is one of "garcom", "cozinha", "gerente"',
      'item "feijoada" appears twice',
      'station "grill": a printer needs printerType "Ethernet", "USB" or "PrintNode"',
      'station "grill": lateAfterMinutes is a whole number of minutes above 0',
      'item "feijoada": unknown section "doces"',
      'item "feijoada": unknown station "forno"',
      'item "feijoada": price is a whole number of cents',
    ]);
    expect(seedProblems(EXAMPLE)).toEqual([]);
    // A file of an earlier version names one member of staff, without a role.
    expect(seedProblems({ ...EXAMPLE, staff: { email: 'garcom@x', displayName: 'Garçom' } })).toEqual([]);
  });

  it.each<[string, Partial<PlaceSeed>, string[]]>([
    [
      "the bank by default, with the place's key",
      { place: { ...EXAMPLE.place, pixConfig: { pixKey: 'k@x.br' } } },
      [],
    ],
    [
      'the bank without a key',
      { place: { ...EXAMPLE.place, pixConfig: { financialInstitution: 'BancoInter', pixKey: ' ' } } },
      ['place.pixConfig: the bank\'s PIX ("BancoInter") needs the place\'s "pixKey"'],
    ],
    [
      'the gateway with its seller',
      {
        place: { ...EXAMPLE.place, pixConfig: { financialInstitution: 'Zoop', pixKey: '' } },
        private: { zoopSellerId: 'seller-1' },
      },
      [],
    ],
    [
      'the gateway without a seller',
      {
        place: { ...EXAMPLE.place, pixConfig: { financialInstitution: 'Zoop', pixKey: '' } },
        private: { managerPassword: 'x', zoopSellerId: '' },
      },
      ['place.pixConfig: the gateway\'s PIX ("Zoop") needs "zoopSellerId" in "private"'],
    ],
    [
      'a provider the charge does not know',
      { place: { ...EXAMPLE.place, pixConfig: { financialInstitution: 'Stone', pixKey: 'k' } } },
      ['place.pixConfig: financialInstitution is "BancoInter" or "Zoop"'],
    ],
    [
      'a staff user as the administrator',
      { administrator: { ...staffOf(EXAMPLE)[1] } },
      ["administrator: another e-mail than the staff users'"],
    ],
  ])('PIX and users: %s', (_, change, problems) => {
    expect(seedProblems({ ...EXAMPLE, ...change })).toEqual(problems);
  });

  it("checks every new user's password before writing anything", async () => {
    const lacking = { ...seed, place: { ...seed.place, id: `seed-test-nopass-${suffix}` } };
    await expect(
      seedPlace({ seed: lacking, projectId, authProjectId, dryRun: false, staffPassword: 'senha-do-garcom' }),
    ).rejects.toThrow(
      `The administrator ${seed.administrator!.email} does not exist yet: set VIMO_ADMIN_PASSWORD`,
    );
    await expect(getAuth(authApp).getUserByEmail(waiter.email)).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
    expect((await db.doc(`places/${lacking.place.id}`).get()).exists).toBe(false);
  });

  it('dry run, real run, second run, changed file', async () => {
    const auth = getAuth(authApp);
    const run = (dryRun: boolean, file = seed) =>
      seedPlace({
        seed: file,
        projectId,
        authProjectId,
        dryRun,
        staffPassword: 'senha-do-garcom',
        adminPassword: 'senha-da-gerencia',
      });

    // A dry run plans every document and writes none, nor the user.
    const dry = await run(true);
    expect(dry.written).toEqual([]);
    expect(dry.plan.staffUsers.map((user) => user.action)).toEqual(['create', 'create', 'create']);
    expect(dry.plan.administrator?.action).toBe('create');
    expect(dry.plan.documents.every((document) => document.action === 'create')).toBe(true);
    expect(await placeDocuments()).toEqual(new Map());
    await expect(auth.getUserByEmail(waiter.email)).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });

    // The real run writes exactly the described documents.
    const first = await run(false);
    const uids = await Promise.all(
      staff.map(async (member) => (await auth.getUserByEmail(member.email)).uid),
    );
    const uid = uids[0];
    const adminUid = (await auth.getUserByEmail(seed.administrator!.email)).uid;
    const stored = await placeDocuments();
    const sectionPath = (id: string) => `menuItemSections/${seed.place.id}-${id}`;
    const expectedPaths = [
      placePath,
      `${placePath}/private/settings`,
      ...seed.tables.map((table) => `${placePath}/tables/${table.number}`),
      ...seed.stations.map((station) => `${placePath}/preparationStations/${station.id}`),
      ...seed.sections.map((section) => sectionPath(section.id)),
      ...seed.items.map((item) => `menuItems/${seed.place.id}-${item.id}`),
      ...uids.map((each) => `users/${each}`),
      `users/${adminUid}`,
      'appSettings/errorLog',
    ];
    expect([...stored.keys()].sort()).toEqual([...expectedPaths].sort());
    expect([...first.written].sort()).toEqual([...expectedPaths].sort());

    const place = stored.get(placePath)!;
    expect(place.name).toBe('Sabor da Casa');
    expect(place).not.toHaveProperty('managerPassword');
    expect(place).not.toHaveProperty('zoopSellerId');
    // The manager password is kept as a salted hash of the file's, never in clear.
    const managerPassword = stored.get(`${placePath}/private/settings`)!.managerPassword as string;
    expect(managerPassword).not.toContain(seed.private!.managerPassword!);
    expect(await verifySecret(seed.private!.managerPassword!, managerPassword)).toBe(true);
    expect(stored.get('appSettings/errorLog')).toEqual({ mailbox: seed.errorLogMailbox });
    // One user of each role, each a member of the place with their role on it.
    staff.forEach((member, index) => {
      const user = stored.get(`users/${uids[index]}`)!;
      expect(user).toMatchObject({
        email: member.email,
        isAdmin: false,
        uid: uids[index],
        placeRoles: { [seed.place.id]: member.role },
      });
      expect((user.places as DocumentReference[]).map((reference) => reference.path)).toEqual([placePath]);
    });
    expect(staff.map((member) => member.role)).toEqual(['garcom', 'cozinha', 'gerente']);
    expect(stored.get(`users/${adminUid}`)).toMatchObject({
      email: seed.administrator!.email,
      isAdmin: true,
    });
    expect(place.pixConfig).toEqual({
      financialInstitution: 'BancoInter',
      pixKey: EXAMPLE.place.pixConfig!.pixKey,
    });
    const veranda = stored.get(`${placePath}/tables/10`)!;
    expect(veranda).toMatchObject({ appearanceOrder: 4, group: 'Varanda', excludeTip: true, isClean: true });
    expect((veranda.attendant as DocumentReference).path).toBe(`users/${uid}`);
    const lasanha = stored.get(`menuItems/${seed.place.id}-lasanha`)!;
    expect(lasanha).toMatchObject({
      price: 4590,
      sectionName: 'Massas',
      preparationStationDisplayType: 'Printer',
    });
    expect((lasanha.place as DocumentReference).path).toBe(placePath);
    expect((stored.get(sectionPath('massas'))!.parent as DocumentReference).path).toBe(sectionPath('pratos'));

    // A second run of the same file changes nothing: nothing planned, nothing written, no document touched.
    const before = await updateTimes();
    const second = await run(false);
    expect(second.plan.staffUsers.map((user) => user.action)).toEqual([
      'unchanged',
      'unchanged',
      'unchanged',
    ]);
    expect(second.plan.administrator?.action).toBe('unchanged');
    expect(second.plan.documents.filter((document) => document.action !== 'unchanged')).toEqual([]);
    expect(second.written).toEqual([]);
    expect(await updateTimes()).toEqual(before);

    // The app's own fields survive a changed file; only the changed field is written. An administrator whose
    // flag was taken away gets it back, and nothing else.
    await db.doc(`${placePath}/tables/1`).update({ isOccupied: true, activePriceTotal: 5990 });
    await db.doc(`users/${adminUid}`).update({ isAdmin: false });
    const changed = {
      ...seed,
      staff: staff.map((member) =>
        member.role === 'cozinha' ? { ...member, role: 'gerente' as const } : member,
      ),
      items: seed.items.map((item) => (item.id === 'feijoada' ? { ...item, price: 6290 } : item)),
    };
    const third = await run(false, changed);
    expect(third.plan.documents.filter((document) => document.action !== 'unchanged')).toEqual([
      { path: `menuItems/${seed.place.id}-feijoada`, action: 'update', data: { price: 6290 } },
      { path: `users/${uids[1]}`, action: 'update', data: { placeRoles: { [seed.place.id]: 'gerente' } } },
      { path: `users/${adminUid}`, action: 'update', data: { isAdmin: true } },
    ]);
    expect((await db.doc(`menuItems/${seed.place.id}-feijoada`).get()).get('price')).toBe(6290);
    expect((await db.doc(`${placePath}/tables/1`).get()).data()).toMatchObject({
      isOccupied: true,
      activePriceTotal: 5990,
    });
  });
});
