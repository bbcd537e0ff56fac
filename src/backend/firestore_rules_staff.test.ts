// The security rules (firestore.rules) for the staff app: each role reads what its sections show, a member
// without a role reads no more than a guest tablet, and no role writes a kitchen document from a client; the
// floor's own writes ("Atendido" on a call, a product's availability) by role, signed, and nothing more.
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
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { STAFF_SECTIONS, type StaffRole } from '../rules/staff_roles';
import { firestoreEmulatorAddress } from '../test_support/emulator_env';

/**
 * The people each rule is tried as. The strings double as keys of UID and as the text shown in
 * test titles, so renaming one renames its tests. Place A carries most of the data; the persons
 * tied to B show whether a role or a membership counts outside its own place.
 */
type Who =
  | 'waiter of A'
  | 'cook of A'
  | 'manager of A'
  | 'member of A without a role'
  | 'cook of B'
  | 'a role on A without membership'
  | 'administrator'
  | 'unauthenticated';

/**
 * The uid each person signs in with, which must equal the id of their document under users/ as
 * seeded below; a change on one side only would leave that person without role or membership. The
 * unauthenticated person never signs in with 'nobody': it only gives them document ids such as
 * notifications/open-nobody.
 */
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
/**
 * Record<Who, string> demands an entry for each member of Who, so a person added to the type also
 * enters every test that runs over this list. Object.keys returns plain strings, hence the cast.
 */
const EVERYONE = Object.keys(UID) as Who[];

/** The people whose role on A opens one of these sections: the rules must follow the app's section table. */
function openingOnA(...sections: (keyof typeof STAFF_SECTIONS)[]): Who[] {
  // The union of the sections' roles: a role that opens two of the given sections is kept once.
  const roles = new Set<StaffRole>(sections.flatMap((section) => STAFF_SECTIONS[section].roles));
  // Typed over StaffRole in full, so a new role fails type checking until it has a person here.
  const byRole: Record<StaffRole, Who> = {
    garcom: 'waiter of A',
    cozinha: 'cook of A',
    gerente: 'manager of A',
  };
  // The administrator is added whatever the sections are. A member without a role never comes out
  // of this function, so a case open to them has to add them by hand, as "one order's lines" does.
  return [
    ...(Object.entries(byRole) as [StaffRole, Who][])
      .filter(([role]) => roles.has(role))
      .map(([, who]) => who),
    'administrator',
  ];
}

/**
 * Assigned in the hook below, after the test cases have been collected. Code that runs while the
 * file loads must not touch it, which is why cases carry functions of a db instead of ready
 * references.
 */
let env: RulesTestEnvironment;

