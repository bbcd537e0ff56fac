// The hosting deploy's build (firebase.json's hosting "predeploy", so `npm run deploy` runs it): checks that
// the build settings are a restaurant's cloud settings, then builds the app into dist/. The settings come from
// the environment and Vite's production files (.env.production.local, .env.production, .env.local, .env).
// Refuses to build, naming every problem, when a setting would ship a local-mode app, a demo project, the
// default password or PIN, a password or PIN hash that does not read back (a "$" that Vite expanded), or when
// the project being deployed (GCLOUD_PROJECT, set by firebase-tools for its hooks) is not the one the app is
// built for.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, loadEnv, type LogLevel } from 'vite';
import { parseFlag } from '../src/platform/env_flag.ts';
import { parseSecretHash } from '../src/rules/secret_hash.ts';
import { PROJECT_ROOT } from './emulators.ts';

export const CLOUD_BUILD_REQUIRED = [
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_SUPABASE_URL',
  'VITE_SUPABASE_ANON_KEY',
  'VITE_VERSION_FILE_URL',
  'VITE_ERROR_LOG_MAILBOX',
  'VITE_CHANGE_TABLE_PASSWORD_HASH',
  'VITE_DEFAULT_KIOSK_ADMIN_PIN_HASH',
];
const SECRET_HASHES = ['VITE_CHANGE_TABLE_PASSWORD_HASH', 'VITE_DEFAULT_KIOSK_ADMIN_PIN_HASH'];

/** What keeps these settings from making a restaurant's cloud build; empty when nothing does. */
export function cloudBuildProblems(env: Record<string, string | undefined>): string[] {
  const value = (name: string) => env[name]?.trim() ?? '';
  const problems: string[] = [];
  if (parseFlag(env.VITE_USE_EMULATORS, true)) problems.push('VITE_USE_EMULATORS must be false');
  for (const name of CLOUD_BUILD_REQUIRED) if (value(name) === '') problems.push(`${name} is not set`);
  const project = value('VITE_FIREBASE_PROJECT_ID');
  if (project.startsWith('demo-')) problems.push(`VITE_FIREBASE_PROJECT_ID "${project}" is a demo project`);
  const deployed = value('GCLOUD_PROJECT');
  if (deployed !== '' && project !== '' && deployed !== project) {
    problems.push(`the build is for project "${project}" but "${deployed}" is being deployed`);
  }
  for (const name of ['VITE_SUPABASE_URL', 'VITE_VERSION_FILE_URL', 'VITE_PLACEHOLDER_IMAGE_URL']) {
    const url = value(name);
    if (url !== '' && !url.startsWith('https://')) problems.push(`${name} must be an https:// address`);
  }
  for (const name of SECRET_HASHES) {
    if (value(name) !== '' && !parseSecretHash(value(name))) {
      problems.push(
        `${name} is not a hash made by scripts/hash_secret.ts (paste the line it prints; the earlier ` +
          'form with "$" is changed by Vite in an .env file)',
      );
    }
  }
  for (const name of Object.keys(env)) {
    if (/^VITE_(.+_EMULATOR_HOST|LOCAL_SERVICES_URL)$/.test(name) && value(name) !== '') {
      problems.push(`${name} is a local-mode setting: leave it out of a cloud build`);
    }
  }
  return problems;
}

export interface CloudBuildOptions {
  /** The folder of the settings files; default the repository's root. */
  envDir?: string;
  /** Default dist/. */
  outDir?: string;
  logLevel?: LogLevel;
}

/** Builds the app for the cloud, unless the settings have problems: then it builds nothing and names them. */
export async function cloudBuild(options: CloudBuildOptions = {}): Promise<string[]> {
  const envDir = options.envDir ?? PROJECT_ROOT;
  const problems = cloudBuildProblems({ ...loadEnv('production', envDir, ''), ...process.env });
  if (problems.length > 0) return problems;
  process.env.NODE_ENV = 'production';
  await build({
    root: PROJECT_ROOT,
    envDir,
    mode: 'production',
    logLevel: options.logLevel,
    build: { outDir: options.outDir ?? 'dist', emptyOutDir: true },
  });
  return [];
}

async function main(): Promise<number> {
  const problems = await cloudBuild();
  if (problems.length > 0) {
    console.error('Not a cloud build; fix the settings (README, "Running it for a restaurant"):');
    for (const problem of problems) console.error(`- ${problem}`);
    return 1;
  }
  return 0;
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
