// `npm start`: the tablet app and the staff app ("/staff") on the local backend. Starts the Firestore, Auth and
// Functions emulators, the local services process, seeds the demo restaurant and serves both with Vite, all on
// 127.0.0.1 and on the ports that the app's local configuration expects (FIRESTORE_EMULATOR_PORT,
// AUTH_EMULATOR_PORT, FUNCTIONS_EMULATOR_PORT, LOCAL_SERVICES_PORT and APP_PORT move them; the emulator suite's
// helper servers take free ports unless EMULATOR_HUB_PORT, EMULATOR_LOGGING_PORT, EVENTARC_EMULATOR_PORT or
// TASKS_EMULATOR_PORT sets one). Ctrl-C, a SIGINT or SIGTERM that npm passes on, or the end of npm stops
// everything; the "start" script execs node, so that no shell sits between npm and this process. One start per
// Vite cache folder (the checkout's, or VIMO_VITE_CACHE_DIR's): a second is refused at once, naming the first.
// When an emulator stops answering, the start says so and stops everything.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { isPortFree, PROJECT_ROOT, startEmulators, type RunningEmulators } from '../scripts/emulators.ts';
import { DEMO } from './demo_constants.ts';
import { startDemoPrinting, type DemoPrinting } from './demo_printing.ts';
import { seedDemo } from './seed.ts';
import { LOCAL_SERVICES_PORT } from './services_defaults.ts';
import { startLocalServices, type LocalServices } from './services_server.ts';
import { takeStartLock } from './start_lock.ts';

const HOST = '127.0.0.1';
function portSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new RangeError(`${name}=${text} is not a port number.`);
  return port;
}

const PORTS = {
  firestore: portSetting('FIRESTORE_EMULATOR_PORT', 8080),
  auth: portSetting('AUTH_EMULATOR_PORT', 9099),
  functions: portSetting('FUNCTIONS_EMULATOR_PORT', 5001),
  services: portSetting('LOCAL_SERVICES_PORT', LOCAL_SERVICES_PORT),
  app: portSetting('APP_PORT', 5173),
  printer: portSetting('DEMO_PRINTER_PORT', 9100),
};
/** Vite's cache folder, and the start's lock beside it. */
const VITE_CACHE_DIR = process.env.VIMO_VITE_CACHE_DIR || path.join(PROJECT_ROOT, 'node_modules', '.vite');
/** How often the emulators are checked, and how long one may take to answer. */
const EMULATOR_CHECK_MS = 2_000;
const EMULATOR_ANSWER_MS = 3_000;
const VITE_READY_TIMEOUT_MS = 60_000;
const VITE_STOP_GRACE_MS = 5_000;
const PARENT_CHECK_MS = 1_000;

let emulators: RunningEmulators | undefined;
let services: LocalServices | undefined;
let printing: DemoPrinting | undefined;
let vite: ChildProcess | undefined;
let viteExited: Promise<void> | undefined;
let viteRunning = false;
let stopping: Promise<void> | undefined;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function requireFreePorts(): Promise<void> {
  const names: Record<keyof typeof PORTS, string> = {
    firestore: 'Firestore emulator',
    auth: 'Auth emulator',
    functions: 'Functions emulator',
    services: 'local services',
    app: 'app (Vite)',
    printer: 'demo kitchen printer',
  };
  const busy: string[] = [];
  for (const [key, port] of Object.entries(PORTS) as Array<[keyof typeof PORTS, number]>) {
    if (!(await isPortFree(port))) busy.push(`${HOST}:${port} (${names[key]})`);
  }
  if (busy.length > 0) {
    throw new Error(
      `Cannot start: ${busy.join(', ')} ${busy.length === 1 ? 'is' : 'are'} already in use. ` +
        'Is another `npm start` (or the emulators) still running? Stop it, or free the port, and try again.',
    );
  }
}

function signalVite(signal: NodeJS.Signals): void {
  if (!viteRunning || vite?.pid === undefined) return;
  try {
    process.kill(-vite.pid, signal);
  } catch {
    // The group is already gone.
  }
}

