// Starts the Cloud Firestore emulator and firebase-tools' Auth and Functions emulators on loopback, and stops
// them again. The Functions emulator serves the functions/ codebase (built first), whose outside services are the
// local services process of the run (LOCAL_SERVICES_PORT, else a free port); its Firestore triggers get the
// events of the run's project from the Firestore emulator.
//
// As a module: `startEmulators()`. As a command: `node --import tsx scripts/emulators.ts` keeps them running
// until Ctrl-C and prints the environment a client needs.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cloudNodeBinary, cloudNodeEnv, functionsRuntime } from './cloud_runtime.ts';
import { findOnPath } from './find_on_path.ts';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const LOOPBACK = '127.0.0.1';
export const DEFAULT_PROJECT_ID = 'demo-vimo';
const DEFAULT_FIRESTORE_PORT = 8080;
const DEFAULT_AUTH_PORT = 9099;
const DEFAULT_FUNCTIONS_PORT = 5001;
export const FUNCTIONS_DIR = path.join(PROJECT_ROOT, 'functions');
const READY_TIMEOUT_MS = 90_000;
const STOP_GRACE_MS = 5_000;
const LOG_TAIL_LINES = 60;
/** The security rules every Firestore emulator started here enforces, for every project. */
export const FIRESTORE_RULES_FILE = path.join(PROJECT_ROOT, 'firestore.rules');

export interface RunningEmulators {
  /** "127.0.0.1:PORT", the value for FIRESTORE_EMULATOR_HOST. */
  firestoreHost: string;
  /** "127.0.0.1:PORT", the value for FIREBASE_AUTH_EMULATOR_HOST. */
  authHost: string;
  /** "127.0.0.1:PORT" of the Functions emulator. */
  functionsHost: string;
  /** The port of the local services process the functions talk to. */
  localServicesPort: number;
  projectId: string;
  stop(): Promise<void>;
}

export interface StartEmulatorsOptions {
  projectId?: string;
  /**
   * Take the default ports when they are free (the addresses the app's local configuration uses): for `npm start`.
   * Test runs take free ports, so that runs side by side never race for the same default.
   */
  defaultPorts?: boolean;
}

/** How to launch the Firestore emulator; the port is appended by `firestoreArgs`. */
export interface FirestoreLauncher {
  command: string;
  firestoreArgs(port: number): string[];
  description: string;
}

const INSTALL_HINT =
  'Install the Google Cloud CLI component "cloud-firestore-emulator" ' +
  '(gcloud components install cloud-firestore-emulator, or the package google-cloud-cli-firestore-emulator ' +
  "from the Google Cloud CLI's apt repository), " +
  'or install Java 17+ and let firebase-tools download its emulator jar on a connected machine ' +
  '(npx firebase setup:emulators:firestore). ' +
  'FIRESTORE_EMULATOR_LAUNCHER or FIRESTORE_EMULATOR_JAR may point at an existing install.';

function launcherScript(launcher: string): FirestoreLauncher {
  return {
    command: launcher,
    firestoreArgs: (port) => ['start', `--host=${LOOPBACK}`, `--port=${port}`],
    description: launcher,
  };
}

function jarLauncher(jar: string): FirestoreLauncher {
  // The Google Cloud CLI's jar has no main class: it is meant to be run through the launcher beside it.
  const sibling = path.join(path.dirname(jar), 'cloud_firestore_emulator');
  if (fs.existsSync(sibling)) return launcherScript(sibling);
  return {
    command: 'java',
    firestoreArgs: (port) => ['-Duser.language=en', '-jar', jar, '--host', LOOPBACK, '--port', String(port)],
    description: `java -jar ${jar}`,
  };
}

function requireExisting(file: string, setting: string): string {
  if (!fs.existsSync(file)) throw new Error(`${setting} is set to ${file}, which does not exist.`);
  return file;
}

