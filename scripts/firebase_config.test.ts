// firebase.json's deploy sections: the rules and indexes, the functions codebase and its runtime, the hosting of
// dist/ with its security policy and its rewrites to the callables, and the settings check of the hosting build
// (Hosting itself serves the headers in the deploy rehearsal, e2e/cloud_hosting.spec.ts). Nothing here deploys:
// `npm run deploy` is for a restaurant's project only.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { callablePath } from '../src/backend/firebase/callable_route.ts';
import { cloudBuildProblems } from './cloud_build.ts';
import { cloudNodeBinary, functionsRuntime, runtimeMajor } from './cloud_runtime.ts';
import { FUNCTIONS_DIR, PROJECT_ROOT } from './emulators.ts';
import { functionRewrites } from './hosting_rewrites.ts';

interface FirebaseJson {
  firestore: { rules: string; indexes: string };
  functions: { source: string; codebase: string; predeploy?: string[]; ignore?: string[] }[];
  hosting: {
    public: string;
    predeploy?: string[];
    ignore?: string[];
    headers: { source?: string; regex?: string; headers: { key: string; value: string }[] }[];
    rewrites?: unknown[];
    cleanUrls?: boolean;
  };
}

const config = JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, 'firebase.json'), 'utf8')) as FirebaseJson;
const packageJson = JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
  devDependencies: Record<string, string>;
};

/** A header that firebase.json sets on every path (its "**" rule). */
function headerOfEveryPath(key: string): string {
  const rule = config.hosting.headers.find((each) => each.source === '**');
  const value = rule?.headers.find((header) => header.key === key)?.value;
  if (!value) throw new Error(`firebase.json sets no ${key} on "**"`);
  return value;
}

