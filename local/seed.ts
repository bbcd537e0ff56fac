// Seeds the demo restaurant into the Firebase emulators: the demo sign-ins in Auth and every demo document in
// Firestore. Ids are fixed, so seeding again overwrites the same users and documents.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { DEMO, type DemoUser } from './demo_constants.ts';
import { demoDocuments } from './demo_data.ts';

export { DEMO } from './demo_constants.ts';

export interface SeedDemoOptions {
  /** Project of the Firestore documents. */
  projectId: string;
  /** "127.0.0.1:PORT" of the Firestore emulator. */
  firestoreHost: string;
  /** "127.0.0.1:PORT" of the Auth emulator. */
  authHost: string;
  /**
   * Project of the Auth users; default `projectId`. The Auth emulator signs client SDKs in to the project it was
   * started for, whatever project their Firestore uses, so tests that keep their documents in a project of their
   * own pass the emulator's project here.
   */
  authProjectId?: string;
  /** The moment the open order is dated from; default now. */
  now?: Date;
}

export interface SeededDemo {
  /** Paths of every document written, in writing order. */
  documentPaths: string[];
  /** Uids of the Auth users written. */
  userIds: string[];
}

const BATCH_LIMIT = 400;
let appCounter = 0;

/**
 * Writes the demo. Points the admin SDK at the given emulators through FIRESTORE_EMULATOR_HOST and
 * FIREBASE_AUTH_EMULATOR_HOST (set in this process, with METADATA_SERVER_DETECTION), so nothing leaves loopback.
 */
export async function seedDemo(options: SeedDemoOptions): Promise<SeededDemo> {
  process.env.FIRESTORE_EMULATOR_HOST = options.firestoreHost;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = options.authHost;
  // Nor may Google's auth library look for the cloud metadata server.
  process.env.METADATA_SERVER_DETECTION = 'none';

  const app = initializeApp({ projectId: options.projectId }, `vimo-seed-${++appCounter}`);
  const authApp =
    options.authProjectId === undefined || options.authProjectId === options.projectId
      ? app
      : initializeApp({ projectId: options.authProjectId }, `vimo-seed-auth-${appCounter}`);
  try {
    const userIds = await seedUsers(getAuth(authApp));

    const db = getFirestore(app);
    // A universe domain of its own keeps the client from probing for Google Cloud credentials (the metadata
    // server) when it opens its channel; the emulator needs none.
    db.settings({ universeDomain: 'googleapis.com' });
    const documents = demoDocuments(db, options.now ?? new Date());
    for (let start = 0; start < documents.length; start += BATCH_LIMIT) {
      const batch = db.batch();
      for (const { ref, data } of documents.slice(start, start + BATCH_LIMIT)) batch.set(ref, data);
      await batch.commit();
    }
    return { documentPaths: documents.map(({ ref }) => ref.path), userIds };
  } finally {
    await Promise.all([...new Set([app, authApp])].map((each) => deleteApp(each)));
  }
}

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

/** Creates or updates the demo users. */
async function seedUsers(auth: Auth): Promise<string[]> {
  const users = [DEMO.admin, DEMO.staff, DEMO.kitchen, DEMO.manager];
  for (const user of users) await upsertUser(auth, user);
  return users.map((user) => user.uid);
}

/** Writes one user under its fixed uid; another user holding its e-mail is removed first. */
async function upsertUser(auth: Auth, user: DemoUser): Promise<void> {
  const properties = {
    email: user.email,
    password: user.password,
    displayName: user.displayName,
    emailVerified: true,
    disabled: false,
  };
  const removeOtherHolder = async () => {
    const holder = await auth.getUserByEmail(user.email);
    if (holder.uid !== user.uid) await auth.deleteUser(holder.uid);
  };
  // A few rounds, for a seed running at the same time as another one.
  for (let round = 0; round < 3; round++) {
    try {
      await auth.updateUser(user.uid, properties);
      return;
    } catch (error) {
      const code = errorCode(error);
      if (code === 'auth/email-already-exists') {
        await removeOtherHolder();
        continue;
      }
      if (code !== 'auth/user-not-found') throw error;
    }
    try {
      await auth.createUser({ uid: user.uid, ...properties });
      return;
    } catch (error) {
      const code = errorCode(error);
      if (code === 'auth/email-already-exists') await removeOtherHolder();
      else if (code !== 'auth/uid-already-exists') throw error;
    }
  }
  throw new Error(`Could not write the demo user ${user.email}.`);
}