/** Finds the Firestore emulator: settings first, then the Google Cloud CLI, then firebase-tools' cache. */
export function findFirestoreLauncher(env: NodeJS.ProcessEnv = process.env): FirestoreLauncher {
  if (env.FIRESTORE_EMULATOR_LAUNCHER) {
    return launcherScript(requireExisting(env.FIRESTORE_EMULATOR_LAUNCHER, 'FIRESTORE_EMULATOR_LAUNCHER'));
  }
  if (env.FIRESTORE_EMULATOR_JAR) {
    return jarLauncher(requireExisting(env.FIRESTORE_EMULATOR_JAR, 'FIRESTORE_EMULATOR_JAR'));
  }

  const gcloud = findOnPath('gcloud', env);
  if (gcloud) {
    const cliRoot = path.dirname(path.dirname(fs.realpathSync(gcloud)));
    const launcher = path.join(cliRoot, 'platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
    if (fs.existsSync(launcher)) return launcherScript(launcher);
  }

  const cacheDir = path.join(env.HOME ?? os.homedir(), '.cache', 'firebase', 'emulators');
  const jars = fs.existsSync(cacheDir)
    ? fs
        .readdirSync(cacheDir)
        .filter((name) => /^cloud-firestore-emulator-.*\.jar$/.test(name))
        .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
    : [];
  if (jars.length > 0) return jarLauncher(path.join(cacheDir, jars[jars.length - 1]));

  throw new Error(`Cloud Firestore emulator not found. ${INSTALL_HINT}`);
}

export function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ host: LOOPBACK, port, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** The range the kernel hands ports out of by itself (outgoing connections, servers on port 0). */
function kernelPortRange(): { low: number; high: number } {
  try {
    const [low, high] = fs
      .readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number);
    if (Number.isInteger(low) && Number.isInteger(high)) return { low, high };
  } catch {
    // not Linux: the usual range
  }
  return { low: 32768, high: 60999 };
}

const LOWEST_CHOSEN_PORT = 10_000;
/** Free ports this process has picked, so that two servers it starts never get the same one. */
const handedOut = new Set<number>();

