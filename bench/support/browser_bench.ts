// What the browser benchmarks share: the production build served on loopback, headless Chromium with the
// loopback flags, a tablet-sized context and CPU throttling.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { build, preview } from 'vite';
import { seedDemo } from '../../local/seed.ts';
import { startLocalServices } from '../../local/services_server.ts';
import { CHROMIUM_ARGS, chromiumExecutable } from '../../scripts/chromium.ts';
import { PROJECT_ROOT } from '../../scripts/emulators.ts';

export const TABLET: BrowserContextOptions = { viewport: { width: 1280, height: 800 }, hasTouch: true };

export interface ServedBuild {
  url: string;
  /** The built files. */
  outDir: string;
  close(): Promise<void>;
}

/** Builds the app (or the page `input`, a path from the project root) for production and serves it on loopback. */
export async function serveProductionBuild(options: {
  name: string;
  input?: string;
  port?: number;
}): Promise<ServedBuild> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `vimo-${options.name}-bench-`));
  process.env.NODE_ENV = 'production';
  await build({
    root: PROJECT_ROOT,
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      chunkSizeWarningLimit: 10_000,
      ...(options.input && { rollupOptions: { input: path.join(PROJECT_ROOT, options.input) } }),
    },
  });
  const server = await preview({
    root: PROJECT_ROOT,
    build: { outDir },
    preview: { host: '127.0.0.1', port: options.port ?? 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server has no address');
  return {
    url,
    outDir,
    async close() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      fs.rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export interface EmulatorApp extends ServedBuild {
  projectId: string;
  firestoreHost: string;
}

/**
 * Seeds the demo place into this run's emulators, starts the local services and serves the app built against
 * them. `script` is the npm script that starts the emulators around the benchmark.
 */
export async function serveAppOnEmulators(options: {
  name: string;
  script: string;
  port?: number;
  /** The address ("127.0.0.1:PORT") the browser is to use for a server's address: a proxy's, for example. */
  browserAddress?: (address: string) => Promise<string>;
}): Promise<EmulatorApp> {
  const required = (name: string): string => {
    const value = process.env[name];
    if (!value)
      throw new Error(`${name} is not set: run the benchmark through \`npm run ${options.script}\`.`);
    return value;
  };
  process.env.METADATA_SERVER_DETECTION = 'none';
  const projectId = required('VIMO_PROJECT_ID');
  const firestoreHost = required('FIRESTORE_EMULATOR_HOST');
  const authHost = required('FIREBASE_AUTH_EMULATOR_HOST');
  await seedDemo({ projectId, firestoreHost, authHost });
  const functionsHost = required('FUNCTIONS_EMULATOR_HOST');
  const services = await startLocalServices();
  const seen = options.browserAddress ?? ((address: string) => Promise.resolve(address));
  const servicesAddress = new URL(services.url).host;
  Object.assign(process.env, {
    VITE_USE_EMULATORS: 'true',
    VITE_FIRESTORE_EMULATOR_HOST: await seen(firestoreHost),
    VITE_AUTH_EMULATOR_HOST: await seen(authHost),
    VITE_FUNCTIONS_EMULATOR_HOST: await seen(functionsHost),
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_LOCAL_SERVICES_URL: `http://${await seen(servicesAddress)}`,
  });
  const served = await serveProductionBuild(options).catch(async (error: unknown) => {
    await services.stop();
    throw error;
  });
  return {
    url: served.url,
    outDir: served.outDir,
    projectId,
    firestoreHost,
    async close() {
      await served.close();
      await services.stop();
    },
  };
}

export async function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({ headless: true, executablePath: chromiumExecutable(), args: CHROMIUM_ARGS });
}

/** Slows the page's CPU by `rate` (1 is normal speed). */
export async function throttleCpu(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
