/**
 * Calls of the restaurant's functions on the Functions emulator of the test run, as signed-in users of the Auth
 * emulator, each on a client app of its own (closed by `closeEmulatorApps`), staff of the places they are given,
 * and the send of one product.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInAnonymously,
} from 'firebase/auth';
import { doc, setDoc, type Firestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import type { SendOrderRequest } from '../rules/send_order_request';
import type { StaffRole } from '../rules/staff_roles';
import { ownEmulatorFirestores, parseEmulatorHost } from './emulator_env';
import { productChoice, sendRequestOf } from './send_request';

/** The run's database past the security rules, where a test of the functions writes what they read. */
export function functionsFixtures(): Firestore {
  return ownEmulatorFirestores(
    parseEmulatorHost(runVariable('FIRESTORE_EMULATOR_HOST'), 'FIRESTORE_EMULATOR_HOST'),
    runVariable('VIMO_PROJECT_ID'),
  ).fixtures;
}

/** A variable the test runner sets; fails naming it when it is not set. */
export function runVariable(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the tests through \`npm run test:unit\`.`);
  return value;
}

const apps: FirebaseApp[] = [];
let appCount = 0;

export function closeEmulatorApps(): Promise<void> {
  return Promise.all(apps.splice(0).map((app) => deleteApp(app))).then(() => undefined);
}

/** A client app of the run's project, not signed in. */
export function emulatorApp(): FirebaseApp {
  const app = initializeApp(
    { projectId: runVariable('VIMO_PROJECT_ID'), apiKey: 'demo-key' },
    `emulator-${process.pid}-${++appCount}`,
  );
  apps.push(app);
  return app;
}

export function emulatorFunctions(app: FirebaseApp): Functions {
  const functions = getFunctions(app, 'southamerica-east1');
  const [host, port] = runVariable('FUNCTIONS_EMULATOR_HOST').split(':');
  connectFunctionsEmulator(functions, host, Number(port));
  return functions;
}

/** A new user of the Auth emulator signed in on an app of its own (anonymous without an e-mail). */
export async function signedInUser(credentials?: {
  email: string;
  password: string;
}): Promise<{ uid: string; app: FirebaseApp; functions: Functions }> {
  const app = emulatorApp();
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${runVariable('FIREBASE_AUTH_EMULATOR_HOST')}`, {
    disableWarnings: true,
  });
  const { user } = credentials
    ? await createUserWithEmailAndPassword(auth, credentials.email, credentials.password)
    : await signInAnonymously(auth);
  return { uid: user.uid, app, functions: emulatorFunctions(app) };
}

/**
 * A new user signed in on an app of its own and staff of these places, their user document written in `fixtures`
 * (with this role on each place, when given).
 */
export async function staffUser(
  fixtures: Firestore,
  person: { email: string; displayName: string },
  placeIds: readonly string[],
  role?: StaffRole,
): Promise<{ uid: string; app: FirebaseApp; functions: Functions }> {
  const user = await signedInUser({ email: person.email, password: 'senha-forte-123' });
  await setDoc(doc(fixtures, 'users', user.uid), {
    display_name: person.displayName,
    places: placeIds.map((id) => doc(fixtures, 'places', id)),
    ...(role && { placeRoles: Object.fromEntries(placeIds.map((id) => [id, role])) }),
  });
  return user;
}

/** A callable's answer to a call by the caller's app. */
export async function callAnswer<T>(
  caller: { functions: Functions } | Functions,
  name: string,
  data: unknown,
): Promise<T> {
  const functions = 'functions' in caller ? caller.functions : caller;
  return (await httpsCallable(functions, name, { timeout: 30_000 })(data)).data as T;
}

/** The code of the error a call fails with ("functions/permission-denied"), "no error" when it does not fail. */
export async function errorCode(request: Promise<unknown>): Promise<string> {
  try {
    await request;
  } catch (error) {
    return (error as { code: string }).code;
  }
  return 'no error';
}

/** The send of one unit of one product at table 3, without options, note or client name. */
export function oneProductSend(
  sendId: string,
  placeId: string,
  menuItem: string,
  orderId: string | null = null,
): SendOrderRequest {
  return sendRequestOf(placeId, sendId, [productChoice(menuItem)], { tableNumber: '3', orderId });
}
