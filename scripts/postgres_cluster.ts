// A throw-away PostgreSQL cluster for tests: `initdb` in a temporary folder, the server on a free loopback port
// (and a socket in that folder), `psql` to talk to it. Uses the server binaries on PATH or Debian's
// /usr/lib/postgresql/<version>/bin (the `postgresql` package). Run as root, the cluster runs as the
// `postgres` user, since the server refuses to run as root.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, LOOPBACK } from './emulators.ts';
import { findOnPath } from './find_on_path.ts';

export interface PostgresCluster {
  /** Runs SQL as the cluster's superuser; gives psql's unaligned output. Fails on any SQL error. */
  sql(text: string): string;
  /** Runs SQL; gives the output, or the error text of the first failing statement. */
  trySql(text: string): { ok: true; output: string } | { ok: false; error: string };
  stop(): void;
}

/** The folder of `initdb`, `pg_ctl` and `psql`, or undefined without a PostgreSQL server install. */
export function postgresBinDir(): string | undefined {
  const onPath = findOnPath('initdb');
  if (onPath) return path.dirname(fs.realpathSync(onPath));
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((name) => fs.existsSync(path.join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(root, versions[0], 'bin') : undefined;
}

function postgresUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const line = fs
    .readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('postgres:'));
  if (!line) throw new Error('Running as root needs the "postgres" user to run the cluster');
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

export async function startPostgresCluster(): Promise<PostgresCluster> {
  const bin = postgresBinDir();
  if (!bin)
    throw new Error('PostgreSQL is not installed: apt-get install postgresql (or put initdb on PATH)');
  const user = postgresUser();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-postgres-'));
  if (user) fs.chownSync(dir, user.uid, user.gid);
  const data = path.join(dir, 'data');
  const port = await freePort();
  const options: SpawnSyncOptions = {
    encoding: 'utf8',
    cwd: dir,
    ...(user ?? {}),
    env: { ...process.env, LC_ALL: 'C' },
  };

  const run = (command: string, args: string[], input?: string) => {
    const result = spawnSync(path.join(bin, command), args, { ...options, input });
    if (result.error) throw result.error;
    return { status: result.status, stdout: String(result.stdout), stderr: String(result.stderr) };
  };
  const must = (command: string, args: string[]) => {
    const result = run(command, args);
    if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr || result.stdout}`);
  };

  must('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-sync']);
  const serverOptions = `-c listen_addresses=${LOOPBACK} -p ${port} -k ${dir} -c fsync=off`;
  must('pg_ctl', [
    '-D',
    data,
    '-o',
    serverOptions,
    '-l',
    path.join(dir, 'server.log'),
    '-w',
    '-t',
    '60',
    'start',
  ]);

  const psql = (text: string) =>
    run(
      'psql',
      [
        '-X',
        '-q',
        '-A',
        '-t',
        '-v',
        'ON_ERROR_STOP=1',
        '-h',
        dir,
        '-p',
        String(port),
        '-U',
        'postgres',
        '-d',
        'postgres',
        '-f',
        '-',
      ],
      text,
    );
  return {
    sql(text) {
      const result = psql(text);
      if (result.status !== 0) throw new Error(`SQL failed: ${result.stderr}\n${text}`);
      return result.stdout.trim();
    },
    trySql(text) {
      const result = psql(text);
      return result.status === 0
        ? { ok: true, output: result.stdout.trim() }
        : { ok: false, error: result.stderr.trim() };
    },
    stop() {
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