/** A policy's directives: name → sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('firebase.json', () => {
  it('deploys the rules, the indexes and one functions codebase built before upload', () => {
    expect(fs.existsSync(path.join(PROJECT_ROOT, config.firestore.rules))).toBe(true);
    expect(config.firestore.indexes).toBe('firestore.indexes.json');
    expect(config.functions).toEqual([
      expect.objectContaining({
        source: 'functions',
        codebase: 'default',
        predeploy: ['npm --prefix functions run build'],
      }),
    ]);
    // The emulator-only parameter and secret files never go up.
    expect(config.functions[0].ignore).toEqual(expect.arrayContaining(['node_modules', '*.local']));
    expect(packageJson.scripts.deploy).toBe('firebase deploy');
    expect(packageJson.devDependencies['firebase-tools']).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('hosts dist/, built by the checked cloud build', () => {
    expect(config.hosting.public).toBe('dist');
    expect(config.hosting.predeploy).toEqual(['node --import tsx scripts/cloud_build.ts']);
    expect(config.hosting.cleanUrls, 'the staff app is served at /staff').toBe(true);
  });

  it("rewrites every callable of the codebase, and nothing else, to the app's origin", () => {
    // What the deploy uploads: the built codebase's exports and their triggers.
    const bundle = path.join(FUNCTIONS_DIR, 'lib', 'index.js');
    expect(fs.existsSync(bundle), 'functions/ is built (npm --prefix functions run build)').toBe(true);
    const exported = createRequire(import.meta.url)(bundle) as Record<
      string,
      { __endpoint?: { region?: string[]; callableTrigger?: unknown } }
    >;
    const callables = Object.entries(exported)
      .filter(([, definition]) => definition.__endpoint?.callableTrigger !== undefined)
      .map(([name, definition]) => ({
        source: callablePath(name),
        functionId: name,
        region: definition.__endpoint?.region?.[0],
      }));
    expect(callables.length).toBeGreaterThan(0);
    // Adding a callable takes its line in firebase.json's "rewrites"; a missing asset never answers with the page.
    expect(functionRewrites()).toEqual(expect.arrayContaining(callables));
    expect(config.hosting.rewrites).toHaveLength(callables.length);
  });

  it("declares a policy that allows scripts from the app's own origin only, and only the project's services", () => {
    const policy = directives(headerOfEveryPath('Content-Security-Policy'));
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    const everySource = [...policy.values()].flat();
    expect(everySource.filter((source) => /unsafe|^https?:$|^\*$|^https:\/\/\*$/.test(source))).toEqual([]);
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining([
        'https://firestore.googleapis.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://*.cloudfunctions.net',
        'https://*.supabase.co',
      ]),
    );
  });

  it('index.html holds no inline style or script, which the policy would refuse', () => {
    const page = fs.readFileSync(path.join(PROJECT_ROOT, 'index.html'), 'utf8');
    expect(page).not.toMatch(/<style|<script(?![^>]*\ssrc=)|\sstyle=|\son[a-z]+=/i);
  });
});

describe('the functions runtime', () => {
  // firebase-tools' own deploy check: a runtime past its decommission date fails here before a deploy fails.
  const { guardVersionSupport } = createRequire(import.meta.url)(
    'firebase-tools/lib/deploy/functions/runtimes/supported/index.js',
  ) as { guardVersionSupport(runtime: string, now?: Date): void };

  it('is one that the pinned firebase-tools deploys today', () => {
    expect(() => guardVersionSupport(functionsRuntime())).not.toThrow();
    // The check itself refuses a decommissioned runtime.
    expect(() => guardVersionSupport('nodejs20', new Date('2026-11-01'))).toThrow(/decommissioned/);
  });

  it("is the functions package's engine, and the Node the emulator and the functions' tests run on", () => {
    const functionsPackage = JSON.parse(
      fs.readFileSync(path.join(PROJECT_ROOT, 'functions', 'package.json'), 'utf8'),
    ) as { engines: { node: string } };
    expect(functionsPackage.engines.node).toBe(String(runtimeMajor()));
    const version = execFileSync(cloudNodeBinary(), ['--version'], { encoding: 'utf8' });
    expect(version).toMatch(new RegExp(`^v${runtimeMajor()}\\.`));
  });
});

describe('the cloud build settings check', () => {
  const good = {
    VITE_USE_EMULATORS: 'false',
    VITE_FIREBASE_PROJECT_ID: 'vimo-sabor',
    VITE_FIREBASE_API_KEY: 'AIza-key',
    VITE_FIREBASE_APP_ID: '1:1:web:1',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
    VITE_SUPABASE_URL: 'https://abcd.supabase.co',
    VITE_SUPABASE_ANON_KEY: 'anon',
    VITE_VERSION_FILE_URL: 'https://vimo-sabor.web.app/version.json',
    VITE_ERROR_LOG_MAILBOX: 'logs@sabor.example',
    VITE_CHANGE_TABLE_PASSWORD_HASH:
      'pbkdf2-sha256.210000.mDvbx7vrDvRAI7rWDce41Q.QVw-zZgLmu9UJGlTCNEZ2XeAB8Ipu2NeVPiNw1iDzbw',
    VITE_DEFAULT_KIOSK_ADMIN_PIN_HASH:
      'pbkdf2-sha256$210000$uWNfbNW5Q4zgHJPKX0/9ng==$WYOI2QRKelI9NR4S6iePwLEbrMXheU2rBQnTKaOiVnA=',
  };

  it('passes complete cloud settings', () => {
    expect(cloudBuildProblems(good)).toEqual([]);
    expect(cloudBuildProblems({ ...good, GCLOUD_PROJECT: 'vimo-sabor' })).toEqual([]);
  });

  it.each([
    ['local mode', { VITE_USE_EMULATORS: undefined }, 'VITE_USE_EMULATORS must be false'],
    ['a missing key', { VITE_SUPABASE_ANON_KEY: ' ' }, 'VITE_SUPABASE_ANON_KEY is not set'],
    [
      'the default PIN',
      { VITE_DEFAULT_KIOSK_ADMIN_PIN_HASH: undefined },
      'VITE_DEFAULT_KIOSK_ADMIN_PIN_HASH is not set',
    ],
    [
      'a demo project',
      { VITE_FIREBASE_PROJECT_ID: 'demo-vimo' },
      'VITE_FIREBASE_PROJECT_ID "demo-vimo" is a demo project',
    ],
    [
      'another project deployed',
      { GCLOUD_PROJECT: 'vimo-other' },
      'the build is for project "vimo-sabor" but "vimo-other" is being deployed',
    ],
    [
      'a plain http address',
      { VITE_SUPABASE_URL: 'http://abcd.supabase.co' },
      'VITE_SUPABASE_URL must be an https:// address',
    ],
    [
      'a hash that Vite expanded',
      { VITE_DEFAULT_KIOSK_ADMIN_PIN_HASH: 'pbkdf2-sha256$210000==' },
      'VITE_DEFAULT_KIOSK_ADMIN_PIN_HASH is not a hash made by scripts/hash_secret.ts (paste the line it ' +
        'prints; the earlier form with "$" is changed by Vite in an .env file)',
    ],
    [
      'an emulator address',
      { VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' },
      'VITE_FIRESTORE_EMULATOR_HOST is a local-mode setting: leave it out of a cloud build',
    ],
  ])('refuses %s', (_, change, problem) => {
    expect(cloudBuildProblems({ ...good, ...change })).toEqual([problem]);
  });
});
