// Seeds one restaurant into a Firebase project from a JSON file: the place, its private settings, its staff
// (each an Auth user and `users/{uid}` with the place in "places" and their role on it in "placeRoles"),
// optionally an administrator (who sees every place), its tables, its preparation stations and its menu (sections and products). The file's form is
// scripts/seed_place.example.json (README, "Running it for a restaurant"). A place's PIX goes through the bank's
// function ("BancoInter", the default, with the place's PIX key) or the payment gateway ("Zoop", with the seller
// id in the private settings); a file that leaves either without what it needs is refused.
//
//   node --import tsx scripts/seed_place.ts <place.json> --project <project id> [--dry-run]
//
// It first reads what is stored and plans: a document that is missing is created whole; one that is stored is
// updated only in the fields the file gives, and only when they differ, so a table's live totals and anything
// else the app keeps are never reset; a staff user that exists keeps its password. `--dry-run` prints the plan
// and writes nothing; a second run of the same file plans and writes nothing. Credentials: Application Default
// Credentials (GOOGLE_APPLICATION_CREDENTIALS, or `gcloud auth application-default login`); a new staff user's
// password comes from VIMO_STAFF_PASSWORD, a new administrator's from VIMO_ADMIN_PASSWORD. With
// FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST set, it writes into the emulators instead.
import fs from 'node:fs';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import {
  DocumentReference,
  getFirestore,
  Timestamp,
  type DocumentData,
  type Firestore,
} from 'firebase-admin/firestore';
import { isStaffRole, STAFF_ROLES, type StaffRole } from '../src/rules/staff_roles.ts';
import { managerPasswordSetting } from './hash_manager_passwords.ts';

export interface PlaceSeed {
  place: {
    id: string;
    name: string;
    shortDescription?: string;
    logo?: string;
    mainPhoto?: string;
    /** Service charge, percent. */
    standardTip?: number;
    automaticOrderApproval?: boolean;
    inventoryControlEnabled?: boolean;
    timeZone?: string;
    notifications?: { phoneNumber?: string; email?: string };
    pixConfig?: { financialInstitution?: string; pixKey?: string };
  };
  /** Settings no tablet reads: written to places/{id}/private/settings. */
  private?: { managerPassword?: string; zoopSellerId?: string };
  /**
   * The error log's mailbox (the app's VITE_ERROR_LOG_MAILBOX), written to appSettings/errorLog: the one address
   * the security rules let a tablet mail.
   */
  errorLogMailbox?: string;
  /** The place's staff (one member given as an object alone, as older files do). */
  staff: StaffSeed[] | StaffSeed;
  /** A user who sees every place ("isAdmin"), for the restaurant's owner or manager. */
  administrator?: Person;
  tables: { number: string; group?: string; excludeTip?: boolean }[];
  stations: {
    id: string;
    displayType: 'Printer' | 'Screen' | 'Both';
    printerType?: 'Ethernet' | 'USB' | 'PrintNode';
    printerAddress?: string;
    /** The name the staff app shows (its id with a capital when not given). */
    name?: string;
    /** Minutes after which the kitchen screen marks an order late (15 when not given). */
    lateAfterMinutes?: number;
  }[];
  sections: { id: string; name: string; parent?: string; visible?: boolean }[];
  items: {
    id: string;
    name: string;
    section: string;
    /** Price in cents. */
    price: number;
    station?: string;
    description?: string;
    picture?: string;
    visible?: boolean;
    excludeTip?: boolean;
    /** Option groups in their stored shape (see local/demo_data.ts). */
    priceVariations?: DocumentData;
    preparationMethods?: DocumentData;
    customOptions?: DocumentData[];
  }[];
}

export interface Person {
  email: string;
  displayName: string;
}

/** A member of staff; without a role they set up guest tablets and see nothing of the staff app. */
export interface StaffSeed extends Person {
  role?: StaffRole;
}

export type PlanAction = 'create' | 'update' | 'unchanged';

export interface PlannedDocument {
  path: string;
  action: PlanAction;
  /** What is written: the whole document for "create", the differing fields for "update". */
  data: DocumentData;
}

export interface PlannedUser {
  email: string;
  uid?: string;
  action: 'create' | 'unchanged';
}

