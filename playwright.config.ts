import fs from 'node:fs';
import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { findOnPath } from './scripts/find_on_path.ts';

function chromiumExecutable(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured))
      throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist.`);
    return configured;
  }
  const found = findOnPath('chromium') ?? findOnPath('chromium-browser');
  if (!found) {
    throw new Error(
      'Chromium was not found on PATH: install it with `apt-get install chromium`, or set CHROMIUM_PATH.',
    );
  }
  return found;
}

// Keeps the browser on loopback: no background services, and every host name except 127.0.0.1 fails to
// resolve (the Firestore SDK probes an outside host when its backend is unreachable).
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

// The admin SDK (seed, test checks) must not probe the cloud metadata server (169.254.169.254 and its host name)
// for credentials: against the emulators it needs none. Set here, the global set-up, the workers and the app
// server all inherit it.
process.env.METADATA_SERVER_DETECTION = 'none';

// The app under test: built against this run's emulators and served on loopback (scripts/e2e_app_server.ts).
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 5183);
const APP_URL = `http://127.0.0.1:${APP_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: process.env.CI === 'true',
  workers: Math.min(4, Math.max(2, Math.floor(os.cpus().length / 4))),
  globalSetup: './scripts/playwright_global_setup.ts',
  webServer: {
    command: 'node --import tsx scripts/e2e_app_server.ts',
    url: `${APP_URL}/`,
    env: { E2E_APP_PORT: String(APP_PORT) },
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
  use: {
    baseURL: APP_URL,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
    launchOptions: {
      executablePath: chromiumExecutable(),
      args: CHROMIUM_ARGS,
    },
  },
});