/** A port the kernel gives out itself: only where no range outside its own is left. */
function kernelChosenPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ host: LOOPBACK, port: 0, exclusive: true }, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * A free loopback port outside the kernel's own range: between the choice and the server's bind, no connection
 * or server started meanwhile (a Java emulator's internal ports, say) is given it by the kernel.
 */
export async function freePort(taken: number[] = []): Promise<number> {
  const { low, high } = kernelPortRange();
  const ranges = [
    [LOWEST_CHOSEN_PORT, low - 1],
    [high + 1, 65535],
  ].filter(([first, last]) => last - first >= 1000);
  for (let attempt = 0; attempt < 1000; attempt++) {
    let port: number;
    if (ranges.length === 0) {
      port = await kernelChosenPort();
    } else {
      const [first, last] = ranges[attempt % ranges.length];
      port = first + Math.floor(Math.random() * (last - first + 1));
    }
    if (taken.includes(port) || handedOut.has(port)) continue;
    if (await isPortFree(port)) {
      handedOut.add(port);
      return port;
    }
  }
  throw new Error(`No free port found on ${LOOPBACK}.`);
}

/** A port set in `envName` is used as is (and must be free); otherwise the default when free, else a free one. */
export async function choosePort(
  envName: string,
  defaultPort?: number,
  taken: number[] = [],
): Promise<number> {
  const raw = process.env[envName];
  if (raw) {
    const port = Number(raw);
    if (!Number.isInteger(port) || port < 1 || port > 65535)
      throw new Error(`${envName}=${raw} is not a port number.`);
    if (!(await isPortFree(port)))
      throw new Error(`${envName}=${port}, but ${LOOPBACK}:${port} is already in use.`);
    return port;
  }
  if (defaultPort !== undefined && !taken.includes(defaultPort) && (await isPortFree(defaultPort)))
    return defaultPort;
  return freePort(taken);
}

/** A child in its own process group, so that stopping it also ends the Java process a launcher starts. */
export class ManagedProcess {
  private readonly tail: string[] = [];
  private partial = '';
  readonly exited: Promise<void>;
  exitInfo: string | undefined;

  constructor(
    readonly name: string,
    readonly child: ChildProcess,
  ) {
    live.add(this);
    for (const stream of [child.stdout, child.stderr]) {
      stream?.setEncoding('utf8');
      stream?.on('data', (chunk: string) => this.record(chunk));
    }
    this.exited = new Promise((resolve) => {
      child.once('error', (error) => {
        this.exitInfo = `could not be started: ${error.message}`;
        live.delete(this);
        resolve();
      });
      child.once('exit', (code, signal) => {
        this.exitInfo = signal ? `was ended by ${signal}` : `exited with code ${code}`;
        resolve();
      });
    });
  }

  private record(chunk: string): void {
    const lines = (this.partial + chunk).split('\n');
    this.partial = lines.pop() ?? '';
    this.tail.push(...lines);
    if (this.tail.length > LOG_TAIL_LINES) this.tail.splice(0, this.tail.length - LOG_TAIL_LINES);
  }

  output(): string {
    return [...this.tail, this.partial].filter((line) => line.trim() !== '').join('\n');
  }

  private signalGroup(signal: NodeJS.Signals | 0): boolean {
    if (this.child.pid === undefined) return false;
    try {
      process.kill(-this.child.pid, signal);
      return true;
    } catch {
      return false;
    }
  }

  private groupAlive(): boolean {
    return this.signalGroup(0);
  }

  async stop(): Promise<void> {
    if (this.child.pid === undefined) return;
    this.signalGroup('SIGTERM');
    const deadline = Date.now() + STOP_GRACE_MS;
    while (this.groupAlive() && Date.now() < deadline) await sleep(100);
    if (this.groupAlive()) this.signalGroup('SIGKILL');
    // A killed member that nobody reaps stays listed as a zombie; it holds no port, so stop waiting for it.
    const killDeadline = Date.now() + STOP_GRACE_MS;
    while (this.groupAlive() && Date.now() < killDeadline) await sleep(50);
    await this.exited;
    live.delete(this);
  }

  killNow(): void {
    this.signalGroup('SIGKILL');
  }

  /** Freezes the process group (SIGSTOP) as a machine that stops answering; `resume` lets it go on. */
  pause(): void {
    this.signalGroup('SIGSTOP');
  }

  resume(): void {
    this.signalGroup('SIGCONT');
  }
}

const live = new Set<ManagedProcess>();
const activeSets = new Set<() => Promise<void>>();
let exitHooksInstalled = false;

function installExitHooks(): void {
  if (exitHooksInstalled) return;
  exitHooksInstalled = true;
  process.on('exit', () => {
    for (const managed of live) managed.killNow();
  });
  const signals: Array<[NodeJS.Signals, number]> = [
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ];
  for (const [signal, code] of signals) {
    process.once(signal, () => {
      void Promise.allSettled([...activeSets].map((stop) => stop())).finally(() => process.exit(code));
    });
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function spawnManaged(
  name: string,
  command: string,
  args: string[],
  options: { env: NodeJS.ProcessEnv; cwd: string },
) {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new ManagedProcess(name, child);
}

export async function waitForHttp(managed: ManagedProcess, port: number): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  let exited = false;
  void managed.exited.then(() => (exited = true));
  while (Date.now() < deadline) {
    if (exited) break;
    try {
      const response = await fetch(`http://${LOOPBACK}:${port}/`, { signal: AbortSignal.timeout(2_000) });
      await response.body?.cancel();
      return;
    } catch {
      await sleep(200);
    }
  }
  const reason = exited
    ? managed.exitInfo
    : `did not answer on ${LOOPBACK}:${port} within ${READY_TIMEOUT_MS / 1000} s`;
  const output = managed.output();
  throw new Error(`The ${managed.name} emulator ${reason}.${output ? `\nIts last output:\n${output}` : ''}`);
}

/** Waits until the Functions emulator has loaded the codebase: a callable of it answers (any HTTP answer). */
export async function waitForFunctions(
  managed: ManagedProcess,
  port: number,
  projectId: string,
): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  let exited = false;
  void managed.exited.then(() => (exited = true));
  const url = `http://${LOOPBACK}:${port}/${projectId}/southamerica-east1/sendOrder`;
  while (Date.now() < deadline && !exited) {
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: null }),
        signal: AbortSignal.timeout(5_000),
      });
      const text = await response.text();
      // Before the codebase is loaded the emulator answers that the function does not exist.
      if (!/does not exist/i.test(text)) return;
    } catch {
      // not listening yet
    }
    await sleep(300);
  }
  const output = managed.output();
  throw new Error(
    `The Functions emulator did not load functions/ within ${READY_TIMEOUT_MS / 1000} s.` +
      (output ? `\nIts last output:\n${output}` : ''),
  );
}