export interface SeedPlan {
  staffUsers: PlannedUser[];
  administrator?: PlannedUser;
  documents: PlannedDocument[];
}

/** The file's staff as a list. */
export function staffOf(seed: PlaceSeed): StaffSeed[] {
  return Array.isArray(seed.staff) ? seed.staff : seed.staff ? [seed.staff] : [];
}

/** The member of staff who serves the tables: the first waiter, else the first member. */
function attendantOf(staff: readonly StaffSeed[]): StaffSeed {
  return staff.find((member) => member.role === 'garcom') ?? staff[0];
}

/** The PIX providers the charge knows: the bank's function, or the payment gateway. */
const BANK_PIX = 'BancoInter';
const GATEWAY_PIX = 'Zoop';

const ID = /^[A-Za-z0-9_-]{1,100}$/;

/** Every problem of the file, each naming where it is; empty when the file can be seeded. */
export function seedProblems(seed: PlaceSeed): string[] {
  const problems: string[] = [];
  const checkIds = (kind: string, ids: string[]) => {
    const seen = new Set<string>();
    for (const id of ids) {
      if (!ID.test(id)) problems.push(`${kind} "${id}": ids are letters, digits, "-" and "_"`);
      if (seen.has(id)) problems.push(`${kind} "${id}" appears twice`);
      seen.add(id);
    }
  };
  if (!seed.place?.id || !seed.place.name) problems.push('place: "id" and "name" are required');
  else checkIds('place', [seed.place.id]);
  const staff = staffOf(seed);
  if (staff.length === 0) problems.push('staff: at least one member is required');
  for (const member of staff) {
    if (!member.email || !member.displayName) problems.push('staff: "email" and "displayName" are required');
    if (member.role !== undefined && !isStaffRole(member.role))
      problems.push(`staff "${member.email}": role is one of ${STAFF_ROLES.map((r) => `"${r}"`).join(', ')}`);
  }
  const emails = staff.map((member) => member.email);
  for (const email of new Set(emails.filter((email, index) => emails.indexOf(email) !== index)))
    problems.push(`staff "${email}" appears twice`);
  if (seed.administrator !== undefined) {
    if (!seed.administrator.email || !seed.administrator.displayName)
      problems.push('administrator: "email" and "displayName" are required');
    else if (emails.includes(seed.administrator.email))
      problems.push("administrator: another e-mail than the staff users'");
  }
  const pix = seed.place?.pixConfig;
  const institution = pix?.financialInstitution ?? BANK_PIX;
  if (institution === BANK_PIX && !pix?.pixKey?.trim())
    problems.push(`place.pixConfig: the bank's PIX ("${BANK_PIX}") needs the place's "pixKey"`);
  else if (institution === GATEWAY_PIX && !seed.private?.zoopSellerId?.trim())
    problems.push(`place.pixConfig: the gateway's PIX ("${GATEWAY_PIX}") needs "zoopSellerId" in "private"`);
  else if (institution !== BANK_PIX && institution !== GATEWAY_PIX)
    problems.push(`place.pixConfig: financialInstitution is "${BANK_PIX}" or "${GATEWAY_PIX}"`);
  checkIds(
    'table',
    (seed.tables ?? []).map((table) => table.number),
  );
  checkIds(
    'station',
    (seed.stations ?? []).map((station) => station.id),
  );
  checkIds(
    'section',
    (seed.sections ?? []).map((section) => section.id),
  );
  checkIds(
    'item',
    (seed.items ?? []).map((item) => item.id),
  );
  const stations = new Set((seed.stations ?? []).map((station) => station.id));
  const sections = new Set((seed.sections ?? []).map((section) => section.id));
  for (const station of seed.stations ?? []) {
    if (!['Printer', 'Screen', 'Both'].includes(station.displayType)) {
      problems.push(`station "${station.id}": displayType is "Printer", "Screen" or "Both"`);
    }
    if (
      station.displayType !== 'Screen' &&
      !['Ethernet', 'USB', 'PrintNode'].includes(station.printerType ?? '')
    ) {
      problems.push(`station "${station.id}": a printer needs printerType "Ethernet", "USB" or "PrintNode"`);
    }
    const late = station.lateAfterMinutes;
    if (late !== undefined && !(Number.isInteger(late) && late > 0))
      problems.push(`station "${station.id}": lateAfterMinutes is a whole number of minutes above 0`);
  }
  for (const section of seed.sections ?? []) {
    if (section.parent !== undefined && !sections.has(section.parent)) {
      problems.push(`section "${section.id}": unknown parent "${section.parent}"`);
    }
  }
  for (const item of seed.items ?? []) {
    if (!sections.has(item.section)) problems.push(`item "${item.id}": unknown section "${item.section}"`);
    if (item.station !== undefined && !stations.has(item.station)) {
      problems.push(`item "${item.id}": unknown station "${item.station}"`);
    }
    if (!Number.isInteger(item.price) || item.price < 0) {
      problems.push(`item "${item.id}": price is a whole number of cents`);
    }
  }
  return problems;
}