function startVite(env: NodeJS.ProcessEnv): void {
  const cli = path.join(PROJECT_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  // A process group of its own (stopped as a whole), without stdin: Vite's keyboard shortcuts stay off.
  vite = spawn(process.execPath, [cli, '--host', HOST, '--port', String(PORTS.app), '--strictPort'], {
    cwd: PROJECT_ROOT,
    env,
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  viteRunning = true;
  const child = vite;
  viteExited = new Promise((resolve) => {
    child.once('error', (error) => {
      viteRunning = false;
      console.error(`Could not start Vite: ${error.message}`);
      resolve();
    });
    child.once('exit', (code, signal) => {
      viteRunning = false;
      if (!stopping) {
        console.error(`Vite stopped (${signal ?? `exit code ${code}`}); stopping the local backend.`);
        void shutdown(1);
      }
      resolve();
    });
  });
}

async function waitForVite(): Promise<void> {
  const deadline = Date.now() + VITE_READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (!viteRunning) throw new Error('Vite did not start (see its output above).');
    try {
      const response = await fetch(`http://${HOST}:${PORTS.app}/`, { signal: AbortSignal.timeout(2_000) });
      await response.body?.cancel();
      return;
    } catch {
      await sleep(200);
    }
  }
  throw new Error(`Vite did not answer on ${HOST}:${PORTS.app} within ${VITE_READY_TIMEOUT_MS / 1000} s.`);
}

async function stopVite(): Promise<void> {
  if (!viteRunning) return;
  signalVite('SIGTERM');
  await Promise.race([viteExited, sleep(VITE_STOP_GRACE_MS)]);
  signalVite('SIGKILL');
}

/** Whether something accepts connections on "host:port" within the wait. */
function answers(address: string): Promise<boolean> {
  const [host, port] = [address.slice(0, address.lastIndexOf(':')), Number(address.split(':').pop())];
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    const done = (up: boolean) => {
      socket.destroy();
      resolve(up);
    };
    socket.setTimeout(EMULATOR_ANSWER_MS, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

/** Checks the emulators while the app runs: one that stops answering (twice running) stops everything. */
function watchEmulators(running: RunningEmulators): void {
  const watched = [
    ['Firestore emulator', running.firestoreHost],
    ['Auth emulator', running.authHost],
    ['Functions emulator', running.functionsHost],
  ] as const;
  const missed = new Map<string, number>();
  const check = async () => {
    for (const [name, address] of watched) {
      if (stopping) return;
      const count = (await answers(address)) ? 0 : (missed.get(name) ?? 0) + 1;
      missed.set(name, count);
      if (count >= 2 && !stopping) {
        console.error(`The ${name} (${address}) stopped answering; stopping the local backend.`);
        void shutdown(1);
        return;
      }
    }
    if (!stopping) setTimeout(() => void check(), EMULATOR_CHECK_MS).unref();
  };
  setTimeout(() => void check(), EMULATOR_CHECK_MS).unref();
}

/** Stops Vite, the local services and the emulators, then exits. Safe to call more than once. */
function shutdown(exitCode: number): Promise<void> {
  stopping ??= (async () => {
    await stopVite();
    await printing?.stop().catch(() => undefined);
    await services?.stop().catch(() => undefined);
    await emulators?.stop();
  })().finally(() => process.exit(exitCode));
  return stopping;
}

function printBanner(): void {
  const lines = [
    '',
    'Vimo is running on the local backend.',
    '',
    `  App             http://${HOST}:${PORTS.app}`,
    `  Staff app       http://${HOST}:${PORTS.app}/staff`,
    `  Firestore       ${emulators?.firestoreHost} (project ${DEMO.projectId})`,
    `  Auth            ${emulators?.authHost}`,
    `  Functions       ${emulators?.functionsHost}  (functions/)`,
    `  Local services  ${services?.url}  (what they received: ${services?.url}/__received)`,
    `  Kitchen printer ${printing?.printerAddress}  (print agent of "${DEMO.stations.printer}" and "${DEMO.stations.withAlternative}"; tickets: printerJobs)`,
    '',
    'Demo sign-ins:',
    `  Administrator   ${DEMO.admin.email} / ${DEMO.admin.password}   (all places, in pages of 15)`,
    `  Staff           ${DEMO.staff.email} / ${DEMO.staff.password}   (${DEMO.placeName} only; waiter: approvals)`,
    `  Kitchen         ${DEMO.kitchen.email} / ${DEMO.kitchen.password}   (both places: the kitchen screens)`,
    `  Manager         ${DEMO.manager.email} / ${DEMO.manager.password}   (both places: everything)`,
    '',
    'Press Ctrl-C to stop.',
    '',
  ];
  console.log(lines.join('\n'));
}

async function main(): Promise<void> {
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ] as const) {
    process.on(signal, () => void shutdown(code));
  }
  // Last resort when the process ends another way: no Vite left behind.
  process.on('exit', () => signalVite('SIGKILL'));
  // npm passes SIGINT and SIGTERM on to this process; when npm itself is killed, stop once the parent is gone.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void shutdown(143);
  }, PARENT_CHECK_MS).unref();

  const running = takeStartLock(VITE_CACHE_DIR, `http://${HOST}:${PORTS.app}`);
  if (running) {
    console.error(
      `Cannot start: another \`npm start\` of this checkout is running (PID ${running.pid}, app at ${running.app}). ` +
        'Stop it (Ctrl-C in its terminal) and try again, or give this one its own ports and VIMO_VITE_CACHE_DIR ' +
        '(see the README).',
    );
    process.exit(1);
  }
  await requireFreePorts();

  console.log('Starting the Firestore, Auth and Functions emulators...');
  process.env.FIRESTORE_EMULATOR_PORT = String(PORTS.firestore);
  process.env.AUTH_EMULATOR_PORT = String(PORTS.auth);
  process.env.FUNCTIONS_EMULATOR_PORT = String(PORTS.functions);
  process.env.LOCAL_SERVICES_PORT = String(PORTS.services);
  emulators = await startEmulators({ projectId: DEMO.projectId, defaultPorts: true });
  if (stopping) return;

  services = await startLocalServices({
    port: PORTS.services,
    firestore: { host: emulators.firestoreHost, projectId: emulators.projectId },
    functionsHost: emulators.functionsHost,
    authHost: emulators.authHost,
  });

  console.log('Seeding the demo restaurant...');
  await seedDemo({
    projectId: emulators.projectId,
    firestoreHost: emulators.firestoreHost,
    authHost: emulators.authHost,
  });
  if (stopping) return;

  printing = await startDemoPrinting(services, PORTS.printer);
  if (stopping) return;

  console.log('Starting Vite...');
  startVite({
    ...process.env,
    VITE_USE_EMULATORS: 'true',
    VITE_FIREBASE_PROJECT_ID: emulators.projectId,
    VITE_FIRESTORE_EMULATOR_HOST: emulators.firestoreHost,
    VITE_AUTH_EMULATOR_HOST: emulators.authHost,
    VITE_FUNCTIONS_EMULATOR_HOST: emulators.functionsHost,
    VITE_LOCAL_SERVICES_URL: services.url,
    VIMO_VITE_CACHE_DIR: VITE_CACHE_DIR,
  });
  await waitForVite();
  if (stopping) return;
  watchEmulators(emulators);
  printBanner();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  void shutdown(1);
});