async function startFirestore(port: number, functionsPort?: number): Promise<ManagedProcess> {
  const launcher = findFirestoreLauncher();
  const javaCommand = launcher.command === 'java' ? 'java' : (process.env.JAVA ?? 'java');
  if (!(path.isAbsolute(javaCommand) ? fs.existsSync(javaCommand) : findOnPath(javaCommand))) {
    throw new Error(
      `The Cloud Firestore emulator (${launcher.description}) needs Java 17+, but "${javaCommand}" was not found. ` +
        'Install it with: apt-get install -y openjdk-17-jre-headless',
    );
  }
  const args = [...launcher.firestoreArgs(port), `--rules=${FIRESTORE_RULES_FILE}`];
  if (functionsPort !== undefined) args.push(`--functions_emulator=${LOOPBACK}:${functionsPort}`);
  const managed = spawnManaged('Firestore', launcher.command, args, {
    env: process.env,
    cwd: PROJECT_ROOT,
  });
  await waitForHttp(managed, port);
  return managed;
}

interface DiscoveredFunction {
  id: string;
  eventTrigger?: { eventType?: string; eventFilterPathPatterns?: { document?: string } };
}

/**
 * Tells the Firestore emulator about the codebase's Firestore triggers, as firebase-tools does for a Firestore
 * emulator it starts itself: each trigger by the Functions emulator's key for it (its id and the codebase's
 * generation, 0 until the codebase reloads), so that the Firestore emulator (started with `--functions_emulator`)
 * sends the trigger its events.
 */
async function registerFirestoreTriggers(firestorePort: number, functionsPort: number, projectId: string) {
  const listing = await fetch(`http://${LOOPBACK}:${functionsPort}/backends`);
  const { backends } = (await listing.json()) as { backends: { functionTriggers: DiscoveredFunction[] }[] };
  for (const trigger of backends.flatMap((backend) => backend.functionTriggers)) {
    const eventType = trigger.eventTrigger?.eventType;
    const document = trigger.eventTrigger?.eventFilterPathPatterns?.document;
    if (!eventType?.startsWith('google.cloud.firestore.') || !document) continue;
    const url =
      `http://${LOOPBACK}:${firestorePort}/emulator/v1/projects/${encodeURIComponent(projectId)}` +
      `/eventarcTrigger?eventarcTriggerId=${encodeURIComponent(`${trigger.id}-0`)}`;
    const body = {
      eventType,
      database: '(default)',
      namespace: '(default)',
      document: { value: document, matchType: 'PATH_PATTERN' },
    };
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(`The Firestore emulator refused the trigger ${trigger.id}: ${await response.text()}`);
    }
  }
}

/** Bundles the functions codebase into functions/lib (its dependencies come from `npm ci` in functions/). */
function buildFunctions(): void {
  if (!fs.existsSync(path.join(FUNCTIONS_DIR, 'node_modules', 'firebase-functions'))) {
    throw new Error('The functions dependencies are not installed: run npm ci in functions/.');
  }
  execFileSync(process.execPath, [path.join(FUNCTIONS_DIR, 'build.mjs')], { stdio: 'inherit' });
}

/** The ports of the test runs' emulator suite. */
interface EmulatorSuitePorts {
  auth: number;
  functions: number;
  helpers: Record<string, { host: string; port: number }>;
  localServices: number;
}

/** One start of firebase-tools' emulator suite: what it runs, for which project, on which ports. */
export interface EmulatorSuiteStart {
  name: string;
  /** The emulators to start ("auth", "functions", "hosting"). */
  only: string[];
  projectId: string;
  /** The deploy sections of its firebase.json, paths relative to the config's folder `configDir`. */
  sections(configDir: string): Record<string, unknown>;
  /** The "emulators" section: every server of the suite on a loopback port chosen here. */
  emulators: Record<string, unknown>;
  /** "127.0.0.1:PORT" of the run's Firestore emulator, which the functions' admin SDK talks to. */
  firestoreHost: string;
  /** The local services process the functions' outside services are on. */
  localServicesUrl: string;
  /** Resolves once the suite serves what the start is for. */
  ready(managed: ManagedProcess): Promise<void>;
}

export interface RunningEmulatorSuite {
  /** Stops the suite and removes its config. */
  stop(): Promise<void>;
}