/** A table without active orders, as the table totals leave it. */
export const FREE_TABLE = {
  isOccupied: false,
  isClean: true,
  haveOrdersPending: false,
  haveOrdersDelayed: false,
  isFullyPaid: true,
  haveOldOrders: false,
  haveLoyalUser: false,
  activeOrders: [],
  activeItemsNumber: 0,
  activePriceTotal: 0,
  activeTotalPaid: 0,
  activeTotalTip: 0,
  activePercentageTip: 0,
  activeMissingPayment: 0,
} as const;

interface Desired {
  path: string;
  /** The fields the file decides; compared with the stored document. */
  owned: DocumentData;
  /** Further fields of a new document only. */
  initial?: DocumentData;
}

/** The documents the file describes, the tables served by the user `attendantUid`. */
function desiredDocuments(db: Firestore, seed: PlaceSeed, attendantUid: string): Desired[] {
  const { place } = seed;
  const placeRef = db.doc(`places/${place.id}`);
  const staffRef = db.doc(`users/${attendantUid}`);
  // Sections and products live in collections shared by every place: their ids carry the place's.
  const sectionPath = (id: string) => `menuItemSections/${place.id}-${id}`;
  const stationPath = (id: string) => `${placeRef.path}/preparationStations/${id}`;
  const stations = new Map(seed.stations.map((station) => [station.id, station]));
  const sectionNames = new Map(seed.sections.map((section) => [section.id, section.name]));
  const groups = [...new Set(seed.tables.map((table) => table.group ?? 'Salão'))];

  const documents: Desired[] = [
    {
      path: placeRef.path,
      owned: {
        name: place.name,
        shortDescription: place.shortDescription ?? '',
        logo: place.logo ?? '',
        mainPhoto: place.mainPhoto ?? '',
        standardTip: place.standardTip ?? 10,
        automaticOrderApproval: place.automaticOrderApproval ?? true,
        inventoryControlEnabled: place.inventoryControlEnabled ?? false,
        timeZone: place.timeZone ?? 'America/Sao_Paulo',
        notifications: {
          phoneNumber: place.notifications?.phoneNumber ?? '',
          email: place.notifications?.email ?? '',
        },
        pixConfig: {
          financialInstitution: place.pixConfig?.financialInstitution ?? BANK_PIX,
          pixKey: place.pixConfig?.pixKey ?? '',
        },
      },
      initial: {
        marketingConfig: { mainMenuShowcaseImages: [], mainMenuShowcaseVideos: [] },
        mandatoryItems: [],
        mandatoryItemsEnabled: false,
      },
    },
  ];
  if (seed.private && Object.keys(seed.private).length > 0) {
    documents.push({ path: `${placeRef.path}/private/settings`, owned: { ...seed.private } });
  }
  if (seed.errorLogMailbox)
    documents.push({ path: 'appSettings/errorLog', owned: { mailbox: seed.errorLogMailbox } });
  seed.tables.forEach((table, index) => {
    const group = table.group ?? 'Salão';
    documents.push({
      path: `${placeRef.path}/tables/${table.number}`,
      owned: {
        appearanceOrder: index + 1,
        attendant: staffRef,
        group,
        tableGroup: { id: groups.indexOf(group) + 1, name: group },
        excludeTip: table.excludeTip ?? false,
      },
      initial: { ...FREE_TABLE, secondaryTables: [] },
    });
  });
  for (const station of seed.stations) {
    documents.push({
      path: stationPath(station.id),
      owned: {
        displayType: station.displayType,
        ...(station.printerType !== undefined && { printerType: station.printerType }),
        printerAddress: station.printerAddress ?? '',
        ...(station.name !== undefined && { name: station.name }),
        ...(station.lateAfterMinutes !== undefined && { lateAfterMinutes: station.lateAfterMinutes }),
      },
      initial: { alteranativePreparationStations: [] },
    });
  }
  const orderWithinParent = new Map<string, number>();
  for (const section of seed.sections) {
    const key = section.parent ?? '';
    const appearanceOrder = (orderWithinParent.get(key) ?? 0) + 1;
    orderWithinParent.set(key, appearanceOrder);
    documents.push({
      path: sectionPath(section.id),
      owned: {
        name: section.name,
        appearanceOrder,
        placeReference: placeRef,
        isVisible: section.visible ?? true,
        isAlwaysEnabled: true,
        ...(section.parent !== undefined && { parent: db.doc(sectionPath(section.parent)) }),
      },
    });
  }
  seed.items.forEach((item, index) => {
    const station = item.station === undefined ? undefined : stations.get(item.station);
    documents.push({
      path: `menuItems/${place.id}-${item.id}`,
      owned: {
        name: item.name,
        description: item.description ?? '',
        menuItemSection: db.doc(sectionPath(item.section)),
        sectionName: sectionNames.get(item.section),
        shortImage: item.picture ?? '',
        galleryImages: item.picture ? [item.picture] : [],
        appearanceOrder: index + 1,
        place: placeRef,
        isVisible: item.visible ?? true,
        price: item.price,
        preparationName: item.name.toUpperCase(),
        excludeTip: item.excludeTip ?? false,
        ...(station && {
          preparationStation: db.doc(stationPath(station.id)),
          preparationStationDisplayType: station.displayType,
        }),
        ...(item.priceVariations !== undefined && { priceVariations: item.priceVariations }),
        ...(item.preparationMethods !== undefined && { preparationMethods: item.preparationMethods }),
        customOptions: item.customOptions ?? [],
      },
      initial: {
        averageDeliveryTime: 20,
        skipPreparation: false,
        isFractional: false,
        measurementUnit: '',
        secondItemIsFree: false,
        automaticallyApproved: false,
        inventoryEnabled: false,
        inventoryItems: [],
        secondaryPreparationStations: [],
        deleted: false,
      },
    });
  });
  return documents;
}

