// The cloud build: no local-mode code or address in it, and the first screen's scripts within their budget.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Manifest } from 'vite';
import * as localDefaults from '../local/services_defaults.ts';
import {
  builtTexts,
  buildForProduction,
  FIRST_SCREEN_MODULES,
  firstScreenFiles,
  gzipSize,
} from './production_build.ts';

/**
 * Gzip budget of all the script loaded before each first screen appears. The welcome screen (a prepared tablet's
 * every start) loads no sign-in code; the sign-in and table screens load Authentication's as well.
 */
const FIRST_SCREEN_BUDGET_BYTES: Record<string, number> = {
  // The guest screens' three message catalogues (pt-BR, en, es) come with the welcome screen; they carry the
  // send's refusal texts and its print question in the three languages (about 1.3 KB of gzip on every road). The
  // staff app's own writes (a call answered, a product switched off) add the database's update and server-time
  // code to the database chunk both pages share (about 1 KB more).
  'src/screens/horizontal_start.tsx': 222 * 1000,
  // The build's second page (the staff app) shares the sign-in's modules: shared ones go into chunks of their
  // own, about 2 KB more of gzip on this road for the same code.
  'src/screens/login_screen.tsx': 244 * 1000,
  'src/screens/table_selection_screen.tsx': 244 * 1000,
};

let outDir: string;
let manifest: Manifest;

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-production-'));
  manifest = await buildForProduction(outDir);
}, 180_000);
afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

describe('production build', () => {
  it('holds no simulated host, no local services setting and no loopback address', () => {
    const localTexts = Object.values(localDefaults).filter((value) => typeof value === 'string');
    const markers: string[] = [
      'sim_host_device', // the simulated host's device state
      'Simulated attestation failure',
      '//127.0.0.1',
      '127.0.0.1:',
      ...localTexts.filter((value) => value.length >= 16),
    ];
    const texts = builtTexts(outDir);
    expect(texts.length).toBeGreaterThan(0);
    const found = texts.flatMap(({ file, text }) =>
      markers.filter((m) => text.includes(m)).map((m) => `${file}: ${m}`),
    );
    expect(found).toEqual([]);
    expect(Object.keys(manifest).filter((key) => /simulated_host|local\//.test(key))).toEqual([]);
  });

  it("loads no sign-in code before the welcome screen, and names the libraries' chunks for them", () => {
    const welcome = firstScreenFiles(manifest, 'src/screens/horizontal_start.tsx').map((f) =>
      path.basename(f),
    );
    expect(welcome.filter((file) => /auth/i.test(file))).toEqual([]);
    expect(
      welcome.filter((file) => file.startsWith('vendor-')).map((f) => f.replace(/-[\w-]{8}\.js$/, '')),
    ).toEqual(expect.arrayContaining(['vendor-react', 'vendor-firestore', 'vendor-firebase-app']));
  });

  it.each(FIRST_SCREEN_MODULES)('the scripts before %s appears stay within the gzip budget', (screen) => {
    expect(manifest[screen], `${screen} is built as a chunk of its own`).toBeDefined();
    const files = firstScreenFiles(manifest, screen);
    const bytes = gzipSize(outDir, files);
    console.log(
      `first screen ${path.basename(screen)}: ${(bytes / 1000).toFixed(1)} KB gzip in ${files.length} scripts`,
    );
    expect(bytes).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_BYTES[screen]);
  });
});
