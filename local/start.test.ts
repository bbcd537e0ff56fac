// `npm start` on free ports, stopped the ways a terminal or a supervisor stops it: a signal to npm alone, or npm
// killed outright. Either way every server it started goes and every port it held is free again. Each start here
// keeps a Vite cache of its own, as `VIMO_VITE_CACHE_DIR` lets it, so these tests run beside a developer's
// `npm start` of the same checkout; a second start on the same cache is refused at once, naming the first, and a
// start whose emulator dies says so and stops.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, isPortFree, PROJECT_ROOT } from '../scripts/emulators.ts';

const READY_TIMEOUT_MS = 90_000;
const STOP_TIMEOUT_MS = 30_000;

/** A process that still runs (a zombie waiting to be reaped counts as gone). */
function running(pid: number): boolean {
  try {
    return !/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

function descendants(pid: number): number[] {
  let children: number[];
  try {
    children = fs
      .readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
  return children.flatMap((child) => [child, ...descendants(child)]);
}

function commandLine(pid: number): string {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
  } catch {
    return '';
  }
}

async function waitFor(
  what: string,
  done: () => boolean | Promise<boolean>,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

interface Started {
  npm: ChildProcess;
  ports: number[];
  tree: number[];
  output: () => string;
}

let started: Started[] = [];
let cacheDirs: string[] = [];

/** A Vite cache folder of the test's own, removed after it. */
function ownCacheDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-start-cache-'));
  cacheDirs.push(dir);
  return dir;
}

/** Every port npm start opens, each set to a free one. */
const PORT_SETTINGS = [
  'FIRESTORE_EMULATOR_PORT',
  'AUTH_EMULATOR_PORT',
  'FUNCTIONS_EMULATOR_PORT',
  'EVENTARC_EMULATOR_PORT',
  'TASKS_EMULATOR_PORT',
  'EMULATOR_HUB_PORT',
  'EMULATOR_LOGGING_PORT',
  'LOCAL_SERVICES_PORT',
  'APP_PORT',
  'DEMO_PRINTER_PORT',
];

/** `npm start` on free ports with the given Vite cache folder, its output collected. */
async function spawnNpmStart(
  cacheDir: string,
): Promise<{ npm: ChildProcess; ports: number[]; output: () => string }> {
  const ports: number[] = [];
  while (ports.length < PORT_SETTINGS.length) ports.push(await freePort(ports));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...Object.fromEntries(PORT_SETTINGS.map((name, index) => [name, String(ports[index])])),
    VIMO_VITE_CACHE_DIR: cacheDir,
  };
  // This run's own emulators, not those of the test run around it.
  delete env.FIRESTORE_EMULATOR_HOST;
  delete env.FIREBASE_AUTH_EMULATOR_HOST;
  delete env.FUNCTIONS_EMULATOR_HOST;
  const npm = spawn('npm', ['start'], {
    cwd: PROJECT_ROOT,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  npm.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  npm.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  return { npm, ports, output: () => text };
}

async function startNpmStart(cacheDir = ownCacheDir()): Promise<Started> {
  const { npm, ports, output } = await spawnNpmStart(cacheDir);
  const run: Started = { npm, ports, tree: [], output };
  started.push(run);
  let exited = false;
  npm.once('exit', () => (exited = true));
  await waitFor(
    'the banner of npm start',
    () => {
      if (exited) throw new Error(`npm start ended before it was ready:\n${output()}`);
      return output().includes('Press Ctrl-C to stop.');
    },
    READY_TIMEOUT_MS,
  );
  run.tree = descendants(npm.pid ?? 0);
  for (const port of ports) expect(await isPortFree(port), `port ${port} in use`).toBe(false);
  return run;
}

async function everythingStopped(run: Started): Promise<boolean> {
  if (run.tree.some(running)) return false;
  for (const port of run.ports) if (!(await isPortFree(port))) return false;
  return true;
}

afterEach(async () => {
  const runs = started;
  started = [];
  for (const run of runs) {
    // A failed run: stop the launcher (which stops the rest), then kill whatever is left.
    for (const pid of run.tree.filter((pid) => commandLine(pid).includes('local/start.ts'))) {
      if (running(pid)) process.kill(pid, 'SIGTERM');
    }
    await waitFor('the launcher to stop', () => !run.tree.some(running), 15_000).catch(() => {
      for (const pid of [run.npm.pid ?? 0, ...run.tree]) if (running(pid)) process.kill(pid, 'SIGKILL');
    });
    if (run.npm.exitCode === null && run.npm.signalCode === null && running(run.npm.pid ?? 0))
      run.npm.kill('SIGKILL');
  }
  for (const dir of cacheDirs) fs.rmSync(dir, { recursive: true, force: true });
  cacheDirs = [];
});

describe('npm start', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'a %s sent to npm alone stops npm, the launcher, the servers and frees every port',
    async (signal) => {
      const run = await startNpmStart();
      // No shell between npm and the launcher: npm's own child is node.
      const [child] = descendants(run.npm.pid ?? 0);
      expect(fs.readFileSync(`/proc/${child}/comm`, 'utf8').trim()).toBe('node');
      const npmExited = new Promise((resolve) => run.npm.once('exit', resolve));
      process.kill(run.npm.pid ?? 0, signal);
      await waitFor('everything to stop', () => everythingStopped(run), STOP_TIMEOUT_MS);
      await npmExited;
    },
    READY_TIMEOUT_MS + STOP_TIMEOUT_MS,
  );

  it(
    'stops the servers and frees every port when npm itself is killed',
    async () => {
      const run = await startNpmStart();
      process.kill(run.npm.pid ?? 0, 'SIGKILL');
      await waitFor('everything to stop', () => everythingStopped(run), STOP_TIMEOUT_MS);
    },
    READY_TIMEOUT_MS + STOP_TIMEOUT_MS,
  );

  it(
    'runs beside another start of the checkout; one on the same cache is refused at once; a dead emulator stops it',
    async () => {
      const cache = ownCacheDir();
      const first = await startNpmStart(cache);
      // The same cache: refused before it starts anything, naming the first.
      const second = await spawnNpmStart(cache);
      const code = await new Promise<number | null>((resolve) => second.npm.once('exit', resolve));
      expect(code).not.toBe(0);
      expect(second.output()).toContain('Cannot start: another `npm start` of this checkout is running');
      expect(second.output()).toContain(`PID ${descendants(first.npm.pid ?? 0)[0]}`);
      expect(second.output()).not.toMatch(/\n\s+at /);
      // A cache of its own (as the test run's): it runs beside the first.
      const beside = await startNpmStart();

      // The first one's Firestore emulator dies: it says so and stops everything it started.
      const firestorePort = first.ports[PORT_SETTINGS.indexOf('FIRESTORE_EMULATOR_PORT')];
      const firestore = first.tree.filter((pid) => commandLine(pid).includes(`--port=${firestorePort}`));
      expect(firestore, 'the Firestore emulator of the first start').not.toEqual([]);
      for (const pid of firestore) process.kill(pid, 'SIGKILL');
      await waitFor('the first start to stop', () => everythingStopped(first), STOP_TIMEOUT_MS);
      expect(first.output()).toMatch(/The Firestore emulator \(127\.0\.0\.1:\d+\) stopped answering/);
      await waitFor('npm to end', () => first.npm.exitCode !== null || first.npm.signalCode !== null, 10_000);
      expect(first.npm.exitCode).not.toBe(0);
      for (const pid of beside.tree) expect(running(pid), `pid ${pid} of the start beside`).toBe(true);
    },
    2 * READY_TIMEOUT_MS + STOP_TIMEOUT_MS,
  );
});