/** A stored or planned value in a comparable form (references by path, timestamps by moment). */
function comparable(value: unknown): unknown {
  if (value instanceof DocumentReference) return `ref:${value.path}`;
  if (value instanceof Timestamp) return `ts:${value.toMillis()}`;
  if (Array.isArray(value)) return value.map(comparable);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, comparable(member)]));
  }
  return value;
}

export interface SeedPlaceOptions {
  seed: PlaceSeed;
  projectId: string;
  /** Project of the Auth user; default `projectId` (tests: the one the Auth emulator runs for). */
  authProjectId?: string;
  dryRun: boolean;
  /** Password of a staff user that does not exist yet. */
  staffPassword?: string;
  /** Password of an administrator that does not exist yet. */
  adminPassword?: string;
  now?: Date;
}

export interface SeedPlaceResult {
  plan: SeedPlan;
  /** Paths written (none on a dry run). */
  written: string[];
}

let appCounter = 0;

export async function seedPlace(options: SeedPlaceOptions): Promise<SeedPlaceResult> {
  const problems = seedProblems(options.seed);
  if (problems.length > 0) throw new Error(`The place file cannot be seeded:\n- ${problems.join('\n- ')}`);
  const app = initializeApp({ projectId: options.projectId }, `vimo-seed-place-${++appCounter}`);
  const authApp =
    options.authProjectId === undefined || options.authProjectId === options.projectId
      ? app
      : initializeApp({ projectId: options.authProjectId }, `vimo-seed-place-auth-${appCounter}`);
  try {
    const auth = getAuth(authApp);
    const db = getFirestore(app);
    const { administrator } = options.seed;
    const staff = staffOf(options.seed);
    // Every user is looked up, and every password a new one needs checked, before anything is written.
    const users = [
      ...staff.map((person) => ({
        person,
        role: 'staff user',
        setting: 'VIMO_STAFF_PASSWORD',
        password: options.staffPassword,
      })),
      ...(administrator
        ? [
            {
              person: administrator,
              role: 'administrator',
              setting: 'VIMO_ADMIN_PASSWORD',
              password: options.adminPassword,
            },
          ]
        : []),
    ];
    const existing = await Promise.all(users.map(({ person }) => existingUid(auth, person.email)));
    users.forEach(({ person, role, setting, password }, index) => {
      if (!existing[index] && !options.dryRun && !password)
        throw new Error(`The ${role} ${person.email} does not exist yet: set ${setting} to create it`);
    });
    const planned = await Promise.all(
      users.map(async ({ person, password }, index): Promise<PlannedUser> => {
        const found = existing[index];
        if (found) return { email: person.email, uid: found, action: 'unchanged' };
        if (options.dryRun) return { email: person.email, action: 'create' };
        const created = await auth.createUser({
          email: person.email,
          password,
          displayName: person.displayName,
          emailVerified: true,
        });
        return { email: person.email, uid: created.uid, action: 'create' };
      }),
    );
    const staffUsers = planned.slice(0, staff.length);
    const adminUser = administrator ? planned[staff.length] : undefined;

    const placeId = options.seed.place.id;
    const placeRef = db.doc(`places/${placeId}`);
    // A dry run for users still to be created plans their documents under stand-in uids.
    const plannedUid = (index: number) => staffUsers[index].uid ?? `(new staff user ${index + 1})`;
    const desired = desiredDocuments(db, options.seed, plannedUid(staff.indexOf(attendantOf(staff))));
    const userPaths = staff.map((_, index) => `users/${plannedUid(index)}`);
    const paths = [
      ...desired.map((document) => document.path),
      ...userPaths.filter((_, index) => staffUsers[index].uid),
    ];
    const snapshots = paths.length > 0 ? await db.getAll(...paths.map((p) => db.doc(p))) : [];
    const stored = new Map(snapshots.map((snapshot) => [snapshot.ref.path, snapshot.data()]));
    // The manager password is stored as a salted hash: the stored one is kept while it is the file's password.
    for (const document of desired) {
      const given: unknown = document.owned.managerPassword;
      if (document.path.endsWith('/private/settings') && typeof given === 'string')
        document.owned.managerPassword = await managerPasswordSetting(
          given,
          stored.get(document.path)?.managerPassword,
        );
    }

    const documents: PlannedDocument[] = desired.map(({ path: documentPath, owned, initial }) => {
      const current = stored.get(documentPath);
      if (!current) return { path: documentPath, action: 'create', data: { ...initial, ...owned } };
      const changed = Object.fromEntries(
        Object.entries(owned).filter(
          ([field, value]) => !isDeepStrictEqual(comparable(current[field]), comparable(value)),
        ),
      );
      return Object.keys(changed).length === 0
        ? { path: documentPath, action: 'unchanged', data: {} }
        : { path: documentPath, action: 'update', data: changed };
    });
    const newUser = (person: Person, userUid: string, isAdmin: boolean, places: DocumentReference[]) => ({
      email: person.email,
      display_name: person.displayName,
      photo_url: '',
      uid: userUid,
      isAdmin,
      places,
      created_time: Timestamp.fromDate(options.now ?? new Date()),
    });
    // Each staff user's document: created with the place and their role, or given the place in "places" and
    // their role in "placeRoles" when it lacks them.
    staff.forEach((member, index) => {
      const userPath = userPaths[index];
      const role = member.role === undefined ? {} : { placeRoles: { [placeId]: member.role } };
      const currentUser = stored.get(userPath);
      if (!currentUser) {
        documents.push({
          path: userPath,
          action: 'create',
          data: { ...newUser(member, plannedUid(index), false, [placeRef]), ...role },
        });
        return;
      }
      const userPlaces = (currentUser.places as DocumentReference[] | undefined) ?? [];
      const update: DocumentData = {};
      if (!userPlaces.some((reference) => reference.path === placeRef.path))
        update.places = [...userPlaces, placeRef];
      const storedRoles = currentUser.placeRoles as Record<string, unknown> | undefined;
      if (member.role !== undefined && storedRoles?.[placeId] !== member.role) Object.assign(update, role);
      documents.push(
        Object.keys(update).length === 0
          ? { path: userPath, action: 'unchanged', data: {} }
          : { path: userPath, action: 'update', data: update },
      );
    });
    // The administrator's document: "isAdmin" true (every place is theirs), its other fields left as stored.
    if (administrator && adminUser) {
      const adminUid = adminUser.uid ?? '(new administrator)';
      const adminPath = `users/${adminUid}`;
      const current = adminUser.uid ? (await db.doc(adminPath).get()).data() : undefined;
      if (!current) {
        documents.push({
          path: adminPath,
          action: 'create',
          data: newUser(administrator, adminUid, true, []),
        });
      } else if (current.isAdmin === true) {
        documents.push({ path: adminPath, action: 'unchanged', data: {} });
      } else {
        documents.push({ path: adminPath, action: 'update', data: { isAdmin: true } });
      }
    }

    const plan: SeedPlan = { staffUsers, ...(adminUser && { administrator: adminUser }), documents };
    const written: string[] = [];
    if (!options.dryRun) {
      const toWrite = documents.filter((document) => document.action !== 'unchanged');
      for (let start = 0; start < toWrite.length; start += 400) {
        const batch = db.batch();
        for (const document of toWrite.slice(start, start + 400)) {
          const reference = db.doc(document.path);
          if (document.action === 'create') batch.create(reference, document.data);
          else batch.set(reference, document.data, { merge: true });
          written.push(document.path);
        }
        await batch.commit();
      }
    }
    return { plan, written };
  } finally {
    await Promise.all([...new Set([app, authApp])].map((each) => deleteApp(each)));
  }
}

