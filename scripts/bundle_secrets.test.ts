// Builds the app with recognisable values in every setting that once held a credential and fails when any of
// them, a local demo credential, or the source (a source map) is in the build output.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import {
  LOCAL_GATEWAY_CREDENTIAL,
  LOCAL_GATEWAY_MARKETPLACE_ID,
  LOCAL_PIX_WEBHOOK_SECRET,
  LOCAL_PUSH_API_KEY,
} from '../local/services_defaults.ts';
import { PROJECT_ROOT } from './emulators.ts';

const SETTINGS = {
  VITE_PUSH_API_KEY: 'push-key-5e1f0c-recognisable',
  VITE_PAYMENT_GATEWAY_CREDENTIAL: 'gateway-credential-a41b77-recognisable',
  VITE_PAYMENT_GATEWAY_MARKETPLACE_ID: 'marketplace-9c2d10-recognisable',
  VITE_CHANGE_TABLE_PASSWORD: 'table-password-3f8e22-recognisable',
  VITE_DEFAULT_KIOSK_ADMIN_PIN: 'kiosk-pin-7d0a95-recognisable',
};
const DEMO_CREDENTIALS = {
  LOCAL_PIX_WEBHOOK_SECRET,
  LOCAL_PUSH_API_KEY,
  LOCAL_GATEWAY_CREDENTIAL,
  LOCAL_GATEWAY_MARKETPLACE_ID,
};
/** Today's default password and PIN as a setting's text would appear in the bundle (either quote). */
const DEFAULT_TEXTS = ['1234', '0000'].flatMap((text) => [`'${text}'`, `"${text}"`]);

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-bundle-'));
afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

function build(): Promise<number> {
  const vite = path.join(PROJECT_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: PROJECT_ROOT,
        env: { ...process.env, ...SETTINGS },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? files(file) : [file];
  });
}

it('ships no credential, no demo credential and no source in the build', async () => {
  expect(await build()).toBe(0);
  const built = files(outDir);
  expect(built.some((file) => file.endsWith('.js'))).toBe(true);
  expect(built.filter((file) => file.endsWith('.map'))).toEqual([]);
  const found: string[] = [];
  for (const file of built) {
    const content = fs.readFileSync(file).toString('latin1');
    for (const [name, value] of Object.entries({ ...SETTINGS, ...DEMO_CREDENTIALS })) {
      if (content.includes(value)) found.push(`${name} in ${path.relative(outDir, file)}`);
    }
    for (const text of DEFAULT_TEXTS) {
      if (content.includes(text)) found.push(`the default secret ${text} in ${path.relative(outDir, file)}`);
    }
    if (content.includes('sourcesContent')) found.push(`source contents in ${path.relative(outDir, file)}`);
  }
  expect(found).toEqual([]);
}, 280_000);
