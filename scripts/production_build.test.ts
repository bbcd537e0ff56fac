// The cloud build: no local-mode code or address in it, and the first screen's scripts within their budget.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Manifest } from 'vite';
import * as localDefaults from '../local/services_defaults.ts';
import { chromium, type Browser } from 'playwright-core';
import { encodeStoredPlace } from '../src/backend/data/stored_place.ts';
import { CHROMIUM_ARGS, chromiumExecutable } from './chromium.ts';
import {
  builtGzipBytes,
  keepOnLoopback,
  paintProbeScript,
  readPaintProbe,
  serveBuiltApp,
  TABLET_HOST_SCRIPT,
  type ServedBuild,
} from './cloud_tablet.ts';
import { builtTexts, buildForProduction, firstScreenFiles, gzipSize } from './production_build.ts';

/**
 * Gzip budget of the scripts fetched before a first screen is painted, counted from the browser's own resource
 * timing: the welcome screen of a prepared tablet restarting from its kept copy of the place (a tablet's every
 * start on its table: neither the database client nor the sign-in code), and the sign-in screen. The table
 * selection needs the place read from the database first, which no test reaches from a cloud build: its budget
 * counts the scripts its chunk and the entry import (the manifest), what it fetches at the least.
 */
const PAINT_BUDGET_BYTES = { welcome: 115 * 1000, signIn: 255 * 1000, tableSelection: 180 * 1000 };
/** The welcome screen's scripts come in few files (each one costs a slow tablet its fetch and evaluation). */
const WELCOME_SCRIPT_FILES = 10;

let outDir: string;
let manifest: Manifest;
let hosting: ServedBuild;
let browser: Browser;

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-production-'));
  manifest = await buildForProduction(outDir);
  hosting = await serveBuiltApp(outDir);
  browser = await chromium.launch({
    headless: true,
    executablePath: chromiumExecutable(),
    args: CHROMIUM_ARGS,
  });
}, 180_000);
afterAll(async () => {
  await browser?.close();
  await hosting?.close();
  fs.rmSync(outDir, { recursive: true, force: true });
});

/** A tablet prepared for table 3 of a place, holding a fresh copy of that place (the app state's stored forms). */
function preparedTablet(): { name: string; value: string }[] {
  const keptPlace = encodeStoredPlace(
    { placeId: 'place-1', savedAtMs: Date.now(), data: { name: 'Cantina', logo: '', mainPhoto: '' } },
    ['name', 'logo', 'mainPhoto'],
  );
  return Object.entries({
    ff_userId: 'user-1',
    ff_selectedPlaceId: 'place-1',
    ff_qmrTableNumber: '3',
    ff_storedPlace: keptPlace,
  }).map(([name, value]) => ({ name, value: JSON.stringify(value) }));
}

interface FirstPaint {
  /** The scripts (paths) the browser fetched before the text was painted. */
  scripts: string[];
  /** The faces of the app's font the painted page uses ("Inter 700") and those its page preloads. */
  usedFaces: string[];
  preloadedFaces: string[];
}

/** What the browser fetched and drew to paint `text`, starting with `stored` in its storage, on a CPU slowed 4x. */
async function firstPaint(stored: { name: string; value: string }[], text: string): Promise<FirstPaint> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    storageState: { cookies: [], origins: [{ origin: hosting.url, localStorage: stored }] },
  });
  try {
    await context.addInitScript({ content: TABLET_HOST_SCRIPT });
    await context.addInitScript({ content: paintProbeScript(text) });
    await keepOnLoopback(context);
    const page = await context.newPage();
    // A modest tablet's pace (CPU 4x slower): code loaded soon after start-up must still come after the paint.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(hosting.url);
    const { frameAt, scripts } = await readPaintProbe(page);
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      const face = (family: string, weight: string) => `${family.replace(/"/g, '')} ${weight}`;
      return {
        used: [...document.fonts]
          .filter((font) => font.status === 'loaded')
          .map((f) => face(f.family, f.weight)),
        preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map(
          (link) =>
            link.href.replace(/^.*\/(\w+)-latin-(\d+)-normal-.*$/, (_, family: string, weight: string) =>
              face(family.charAt(0).toUpperCase() + family.slice(1), weight),
            ),
        ),
      };
    });
    return {
      scripts: scripts.filter((script) => script.startTime < frameAt).map((script) => script.path),
      usedFaces: faces.used.sort(),
      preloadedFaces: faces.preloaded.sort(),
    };
  } finally {
    await context.close();
  }
}

const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB gzip`;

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

  it("names the libraries' chunks for them", () => {
    const names = Object.values(manifest).map((chunk) =>
      path.basename(chunk.file).replace(/-[\w-]{8}\.js$/, ''),
    );
    expect(names).toEqual(
      expect.arrayContaining([
        'vendor-react',
        'vendor-react-dom',
        'vendor-firestore',
        'vendor-firebase-app',
        'vendor-firebase-auth',
      ]),
    );
  });

  it.each([
    ['the welcome screen of a prepared tablet', preparedTablet(), 'Olá, sua experiência', 'welcome'],
    ['the sign-in screen', [], 'Faça login para continuar', 'signIn'],
  ] as const)(
    'the scripts fetched before %s is painted stay within the gzip budget',
    async (what, stored, text, budget) => {
      const { scripts, usedFaces, preloadedFaces } = await firstPaint([...stored], text);
      const bytes = scripts.reduce((sum, script) => sum + builtGzipBytes(outDir, script), 0);
      console.log(`before ${what}: ${kilobytes(bytes)} in ${scripts.length} scripts`);
      expect(bytes).toBeLessThanOrEqual(PAINT_BUDGET_BYTES[budget]);
      if (budget === 'welcome') {
        // Neither the database client nor the sign-in code: both load after the paint.
        expect(scripts.filter((script) => /vendor-(firestore|firebase-auth)/.test(script))).toEqual([]);
        expect(scripts.length).toBeLessThanOrEqual(WELCOME_SCRIPT_FILES);
        // The page fetches the font faces its welcome screen draws in, and no other.
        expect(preloadedFaces).toEqual(usedFaces);
      }
    },
    60_000,
  );

  it('the scripts the table selection and the entry import stay within the gzip budget', () => {
    const screen = 'src/screens/table_selection_screen.tsx';
    expect(manifest[screen], `${screen} is built as a chunk of its own`).toBeDefined();
    const files = firstScreenFiles(manifest, screen);
    const bytes = gzipSize(outDir, files);
    console.log(`table selection: ${kilobytes(bytes)} in ${files.length} scripts`);
    expect(bytes).toBeLessThanOrEqual(PAINT_BUDGET_BYTES.tableSelection);
  });
});