/** The uid of the Auth user with this e-mail, if there is one. */
async function existingUid(auth: Auth, email: string): Promise<string | undefined> {
  try {
    return (await auth.getUserByEmail(email)).uid;
  } catch (error) {
    if ((error as { code?: string }).code === 'auth/user-not-found') return undefined;
    throw error;
  }
}

function planText(plan: SeedPlan, dryRun: boolean): string {
  const lines = plan.staffUsers.map((user) => `staff user ${user.email}: ${user.action}`);
  if (plan.administrator)
    lines.push(`administrator ${plan.administrator.email}: ${plan.administrator.action}`);
  for (const document of plan.documents) {
    const fields = document.action === 'update' ? ` (${Object.keys(document.data).join(', ')})` : '';
    lines.push(`${document.action.padEnd(9)} ${document.path}${fields}`);
  }
  const count = (action: PlanAction) =>
    plan.documents.filter((document) => document.action === action).length;
  lines.push(
    `${dryRun ? 'Dry run, nothing written: would create' : 'Created'} ${count('create')}, ` +
      `${dryRun ? 'update' : 'updated'} ${count('update')}, unchanged ${count('unchanged')}.`,
  );
  return lines.join('\n');
}

async function main(argv: string[]): Promise<number> {
  const args = [...argv];
  const dryRun = args.includes('--dry-run');
  const projectFlag = args.indexOf('--project');
  const projectId =
    (projectFlag >= 0 ? args[projectFlag + 1] : undefined) ??
    process.env.GCLOUD_PROJECT ??
    process.env.GOOGLE_CLOUD_PROJECT;
  const file = args.find((arg, index) => !arg.startsWith('--') && index !== projectFlag + 1);
  if (!file || !projectId) {
    console.error(
      'Usage: node --import tsx scripts/seed_place.ts <place.json> --project <project id> [--dry-run]',
    );
    return 2;
  }
  const seed = JSON.parse(fs.readFileSync(path.resolve(file), 'utf8')) as PlaceSeed;
  const { plan } = await seedPlace({
    seed,
    projectId,
    dryRun,
    staffPassword: process.env.VIMO_STAFF_PASSWORD,
    adminPassword: process.env.VIMO_ADMIN_PASSWORD,
  });
  console.log(`Project ${projectId}${process.env.FIRESTORE_EMULATOR_HOST ? ' (emulator)' : ''}`);
  console.log(planText(plan, dryRun));
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
