// Firestore emulator access for tests. Each test file gets a project id of its own, so its database starts empty.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  enableNetwork,
  initializeFirestore,
  type Firestore,
} from 'firebase/firestore';
import {
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
  type App as AdminApp,
} from 'firebase-admin/app';
import {
  getFirestore as getAdminFirestore,
  type Firestore as AdminFirestore,
} from 'firebase-admin/firestore';

export interface EmulatorAddress {
  host: string;
  port: number;
}

const fileProjectId = `demo-vimo-${Math.random().toString(36).slice(2, 10)}`;
const clients = new Map<string, { app: FirebaseApp; db: Firestore }>();

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Parses "HOST:PORT" ("[::1]:PORT" for IPv6); only loopback hosts are accepted. */
export function parseEmulatorHost(value: string, variable: string): EmulatorAddress {
  const match = /^(?:\[([^\]]+)\]|([^:[\]]+)):(\d{1,5})$/.exec(value.trim());
  const port = match ? Number(match[3]) : NaN;
  if (!match || port < 1 || port > 65535) throw new Error(`${variable}="${value}" is not HOST:PORT.`);
  const host = match[1] ?? match[2];
  if (!isLoopback(host)) throw new Error(`${variable}="${value}": tests only talk to emulators on loopback.`);
  return { host, port };
}

function requireEmulatorVariable(variable: string): string {
  const value = process.env[variable];
  if (value) return value;
  if (process.env.CI === 'true') {
    throw new Error(
      `${variable} is not set. This test needs the emulators, and emulator tests are never skipped in CI: ` +
        'run the tests through `npm test` or `npm run test:unit`.',
    );
  }
  throw new Error(
    `${variable} is not set. This test needs the emulators: run it through \`npm run test:unit\` ` +
      '(or `node --import tsx scripts/with_emulators.ts -- vitest run <files>`), which starts them.',
  );
}

/** The Firestore emulator's address from FIRESTORE_EMULATOR_HOST. */
export function firestoreEmulatorAddress(): EmulatorAddress {
  return parseEmulatorHost(requireEmulatorVariable('FIRESTORE_EMULATOR_HOST'), 'FIRESTORE_EMULATOR_HOST');
}

