// Runs one command against freshly started emulators:
//   node --import tsx scripts/with_emulators.ts [--cloud-node] -- <command...>
// and exits with the command's exit code. With --cloud-node the command's `node` is the functions' cloud runtime's
// (scripts/cloud_runtime.ts).
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cloudNodeEnv } from './cloud_runtime.ts';
import { choosePort, emulatorEnv, PROJECT_ROOT, startEmulators, type RunningEmulators } from './emulators.ts';

/**
 * Ports of the servers the browser tests start themselves: the local services on the port the emulators chose
 * for them, the app server on the set port, else on a free one chosen for this run, so that runs side by side
 * on the machine (other checkouts' too) never reach for the same port.
 */
export async function testServerPorts(emulators: RunningEmulators): Promise<NodeJS.ProcessEnv> {
  const taken = [emulators.firestoreHost, emulators.authHost, emulators.functionsHost].map((host) =>
    Number(host.split(':').pop()),
  );
  // The Functions emulator was started to talk to the local services on this port.
  const services = emulators.localServicesPort;
  const app = await choosePort('E2E_APP_PORT', undefined, [...taken, services]);
  return { LOCAL_SERVICES_PORT: String(services), E2E_APP_PORT: String(app) };
}

/**
 * The environment for a child command: the emulators' variables, the test servers' ports, no credential lookups
 * and the project's own bin folder on PATH.
 */
export async function commandEnv(
  emulators: RunningEmulators,
  extra: NodeJS.ProcessEnv = {},
): Promise<NodeJS.ProcessEnv> {
  const bin = path.join(PROJECT_ROOT, 'node_modules', '.bin');
  return {
    ...process.env,
    ...emulatorEnv(emulators),
    ...(await testServerPorts(emulators)),
    // No probe of the cloud's metadata server for credentials by any admin SDK a test starts: the emulators need none.
    METADATA_SERVER_DETECTION: 'none',
    ...extra,
    PATH: [bin, process.env.PATH ?? ''].join(path.delimiter),
  };
}

/** Runs a command with inherited output; resolves to its exit code (128 + signal number when it was killed). */
export function runCommand(command: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const [file, ...args] = command;
    const child = spawn(file, args, { env, stdio: 'inherit', cwd: PROJECT_ROOT });
    const forward = (signal: NodeJS.Signals) => child.kill(signal);
    const onExit = () => child.kill('SIGKILL');
    const signals: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];
    for (const signal of signals) process.on(signal, forward);
    process.on('exit', onExit);
    const done = (code: number) => {
      for (const signal of signals) process.off(signal, forward);
      process.off('exit', onExit);
      resolve(code);
    };
    child.once('error', (error) => {
      console.error(`Could not run ${file}: ${error.message}`);
      done(127);
    });
    child.once('exit', (code, signal) => done(code ?? 128 + (signal ? os.constants.signals[signal] : 0)));
  });
}

async function main(): Promise<number> {
  const separator = process.argv.indexOf('--');
  const command = separator >= 0 ? process.argv.slice(separator + 1) : [];
  if (command.length === 0) {
    console.error('Usage: node --import tsx scripts/with_emulators.ts [--cloud-node] -- <command...>');
    return 2;
  }
  const onCloudNode = process.argv.slice(2, separator).includes('--cloud-node');
  const emulators = await startEmulators();
  try {
    const env = await commandEnv(emulators);
    return await runCommand(command, onCloudNode ? cloudNodeEnv(env) : env);
  } finally {
    await emulators.stop();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
