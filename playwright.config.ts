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

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: process.env.CI === 'true',
  workers: Math.min(4, Math.max(2, Math.floor(os.cpus().length / 4))),
  globalSetup: './scripts/playwright_global_setup.ts',
  use: {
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