/** The Auth emulator's URL from FIREBASE_AUTH_EMULATOR_HOST, for `connectAuthEmulator`. */
export function authEmulatorUrl(): string {
  const { host, port } = parseEmulatorHost(
    requireEmulatorVariable('FIREBASE_AUTH_EMULATOR_HOST'),
    'FIREBASE_AUTH_EMULATOR_HOST',
  );
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** The project id used by this test file's clients. */
export function testProjectId(): string {
  return fileProjectId;
}

/** The uid of the staff user that action tests act as (see `staffFirestore`). */
export const TEST_STAFF_UID = 'test-staff';

/** The emulator's token for a client that bypasses the security rules. */
const RULES_BYPASS_TOKEN = 'owner';

/** For each staff client made here, the client of the same database that bypasses the rules. */
const fixturesOf = new WeakMap<Firestore, Firestore>();
/** The emulator and project of each client made here. */
const targetOf = new WeakMap<Firestore, { address: EmulatorAddress; projectId: string }>();
const adminClients = new Map<string, { app: AdminApp; db: AdminFirestore }>();

function emulatorClient(
  clientName: string,
  mockUserToken: string | { sub: string },
  target: { address: EmulatorAddress; projectId: string } = {
    address: firestoreEmulatorAddress(),
    projectId: fileProjectId,
  },
): Firestore {
  const existing = clients.get(clientName);
  if (existing) return existing.db;
  restartClientsOnGarbledStreams();
  const { address, projectId } = target;
  const app = initializeApp({ projectId, apiKey: 'demo-key' }, `${projectId}-${clientName}`);
  const db = initializeFirestore(app, {});
  connectFirestoreEmulator(db, address.host, address.port, { mockUserToken });
  clients.set(clientName, { app, db });
  targetOf.set(db, target);
  return db;
}

/**
 * A client-SDK Firestore on the emulator, in this test file's own project, that bypasses the security rules: for
 * writing fixtures, checking what was stored and testing the record and query helpers themselves. The same
 * `clientName` gives the same instance; different names give separate clients of the same database (for tests
 * across devices).
 */
export function testFirestore(clientName = 'default'): Firestore {
  return emulatorClient(clientName, RULES_BYPASS_TOKEN);
}

/**
 * A client-SDK Firestore signed in as the staff user `TEST_STAFF_UID`, subject to the security rules like a
 * tablet; the user's document (written with `testFirestore`) decides the places it belongs to.
 */
export function staffFirestore(clientName = 'staff'): Firestore {
  const staff = emulatorClient(`staff-${clientName}`, { sub: TEST_STAFF_UID });
  fixturesOf.set(staff, testFirestore());
  return staff;
}

/**
 * The clients of a Firestore emulator that a test file runs on its own: the staff user's, subject to the rules,
 * and the one past the rules for its fixtures (what `fixturesFirestore` gives for the staff client).
 */
export function ownEmulatorFirestores(
  address: EmulatorAddress,
  projectId: string,
): { staff: Firestore; fixtures: Firestore } {
  const target = { address, projectId };
  const name = `own-${address.port}-${projectId}`;
  const fixtures = emulatorClient(`${name}-fixtures`, RULES_BYPASS_TOKEN, target);
  const staff = emulatorClient(`${name}-staff`, { sub: TEST_STAFF_UID }, target);
  fixturesOf.set(staff, fixtures);
  fixturesOf.set(fixtures, fixtures);
  return { staff, fixtures };
}

/** The client past the rules of the same database as `db` (a client made here); this file's by default. */
export function fixturesFirestore(db: Firestore): Firestore {
  return fixturesOf.get(db) ?? testFirestore();
}

/**
 * The admin SDK's Firestore of the same database as `db` (a client made here), as the trusted side runs with
 * it; this file's by default. The admin SDK takes its emulator from FIRESTORE_EMULATOR_HOST, so that variable
 * names this client's emulator while the client is made.
 */
export function trustedTestFirestore(db?: Firestore): AdminFirestore {
  const target = (db && targetOf.get(db)) ?? {
    address: firestoreEmulatorAddress(),
    projectId: fileProjectId,
  };
  const host = `${target.address.host}:${target.address.port}`;
  const name = `trusted-${host}-${target.projectId}`;
  const existing = adminClients.get(name);
  if (existing) return existing.db;
  // Its clients ask no cloud metadata server (169.254.169.254) for credentials or a project.
  process.env.METADATA_SERVER_DETECTION = 'none';
  const app = initializeAdminApp({ projectId: target.projectId }, name);
  const variable = process.env.FIRESTORE_EMULATOR_HOST;
  process.env.FIRESTORE_EMULATOR_HOST = host;
  try {
    const admin = getAdminFirestore(app);
    adminClients.set(name, { app, db: admin });
    return admin;
  } finally {
    if (variable === undefined) delete process.env.FIRESTORE_EMULATOR_HOST;
    else process.env.FIRESTORE_EMULATOR_HOST = variable;
  }
}

/** Deletes every document of the project's default database on the emulator. */
export async function clearFirestore(projectId: string = fileProjectId): Promise<void> {
  const { host, port } = firestoreEmulatorAddress();
  const hostPart = host.includes(':') ? `[${host}]` : host;
  const url = `http://${hostPart}:${port}/emulator/v1/projects/${encodeURIComponent(projectId)}/databases/(default)/documents`;
  const response = await fetch(url, { method: 'DELETE' });
  if (!response.ok) {
    throw new Error(`Clearing the Firestore emulator failed: ${response.status} ${await response.text()}`);
  }
}

/** Closes one client made here, and with it the streams of its live queries. */
export async function closeTestClient(db: Firestore): Promise<void> {
  for (const [name, client] of clients) {
    if (client.db !== db) continue;
    clients.delete(name);
    await deleteApp(client.app);
  }
}

/** What the client SDK logs when the bytes on a stream no longer frame a message. */
export const GARBLED_STREAM_LOG = 'RESOURCE_EXHAUSTED: Received message larger than max';

/**
 * Now and then the emulator garbles a live-query stream: a removal it sends (a document deleted or leaving a
 * query, a live query stopped, the database cleared) while other changes go out on the same stream interleaves
 * two messages' bytes, which the client SDK reads as a message of hundreds of megabytes. The SDK then waits its
 * longest back-off, a minute, before it listens again: longer than a test waits. So the file's clients restart
 * their streams at once when the SDK logs it (its own line stays in the output).
 */
function restartClientsOnGarbledStreams(): void {
  if (watchingLogs) return;
  watchingLogs = true;
  for (const method of ['error', 'warn'] as const) {
    const log = console[method];
    console[method] = (...args: unknown[]) => {
      log(...args);
      noteClientLog(args);
    };
  }
}
let watchingLogs = false;
let restarting: Promise<void> | undefined;

/** Restarts the streams of this file's clients if a client SDK line (its arguments) tells of a garbled stream. */
export function noteClientLog(args: unknown[]): Promise<void> {
  if (!args.some((arg) => String(arg).includes(GARBLED_STREAM_LOG))) return Promise.resolve();
  // The SDK tells of one break in several lines: one restart covers them.
  restarting ??= Promise.all(
    [...clients.values()].map(({ db }) =>
      disableNetwork(db)
        .then(() => enableNetwork(db))
        // A client closed meanwhile has nothing to restart.
        .catch(() => undefined),
    ),
  ).then(() => {
    console.warn(`Restarted this file's Firestore clients after a garbled stream.`);
    restarting = undefined;
  });
  return restarting;
}

/** Closes this file's clients (their connections would otherwise outlive the tests). */
export async function closeTestFirestore(): Promise<void> {
  const open = [...clients.values()];
  const admins = [...adminClients.values()];
  clients.clear();
  adminClients.clear();
  await Promise.all([
    ...open.map(({ app }) => deleteApp(app)),
    ...admins.map(({ app }) => deleteAdminApp(app)),
  ]);
}
