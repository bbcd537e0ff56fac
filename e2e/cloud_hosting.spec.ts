// The cloud build (VITE_USE_EMULATORS=false) served the way firebase.json's hosting section serves it, headers
// and all: it starts, shows the sign-in screen and sends a sign-in to the project's Auth service without a
// single violation of the content security policy it is served with. The outside services are answered or
// refused by the test itself: nothing leaves loopback.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { PROJECT_ROOT } from '../scripts/emulators.ts';
import { serveHosting, type HostingConfig, type RunningHosting } from '../scripts/hosting_server.ts';
import { buildForProduction } from '../scripts/production_build.ts';

// Addresses as a restaurant sets them (README, "Running it for a restaurant").
const CLOUD_SETTINGS = {
  VITE_FIREBASE_PROJECT_ID: 'vimo-sabor',
  VITE_SUPABASE_URL: 'https://abcdefghijklmnopqrst.supabase.co',
  VITE_VERSION_FILE_URL: 'https://vimo-sabor.web.app/version.json',
  VITE_PLACEHOLDER_IMAGE_URL: 'https://storage.googleapis.com/vimo-sabor-placeholders',
};

/** A tablet shell that answers every host channel the way a fresh tablet does. */
function installHost(): void {
  const answers: Record<string, string | null> = { getVersionName: '"2.0.0"' };
  (window as unknown as { VimoHost: unknown }).VimoHost = {
    invoke: (_channel: string, method: string) =>
      Promise.resolve(method in answers ? answers[method] : /^(is|has)/.test(method) ? 'false' : null),
  };
  const violations: string[] = [];
  (window as unknown as { cspViolations: string[] }).cspViolations = violations;
  document.addEventListener('securitypolicyviolation', (event) =>
    violations.push(
      `${event.effectiveDirective} ${event.blockedURI}${event.sample ? ` ${event.sample}` : ''}`,
    ),
  );
}

let outDir: string;
let hosting: RunningHosting;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-cloud-hosting-'));
  await buildForProduction(outDir, CLOUD_SETTINGS);
  const firebaseJson = JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, 'firebase.json'), 'utf8')) as {
    hosting: HostingConfig;
  };
  hosting = await serveHosting(outDir, firebaseJson.hosting);
});

test.afterAll(async () => {
  await hosting?.close();
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

test('the cloud build runs under the declared content security policy without a violation', async ({
  page,
}) => {
  await page.addInitScript(installHost);
  // Any outside request the policy lets through is refused here, before it could leave the machine; the
  // project's Auth service answers the sign-in (the later route wins).
  await page.route(/^https:\/\//, (route) => route.abort('internetdisconnected'));
  const signInRequests: string[] = [];
  await page.route('https://identitytoolkit.googleapis.com/**', async (route) => {
    signInRequests.push(new URL(route.request().url()).pathname);
    await route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 400, message: 'INVALID_LOGIN_CREDENTIALS', errors: [] } }),
    });
  });

  const response = await page.goto(`${hosting.url}/`);
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expect(page.getByText('Faça login para continuar')).toBeVisible({ timeout: 30_000 });
  await page.getByLabel('Email').fill('garcom@sabor.example');
  await page.getByLabel('Senha').fill('senha-errada');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('alert')).toHaveText('Email ou senha incorretos');
  expect(signInRequests.length).toBeGreaterThan(0);

  const violations = () =>
    page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
  expect(await violations()).toEqual([]);

  // The policy is in force: an outside address it does not name is refused, and reported.
  await page.evaluate(() => {
    void fetch('https://tracker.example.com/x').catch(() => undefined);
    const image = new Image();
    image.src = 'https://www.google.com/images/cleardot.gif';
  });
  await expect
    .poll(violations)
    .toEqual(
      expect.arrayContaining([
        'connect-src https://tracker.example.com/x',
        'img-src https://www.google.com/images/cleardot.gif',
      ]),
    );
});

test('the staff app is served at /staff and runs under the same policy without a violation', async ({
  page,
}) => {
  await page.addInitScript(installHost);
  await page.route(/^https:\/\//, (route) => route.abort('internetdisconnected'));
  await page.route('https://identitytoolkit.googleapis.com/**', (route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 400, message: 'INVALID_LOGIN_CREDENTIALS', errors: [] } }),
    }),
  );
  const response = await page.goto(`${hosting.url}/staff`);
  expect(response?.headers()['cache-control']).toBe('no-cache');
  await expect(page.getByRole('heading', { name: 'Vimo Equipe' })).toBeVisible({ timeout: 30_000 });
  await page.getByLabel('Email').fill('cozinha@sabor.example');
  await page.getByLabel('Senha').fill('senha-errada');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('alert')).toHaveText('Email ou senha incorretos');
  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual(
    [],
  );
});