/**
 * Starts firebase-tools' emulator suite on the cloud runtime's Node (the Functions emulator runs the functions on
 * the suite's own), with a config of its own per run, so that several runs can share the project folder.
 */
export async function startEmulatorSuite(start: EmulatorSuiteStart): Promise<RunningEmulatorSuite> {
  const cli = path.join(PROJECT_ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  if (!fs.existsSync(cli))
    throw new Error(`firebase-tools is not installed (${cli} is missing): run npm ci.`);

  const cacheDir = path.join(PROJECT_ROOT, '.cache');
  const configHome = path.join(cacheDir, 'firebase-config');
  fs.mkdirSync(configHome, { recursive: true });
  const configDir = fs.mkdtempSync(path.join(cacheDir, 'emulator-suite-'));
  const configFile = path.join(configDir, 'firebase.json');
  const config = { ...start.sections(configDir), emulators: start.emulators };
  fs.writeFileSync(configFile, JSON.stringify(config, null, 2));

  const managed = spawnManaged(
    start.name,
    cloudNodeBinary(),
    [
      cli,
      'emulators:start',
      '--only',
      start.only.join(','),
      '--project',
      start.projectId,
      '--config',
      configFile,
    ],
    {
      cwd: configDir,
      env: {
        ...cloudNodeEnv(process.env),
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
        XDG_CONFIG_HOME: configHome,
        // No probe of the cloud's metadata server (169.254.169.254) for default credentials, by the suite or the
        // functions' runtime.
        METADATA_SERVER_DETECTION: 'none',
        // The suite asks npm for the latest firebase-functions release at each start: npm answers from its cache.
        npm_config_offline: 'true',
        // The codebase's function list is written to a file here instead of being served on a port of its own.
        FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: configDir,
        // Loading the codebase can take longer than the suite's 10 s while a whole test run starts.
        FUNCTIONS_DISCOVERY_TIMEOUT: '60',
        VIMO_LOCAL_SERVICES_URL: start.localServicesUrl,
        // The functions' admin SDK talks to this run's Firestore emulator (started apart from the suite).
        FIRESTORE_EMULATOR_HOST: start.firestoreHost,
      },
    },
  );
  const stop = async () => {
    await managed.stop();
    fs.rmSync(configDir, { recursive: true, force: true });
  };
  try {
    await start.ready(managed);
  } catch (error) {
    await stop();
    throw error;
  }
  return { stop };
}

/**
 * The suite's helper servers: free ports of their own (or those the settings name, when `settings`), so that
 * parallel runs do not meet (the suite's own search from 4400 and 4500 races another run starting at the same time).
 */
export async function suiteHelperPorts(
  settings = true,
): Promise<Record<string, { host: string; port: number }>> {
  const helpers: Array<[string, string]> = [
    ['eventarc', 'EVENTARC_EMULATOR_PORT'],
    ['tasks', 'TASKS_EMULATOR_PORT'],
    ['hub', 'EMULATOR_HUB_PORT'],
    ['logging', 'EMULATOR_LOGGING_PORT'],
  ];
  const ports: Record<string, { host: string; port: number }> = {};
  for (const [name, setting] of helpers) {
    ports[name] = { host: LOOPBACK, port: settings ? await choosePort(setting) : await freePort() };
  }
  return ports;
}

function startAuthAndFunctions(
  ports: EmulatorSuitePorts,
  projectId: string,
  firestorePort: number,
): Promise<RunningEmulatorSuite> {
  return startEmulatorSuite({
    name: 'Auth and Functions',
    only: ['auth', 'functions'],
    projectId,
    sections: (configDir) => ({
      functions: [
        { source: path.relative(configDir, FUNCTIONS_DIR), codebase: 'default', runtime: functionsRuntime() },
      ],
    }),
    emulators: {
      auth: { host: LOOPBACK, port: ports.auth },
      functions: { host: LOOPBACK, port: ports.functions },
      ...ports.helpers,
      ui: { enabled: false },
      singleProjectMode: true,
    },
    firestoreHost: `${LOOPBACK}:${firestorePort}`,
    localServicesUrl: `http://${LOOPBACK}:${ports.localServices}`,
    ready: async (managed) => {
      await waitForHttp(managed, ports.auth);
      await waitForFunctions(managed, ports.functions, projectId);
    },
  });
}

export async function startEmulators(options: StartEmulatorsOptions = {}): Promise<RunningEmulators> {
  const projectId = options.projectId ?? process.env.VIMO_PROJECT_ID ?? DEFAULT_PROJECT_ID;
  installExitHooks();

  const preferred = (port: number) => (options.defaultPorts ? port : undefined);
  const firestorePort = await choosePort('FIRESTORE_EMULATOR_PORT', preferred(DEFAULT_FIRESTORE_PORT));
  const authPort = await choosePort('AUTH_EMULATOR_PORT', preferred(DEFAULT_AUTH_PORT), [firestorePort]);
  const functionsPort = await choosePort('FUNCTIONS_EMULATOR_PORT', preferred(DEFAULT_FUNCTIONS_PORT), [
    firestorePort,
    authPort,
  ]);
  // Not the local default: nothing binds this port until a test starts the local services on it, and another
  // run meanwhile would take the same default.
  const localServicesPort = await choosePort('LOCAL_SERVICES_PORT', undefined, [
    firestorePort,
    authPort,
    functionsPort,
  ]);
  const suitePorts: EmulatorSuitePorts = {
    auth: authPort,
    functions: functionsPort,
    helpers: await suiteHelperPorts(),
    localServices: localServicesPort,
  };
  buildFunctions();

  const [firestore, auth] = await Promise.allSettled([
    startFirestore(firestorePort, functionsPort),
    startAuthAndFunctions(suitePorts, projectId, firestorePort),
  ]);
  if (firestore.status === 'rejected' || auth.status === 'rejected') {
    if (firestore.status === 'fulfilled') await firestore.value.stop();
    if (auth.status === 'fulfilled') await auth.value.stop();
    throw firestore.status === 'rejected' ? firestore.reason : (auth as PromiseRejectedResult).reason;
  }
  try {
    await registerFirestoreTriggers(firestorePort, functionsPort, projectId);
  } catch (error) {
    await Promise.all([firestore.value.stop(), auth.value.stop()]);
    throw error;
  }

  let stopping: Promise<void> | undefined;
  const stop = (): Promise<void> => {
    stopping ??= (async () => {
      await Promise.all([firestore.value.stop(), auth.value.stop()]);
      activeSets.delete(stop);
    })();
    return stopping;
  };
  activeSets.add(stop);

  return {
    firestoreHost: `${LOOPBACK}:${firestorePort}`,
    authHost: `${LOOPBACK}:${authPort}`,
    functionsHost: `${LOOPBACK}:${functionsPort}`,
    localServicesPort,
    projectId,
    stop,
  };
}

/** A Firestore emulator of one test's own, which the test may freeze without touching anyone else's. */
export interface OwnFirestoreEmulator {
  /** "127.0.0.1:PORT". */
  host: string;
  port: number;
  pause(): void;
  resume(): void;
  stop(): Promise<void>;
}

export async function startOwnFirestoreEmulator(): Promise<OwnFirestoreEmulator> {
  installExitHooks();
  const port = await freePort();
  const managed = await startFirestore(port);
  return {
    host: `${LOOPBACK}:${port}`,
    port,
    pause: () => managed.pause(),
    resume: () => managed.resume(),
    stop: async () => {
      managed.resume();
      await managed.stop();
    },
  };
}

/** The environment a process needs to use the running emulators. */
export function emulatorEnv(emulators: RunningEmulators): Record<string, string> {
  return {
    FIRESTORE_EMULATOR_HOST: emulators.firestoreHost,
    FIREBASE_AUTH_EMULATOR_HOST: emulators.authHost,
    FUNCTIONS_EMULATOR_HOST: emulators.functionsHost,
    LOCAL_SERVICES_PORT: String(emulators.localServicesPort),
    VIMO_PROJECT_ID: emulators.projectId,
    GCLOUD_PROJECT: emulators.projectId,
    // The admin SDK's clients ask no cloud metadata server (169.254.169.254) for credentials or a project.
    METADATA_SERVER_DETECTION: 'none',
  };
}

async function main(): Promise<void> {
  const emulators = await startEmulators({ defaultPorts: true });
  for (const [name, value] of Object.entries(emulatorEnv(emulators))) console.log(`${name}=${value}`);
  console.log('Emulators running; press Ctrl-C to stop them.');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
