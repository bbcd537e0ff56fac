// The system's Chromium and the flags that keep it on loopback, for the end-to-end tests, the benchmarks and
// the scripts that drive a browser.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { findOnPath } from './find_on_path.ts';

/** CHROMIUM_PATH when set, else `chromium` or `chromium-browser` on PATH. */
export function chromiumExecutable(): string {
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
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

/**
 * Waits until the page's own promise `expression` (a script expression, e.g. "window.__probe.done") settles: the
 * page tells when, instead of being polled, which would run a script in every frame being timed.
 */
export async function untilPageSays(page: Page, expression: string, timeoutMs: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      page.evaluate(expression),
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`${expression} did not settle in ${timeoutMs} ms`)),
          timeoutMs,
        );
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}