// Runs once for the whole file and nothing is cleared between tests, so a write that succeeds
// stays visible to the tests after it.
beforeAll(async () => {
  const { host, port } = firestoreEmulatorAddress();
  // A random project id gives each run its own data in the emulator, apart from other runs at the
  // same time. The slice drops the leading "0." and keeps up to eight characters: "0.4fzyo82mvyr"
  // becomes "4fzyo82m".
  env = await initializeTestEnvironment({
    projectId: `demo-staff-rules-${Math.random().toString(36).slice(2, 10)}`,
    firestore: {
      host,
      port,
      rules: fs.readFileSync(path.resolve(import.meta.dirname, '../../firestore.rules'), 'utf8'),
    },
  });
  // Seeding has to bypass the rules, since they refuse clients the kitchen documents written here.
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore() as unknown as Firestore;
    const put = (p: string, data: Record<string, unknown>) => setDoc(doc(db, p), data);
    const placeA = doc(db, 'places/A');
    const placeB = doc(db, 'places/B');
    const station = doc(db, 'places/A/preparationStations/bar');
    await put('places/A', { name: 'Cantina', pendingItemsCounter: 1 });
    await put('places/B', { name: 'Quiosque' });
    // Membership is a list of place references, the role a map keyed by place id. Without
    // placeRoles the spread adds nothing, so the field is absent; an explicit undefined would make
    // setDoc throw by default.
    const member = (places: unknown[], placeRoles?: Record<string, string>) => ({
      places,
      ...(placeRoles && { placeRoles }),
    });
    await put('users/waiter-a', member([placeA], { A: 'garcom' }));
    await put('users/cook-a', member([placeA], { A: 'cozinha' }));
    await put('users/manager-a', member([placeA], { A: 'gerente' }));
    await put('users/member-a', member([placeA]));
    await put('users/cook-b', member([placeB], { B: 'cozinha' }));
    // The manager role on A comes without A in places, so being refused on A shows that a role
    // alone is not enough. On B this person is a full member with the garcom role, which the test
    // of B's calls relies on.
    await put('users/stray', member([placeB], { A: 'gerente', B: 'garcom' }));
    // The empty places list and missing role leave isAdmin as the only ground for access.
    await put('users/admin-1', { isAdmin: true, places: [] });
    const order = doc(db, 'orders/o1');
    await put('orders/o1', { place: placeA, tableNumber: '1', isActive: true });
    await put('preparationOrder/t1', {
      place: placeA,
      preparationStation: station,
      isDelivered: false,
      orderItems: [doc(db, 'orderItems/i1')],
    });
    // An approved line at the bar, found by the station query but not by the approval query.
    await put('orderItems/i1', {
      place: placeA,
      order,
      preparationStation: station,
      delivered: false,
      isPending: false,
      orderedAt: new Date(),
    });
    // A pending line with no station yet: the equality filter on preparationStation passes it
    // over, while the approval query finds it. It shares order o1 with i1, so the query by order
    // covers both.
    await put('orderItems/i2', {
      place: placeA,
      order,
      isPending: true,
      delivered: false,
      orderedAt: new Date(),
    });
    // Names cook-a as its caller, so the refused read below covers even the person the record is
    // about.
    await put('places/A/kitchenMoves/m1', { caller: 'cook-a', kind: 'move' });
  });
});

// If the set-up threw before env was assigned, the optional call keeps this hook from adding a
// second error over the first.
afterAll(async () => {
  await env?.cleanup();
});

/**
 * The signed-in context gets a uid and no custom claims, so role and membership can only come from
 * the person's users document.
 */
function dbOf(who: Who): Firestore {
  const context =
    who === 'unauthenticated' ? env.unauthenticatedContext() : env.authenticatedContext(UID[who]);
  return context.firestore() as unknown as Firestore;
}

/**
 * Takes the operation as a function, so that it starts only once the person's own client exists. A
 * refusal counts only as a permission error; any other failure fails the test.
 */
async function check(who: Who, allowed: readonly Who[], run: (db: Firestore) => Promise<unknown>) {
  const db = dbOf(who);
  // An empty allowed list sends everyone, the administrator included, down the refusal branch.
  if (allowed.includes(who)) await assertSucceeds(run(db));
  else await assertFails(run(db));
}

/** Each case, tried by everyone: allowed to the people it names, refused to the others. */
function byWho(cases: [string, readonly Who[], (db: Firestore) => Promise<unknown>][]): void {
  // One test per case and person: five cases with eight people make 40 tests, so a failure names
  // both the operation and the person.
  for (const [what, allowed, run] of cases) {
    it.each(EVERYONE)(`${what}: %s`, (who) => check(who, allowed, run));
  }
}

/**
 * Built from the client passed in, because each person has their own and none exists while the
 * file loads.
 */
const placeA = (db: Firestore) => doc(db, 'places/A');
const bar = (db: Firestore) => doc(db, 'places/A/preparationStations/bar');

describe('the staff app reads by role', () => {
  // Firestore does not filter out documents a person may not read: a query the rules cannot allow
  // is refused as a whole. An allowed query therefore passes even with no results, and these cases
  // check permission, not content.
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
  // These cases need no list of people, as all are refused. No write is expected to land, so their
  // order does not matter.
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
  // The empty list in each tuple makes byWho expect a refusal from all eight people.
  byWho(cases.map(([what, run]) => [what, [], run]));
});

