// The security rules (firestore.rules) for the staff app: each role reads what its sections show, a member
// without a role reads no more than a guest tablet, and no role writes a kitchen document from a client.
import fs from 'node:fs';
import path from 'node:path';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { STAFF_SECTIONS, type StaffRole } from '../rules/staff_roles';
import { firestoreEmulatorAddress } from '../test_support/emulator_env';

type Who =
  | 'waiter of A'
  | 'cook of A'
  | 'manager of A'
  | 'member of A without a role'
  | 'cook of B'
  | 'a role on A without membership'
  | 'administrator'
  | 'unauthenticated';

const UID: Record<Who, string> = {
  'waiter of A': 'waiter-a',
  'cook of A': 'cook-a',
  'manager of A': 'manager-a',
  'member of A without a role': 'member-a',
  'cook of B': 'cook-b',
  'a role on A without membership': 'stray',
  administrator: 'admin-1',
  unauthenticated: 'nobody',
};
const EVERYONE = Object.keys(UID) as Who[];

/** The people whose role on A opens one of these sections: the rules must follow the app's section table. */
function openingOnA(...sections: (keyof typeof STAFF_SECTIONS)[]): Who[] {
  const roles = new Set<StaffRole>(sections.flatMap((section) => STAFF_SECTIONS[section].roles));
  const byRole: Record<StaffRole, Who> = {
    garcom: 'waiter of A',
    cozinha: 'cook of A',
    gerente: 'manager of A',
  };
  return [
    ...(Object.entries(byRole) as [StaffRole, Who][])
      .filter(([role]) => roles.has(role))
      .map(([, who]) => who),
    'administrator',
  ];
}

let env: RulesTestEnvironment;

beforeAll(async () => {
  const { host, port } = firestoreEmulatorAddress();
  env = await initializeTestEnvironment({
    projectId: `demo-staff-rules-${Math.random().toString(36).slice(2, 10)}`,
    firestore: {
      host,
      port,
      rules: fs.readFileSync(path.resolve(import.meta.dirname, '../../firestore.rules'), 'utf8'),
    },
  });
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore() as unknown as Firestore;
    const put = (p: string, data: Record<string, unknown>) => setDoc(doc(db, p), data);
    const placeA = doc(db, 'places/A');
    const placeB = doc(db, 'places/B');
    const station = doc(db, 'places/A/preparationStations/bar');
    await put('places/A', { name: 'Cantina', pendingItemsCounter: 1 });
    await put('places/B', { name: 'Quiosque' });
    const member = (places: unknown[], placeRoles?: Record<string, string>) => ({
      places,
      ...(placeRoles && { placeRoles }),
    });
    await put('users/waiter-a', member([placeA], { A: 'garcom' }));
    await put('users/cook-a', member([placeA], { A: 'cozinha' }));
    await put('users/manager-a', member([placeA], { A: 'gerente' }));
    await put('users/member-a', member([placeA]));
    await put('users/cook-b', member([placeB], { B: 'cozinha' }));
    await put('users/stray', member([placeB], { A: 'gerente', B: 'garcom' }));
    await put('users/admin-1', { isAdmin: true, places: [] });
    const order = doc(db, 'orders/o1');
    await put('orders/o1', { place: placeA, tableNumber: '1', isActive: true });
    await put('preparationOrder/t1', {
      place: placeA,
      preparationStation: station,
      isDelivered: false,
      orderItems: [doc(db, 'orderItems/i1')],
    });
    await put('orderItems/i1', {
      place: placeA,
      order,
      preparationStation: station,
      delivered: false,
      isPending: false,
      orderedAt: new Date(),
    });
    await put('orderItems/i2', {
      place: placeA,
      order,
      isPending: true,
      delivered: false,
      orderedAt: new Date(),
    });
    await put('places/A/kitchenMoves/m1', { caller: 'cook-a', kind: 'move' });
  });
});

afterAll(async () => {
  await env?.cleanup();
});

function dbOf(who: Who): Firestore {
  const context =
    who === 'unauthenticated' ? env.unauthenticatedContext() : env.authenticatedContext(UID[who]);
  return context.firestore() as unknown as Firestore;
}

async function check(who: Who, allowed: readonly Who[], run: (db: Firestore) => Promise<unknown>) {
  const db = dbOf(who);
  if (allowed.includes(who)) await assertSucceeds(run(db));
  else await assertFails(run(db));
}

/** Each case, tried by everyone: allowed to the people it names, refused to the others. */
function byWho(cases: [string, readonly Who[], (db: Firestore) => Promise<unknown>][]): void {
  for (const [what, allowed, run] of cases) {
    it.each(EVERYONE)(`${what}: %s`, (who) => check(who, allowed, run));
  }
}

const placeA = (db: Firestore) => doc(db, 'places/A');
const bar = (db: Firestore) => doc(db, 'places/A/preparationStations/bar');

describe('the staff app reads by role', () => {
  const cases: [string, Who[], (db: Firestore) => Promise<unknown>][] = [
    ['a ticket', openingOnA('kitchen'), (db) => getDoc(doc(db, 'preparationOrder/t1'))],
    [
      "a station's open tickets",
      openingOnA('kitchen'),
      (db) =>
        getDocs(
          query(
            collection(db, 'preparationOrder'),
            where('place', '==', placeA(db)),
            where('preparationStation', '==', bar(db)),
            where('isDelivered', '==', false),
          ),
        ),
    ],
    [
      "a station's open lines",
      openingOnA('kitchen', 'approvals'),
      (db) =>
        getDocs(
          query(
            collection(db, 'orderItems'),
            where('place', '==', placeA(db)),
            where('preparationStation', '==', bar(db)),
            where('delivered', '==', false),
          ),
        ),
    ],
    [
      'the lines waiting for approval',
      openingOnA('kitchen', 'approvals'),
      (db) =>
        getDocs(
          query(
            collection(db, 'orderItems'),
            where('place', '==', placeA(db)),
            where('isPending', '==', true),
          ),
        ),
    ],
    [
      // what a guest tablet of the place already reads
      "one order's lines",
      [...openingOnA('kitchen', 'approvals'), 'member of A without a role'],
      (db) => getDocs(query(collection(db, 'orderItems'), where('order', '==', doc(db, 'orders/o1')))),
    ],
  ];
  byWho(cases);
});

describe('no client writes a kitchen document, whatever its role', () => {
  const cases: [string, (db: Firestore) => Promise<unknown>][] = [
    [
      'a line marked ready',
      (db) => updateDoc(doc(db, 'orderItems/i1'), { isReady: true, readyByName: 'Eu' }),
    ],
    ['a line approved', (db) => updateDoc(doc(db, 'orderItems/i2'), { isPending: false })],
    ['a ticket delivered', (db) => updateDoc(doc(db, 'preparationOrder/t1'), { isDelivered: true })],
    [
      'a new ticket',
      (db) => setDoc(doc(db, 'preparationOrder/t2'), { place: placeA(db), isDelivered: false }),
    ],
    ['a move record', (db) => setDoc(doc(db, 'places/A/kitchenMoves/m2'), { caller: 'cook-a' })],
    ['a review record', (db) => setDoc(doc(db, 'places/A/itemReviews/r1'), { caller: 'waiter-a' })],
    ['the move records read', (db) => getDoc(doc(db, 'places/A/kitchenMoves/m1'))],
    ['the counter lowered', (db) => updateDoc(placeA(db), { pendingItemsCounter: 0 })],
  ];
  byWho(cases.map(([what, run]) => [what, [], run]));
});
