import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumExecutable } from './scripts/chromium.ts';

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