describe("the floor's writes: a call's \"Atendido\" and a product's availability", () => {
  // Written to display_name in the hook below and used again by nameOf, so the stored name and the
  // signed name cannot drift apart.
  const NAMES: Partial<Record<Who, string>> = {
    'waiter of A': 'Carla Souza',
    'cook of A': 'Rafael Lima',
    'manager of A': 'Marina Alves',
    'cook of B': 'Bruno Reis',
    'a role on A without membership': 'Sem Casa',
  };
  // Each member answers a call and switches a product of their own; the refused writes aim at others that
  // stay as they were, so that each refusal is the rule's and not a call answered before.
  const callOf = (who: Who) => `notifications/open-${UID[who]}`;
  const productOf = (who: Who) => `menuItems/product-${UID[who]}`;
  const keptCallOf = (who: Who) => `notifications/kept-${UID[who]}`;
  const keptProductOf = (who: Who) => `menuItems/kept-${UID[who]}`;

  // Runs after the file-level hook, and needs to: updateDoc fails on a missing document, and the
  // users documents are created there.
  beforeAll(async () => {
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      // An update keeps places and placeRoles; setDoc without merge would replace the document and
      // strip the membership.
      for (const [who, name] of Object.entries(NAMES))
        await updateDoc(doc(db, 'users', UID[who as Who]), { display_name: name });
      // The administrator gets no display_name, so this address is the name nameOf signs with for
      // them.
      await updateDoc(doc(db, 'users/admin-1'), { email: 'admin@vimo.local' });
      const open = {
        place: placeA(db),
        tableNumber: '4',
        type: 'waiter',
        userNotes: 'Garçom em minha mesa',
        status: 'open',
        solved: false,
        placeName: '',
        createdAt: new Date(),
      };
      // The people expected to be refused get documents too, so their attempts meet an open call
      // and a visible product just as the allowed ones do.
      for (const who of EVERYONE) {
        await setDoc(doc(db, callOf(who)), open);
        await setDoc(doc(db, productOf(who)), {
          place: placeA(db),
          name: 'Brownie',
          price: 1500,
          isVisible: true,
        });
      }
      // The spread comes first so that the status after it replaces 'open'. This call is shared by
      // everyone, which works because it is only read or the target of refused writes.
      await setDoc(doc(db, 'notifications/answered'), {
        ...open,
        status: 'acknowledged',
        acknowledgedBy: doc(db, 'users/manager-a'),
        acknowledgedByName: 'Marina Alves',
        acknowledgedAt: new Date(),
      });
      // One call of place B per person, because two people may answer one. With a shared call, the
      // second of them would meet an already answered call and be refused for that reason.
      for (const who of EVERYONE)
        await setDoc(doc(db, `notifications/of-b-${UID[who]}`), { ...open, place: doc(db, 'places/B') });
    });
  });

  // Has to match what the hook stored for the person: display_name for those in NAMES, the email
  // for the administrator.
  const nameOf = (who: Who) => NAMES[who] ?? (who === 'administrator' ? 'admin@vimo.local' : '');
  // The complete signed answer, with patch spread last so a case can replace or add a field. For
  // example, { status: 'solved' } changes the status and keeps the person's own signature and the
  // server time.
  const answered = (db: Firestore, who: Who, patch: Record<string, unknown> = {}) => ({
    status: 'acknowledged',
    acknowledgedAt: serverTimestamp(),
    acknowledgedBy: doc(db, 'users', UID[who]),
    acknowledgedByName: nameOf(who),
    ...patch,
  });
  // The product counterpart of answered: { price: 1 } adds a field to an otherwise complete
  // switch, while { isVisible: 'false' } swaps the boolean for a string.
  const switched = (db: Firestore, who: Who, patch: Record<string, unknown> = {}) => ({
    isVisible: false,
    updatedAt: serverTimestamp(),
    updatedBy: doc(db, 'users', UID[who]),
    updatedByName: nameOf(who),
    ...patch,
  });

  // The second list is written out because it is wider than any section: it takes in the member
  // without a role, while people without membership of A stay refused.
  const reads: [string, Who[], (db: Firestore) => Promise<unknown>][] = [
    [
      "the place's open calls",
      openingOnA('floor'),
      (db) =>
        getDocs(
          query(
            collection(db, 'notifications'),
            where('place', '==', placeA(db)),
            where('status', '==', 'open'),
          ),
        ),
    ],
    [
      // the tablet that called follows its call
      'one call by its id',
      ['waiter of A', 'cook of A', 'manager of A', 'member of A without a role', 'administrator'],
      (db) => getDoc(doc(db, 'notifications/answered')),
    ],
  ];
  for (const [what, allowed, run] of reads) {
    it.each(EVERYONE)(`${what}: %s`, (who) => check(who, allowed, run));
  }

  // The person is needed for both the document path and the signature, so this calls check
  // directly; byWho hands its cases only a db.
  it.each(EVERYONE)('"Atendido", signed with their own name and the server\'s time: %s', (who) =>
    check(who, openingOnA('floor'), (db) => updateDoc(doc(db, callOf(who)), answered(db, who))),
  );

  // The person with a stray role on A is allowed here through their garcom role and membership on
  // B. The cook of B is refused although B is their own place, so membership alone does not open a
  // call.
  it.each(EVERYONE)("another place's call answered: %s", (who) =>
    check(who, ['a role on A without membership', 'administrator'], (db) =>
      updateDoc(doc(db, `notifications/of-b-${UID[who]}`), answered(db, who)),
    ),
  );

  // Each person switches their own product, which starts visible, so an earlier success never
  // turns a later switch into a write that changes nothing.
  it.each(EVERYONE)('a product switched off, signed: %s', (who) =>
    check(who, openingOnA('products'), (db) => updateDoc(doc(db, productOf(who)), switched(db, who))),
  );

  const refused: [string, (db: Firestore, who: Who) => Promise<unknown>][] = [
    [
      '"Atendido" in the name of another member',
      (db, who) =>
        updateDoc(
          doc(db, keptCallOf(who)),
          answered(db, who, {
            acknowledgedBy: doc(db, 'users/manager-a'),
            acknowledgedByName: 'Marina Alves',
          }),
        ),
    ],
    [
      '"Atendido" with a name of their own making',
      (db, who) => updateDoc(doc(db, keptCallOf(who)), answered(db, who, { acknowledgedByName: 'Gerente' })),
    ],
    [
      '"Atendido" at a time of the device',
      (db, who) => updateDoc(doc(db, keptCallOf(who)), answered(db, who, { acknowledgedAt: new Date() })),
    ],
    [
      '"Atendido" that also changes the table',
      (db, who) => updateDoc(doc(db, keptCallOf(who)), answered(db, who, { tableNumber: '9' })),
    ],
    [
      'a call marked solved',
      (db, who) => updateDoc(doc(db, keptCallOf(who)), answered(db, who, { status: 'solved' })),
    ],
    [
      'an answered call answered again',
      (db, who) => updateDoc(doc(db, 'notifications/answered'), answered(db, who)),
    ],
    [
      'an answered call opened again',
      (db) => updateDoc(doc(db, 'notifications/answered'), { status: 'open' }),
    ],
    [
      "another place's call answered",
      (db, who) => updateDoc(doc(db, 'notifications/of-b'), answered(db, who)),
    ],
    [
      "a product's price",
      (db, who) => updateDoc(doc(db, keptProductOf(who)), switched(db, who, { price: 1 })),
    ],
    [
      'availability as a text',
      (db, who) => updateDoc(doc(db, keptProductOf(who)), switched(db, who, { isVisible: 'false' })),
    ],
    [
      'a switch in the name of another member',
      (db, who) =>
        updateDoc(
          doc(db, keptProductOf(who)),
          switched(db, who, { updatedBy: doc(db, 'users/someone-else') }),
        ),
    ],
    ['a switch unsigned', (db, who) => updateDoc(doc(db, keptProductOf(who)), { isVisible: false })],
  ];
  // The inner arrow passes the person on to run, since check supplies only the db.
  for (const [what, run] of refused) {
    it.each(EVERYONE)(`${what}: %s`, (who) => check(who, [], (db) => run(db, who)));
  }
});
