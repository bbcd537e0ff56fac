// One `npm start` per Vite cache folder (a checkout's, unless VIMO_VITE_CACHE_DIR names another): the lock file
// names the running one, so a second start is refused at once with a message saying which, before it starts
// anything. A lock left by a process that has gone (killed, a crash) is taken over.
import fs from 'node:fs';
import path from 'node:path';

export interface StartLockHolder {
  pid: number;
  /** The app's address of the running start. */
  app: string;
}

const LOCK_FILE = 'vimo-npm-start.json';

function isRunningStart(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('local/start.ts');
  } catch {
    return true;
  }
}

function readHolder(file: string): StartLockHolder | undefined {
  try {
    const holder = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<StartLockHolder>;
    return Number.isInteger(holder.pid) && typeof holder.app === 'string'
      ? { pid: holder.pid!, app: holder.app }
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Takes the lock of `cacheDir` for this process, released when it exits; the running start that holds it
 * otherwise.
 */
export function takeStartLock(cacheDir: string, app: string): StartLockHolder | undefined {
  fs.mkdirSync(cacheDir, { recursive: true });
  const file = path.join(cacheDir, LOCK_FILE);
  const mine: StartLockHolder = { pid: process.pid, app };
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      fs.writeFileSync(file, JSON.stringify(mine), { flag: 'wx' });
      process.on('exit', () => {
        if (readHolder(file)?.pid === process.pid) fs.rmSync(file, { force: true });
      });
      return undefined;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = readHolder(file);
    if (holder && holder.pid !== process.pid && isRunningStart(holder.pid)) return holder;
    fs.rmSync(file, { force: true });
  }
  throw new Error(`Could not take the start lock ${file}.`);
}
