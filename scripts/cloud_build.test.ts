// The hosting deploy's build from a settings file written as the runbook shows: the PIN's hash line printed by
// scripts/hash_secret.ts reaches the bundle unchanged and the right PIN verifies against the built value; a hash in
// the earlier "$" form, which Vite expands in an .env file, stops the build; the demo's pictures stay out.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifySecret } from '../src/rules/secret_hash.ts';
import { cloudBuild } from './cloud_build.ts';
import { PROJECT_ROOT } from './emulators.ts';
import { secretSettingLine } from './hash_secret.ts';
import { builtTexts } from './production_build.ts';
import { RUNBOOK_CLOUD_SETTINGS, RUNBOOK_PROJECT, settingsFolder } from './runbook_settings.ts';

const PIN = '4321';
const TABLE_PASSWORD = 'troca-de-mesa';

const folders: string[] = [];
const folder = (made: string) => {
  folders.push(made);
  return made;
};

// The project being deployed, as firebase-tools sets it for the predeploy hook (the test run sets its emulators').
const runProject = process.env.GCLOUD_PROJECT;
beforeAll(() => {
  process.env.GCLOUD_PROJECT = RUNBOOK_PROJECT;
});
afterAll(() => {
  if (runProject === undefined) delete process.env.GCLOUD_PROJECT;
  else process.env.GCLOUD_PROJECT = runProject;
  for (const made of folders) fs.rmSync(made, { recursive: true, force: true });
});

describe("the cloud build from the runbook's settings file", () => {
  it('carries the pasted hashes unchanged: the PIN typed on the pad verifies against the built value', async () => {
    const pinLine = await secretSettingLine('pin', PIN);
    const passwordLine = await secretSettingLine('change-table-password', TABLE_PASSWORD);
    const outDir = folder(fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-cloud-build-')));
    const problems = await cloudBuild({
      envDir: folder(settingsFolder([...RUNBOOK_CLOUD_SETTINGS, pinLine, passwordLine])),
      outDir,
      logLevel: 'warn',
    });
    expect(problems).toEqual([]);

    const built = [
      ...new Set(builtTexts(outDir).flatMap(({ text }) => text.match(/pbkdf2-sha256[.$][^'"`\s]*/g) ?? [])),
    ];
    expect(built.sort()).toEqual([pinLine, passwordLine].map((line) => line.split('=')[1]).sort());
    const verified = await Promise.all(built.map((value) => verifySecret(PIN, value)));
    expect(verified.filter(Boolean)).toHaveLength(1);

    // Lean: the public folder's own files, not the demo's pictures.
    expect(fs.existsSync(path.join(outDir, 'demo'))).toBe(false);
    expect(fs.existsSync(path.join(PROJECT_ROOT, 'public', 'demo'))).toBe(true);
    expect(fs.existsSync(path.join(outDir, 'assets', 'icons', 'app_icon.png'))).toBe(true);
  });

  it.each([
    ['unquoted', (hash: string) => hash],
    ['in single quotes', (hash: string) => `'${hash}'`],
    ['in double quotes', (hash: string) => `"${hash}"`],
  ])('refuses a hash of the earlier "$" form written %s, building nothing', async (_, written) => {
    const earlier =
      'pbkdf2-sha256$210000$uWNfbNW5Q4zgHJPKX0/9ng==$WYOI2QRKelI9NR4S6iePwLEbrMXheU2rBQnTKaOiVnA=';
    const outDir = folder(fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-cloud-build-')));
    const problems = await cloudBuild({
      envDir: folder(
        settingsFolder([
          ...RUNBOOK_CLOUD_SETTINGS,
          `VITE_DEFAULT_KIOSK_ADMIN_PIN_HASH=${written(earlier)}`,
          await secretSettingLine('change-table-password', TABLE_PASSWORD),
        ]),
      ),
      outDir,
    });
    expect(problems).toEqual([
      expect.stringMatching(
        /^VITE_DEFAULT_KIOSK_ADMIN_PIN_HASH is not a hash made by scripts\/hash_secret\.ts/,
      ),
    ]);
    expect(fs.readdirSync(outDir)).toEqual([]);
  });
});
