// The deploy rehearsal: the cloud build, made as the hosting deploy makes it (scripts/cloud_build.ts) from the
// runbook's settings, served by firebase-tools' Hosting emulator from firebase.json beside its Functions emulator
// (scripts/deploy_rehearsal.ts). The build runs in Chromium under the declared headers without a violation of
// its content security policy; the place of the example seed file takes a send through the hosting origin's
// rewrite to "sendOrder" and is paid by the bank's PIX notice to "pixPaymentWebhook". The outside services are
// answered or refused by the test itself and a local services process of its own: nothing leaves loopback.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { getFunctions, httpsCallableFromURL } from 'firebase/functions';
import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp } from 'firebase-admin/app';
import { getFirestore, type DocumentReference } from 'firebase-admin/firestore';
import { LOCAL_PIX_WEBHOOK_SECRET } from '../local/services_defaults.ts';
import { startLocalServices, type LocalServices } from '../local/services_server.ts';
import { cloudBuild } from '../scripts/cloud_build.ts';
import { startDeployRehearsal, type DeployRehearsal } from '../scripts/deploy_rehearsal.ts';
import { PROJECT_ROOT } from '../scripts/emulators.ts';
import { secretSettingLine } from '../scripts/hash_secret.ts';
import { RUNBOOK_CLOUD_SETTINGS, RUNBOOK_PROJECT, settingsFolder } from '../scripts/runbook_settings.ts';
import { seedPlace, staffOf, type PlaceSeed } from '../scripts/seed_place.ts';
import { productChoice, sendRequestOf } from '../src/test_support/send_request.ts';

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

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through \`npm run test:e2e\`.`);
  return value;
}

/** The rehearsal's own project on the run's emulators: a demo project, which the emulators keep on loopback. */
const PROJECT_ID = `demo-rehearsal-${process.pid}`;
const folders: string[] = [];
let services: LocalServices;
let rehearsal: DeployRehearsal;
let outDir: string;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  // The hosting predeploy's build, for the project being deployed (firebase-tools names it to its hooks).
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-rehearsal-'));
  const envDir = settingsFolder([
    ...RUNBOOK_CLOUD_SETTINGS,
    await secretSettingLine('pin', '4321'),
    await secretSettingLine('change-table-password', 'troca-de-mesa'),
  ]);
  folders.push(outDir, envDir);
  const runProject = process.env.GCLOUD_PROJECT;
  process.env.GCLOUD_PROJECT = RUNBOOK_PROJECT;
  try {
    expect(await cloudBuild({ envDir, outDir, logLevel: 'warn' })).toEqual([]);
  } finally {
    if (runProject === undefined) delete process.env.GCLOUD_PROJECT;
    else process.env.GCLOUD_PROJECT = runProject;
  }
  services = await startLocalServices({ port: 0 });
  rehearsal = await startDeployRehearsal({
    publicDir: outDir,
    projectId: PROJECT_ID,
    firestoreHost: required('FIRESTORE_EMULATOR_HOST'),
    localServicesUrl: services.url,
  });
});

test.afterAll(async () => {
  await rehearsal?.stop();
  await services?.stop();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

test('Hosting serves the build with the declared headers, and nothing that is not in it', async () => {
  const asset = fs.readdirSync(path.join(outDir, 'assets')).find((file) => file.endsWith('.js'));
  const cases: Array<[string, number, string | undefined]> = [
    ['/', 200, 'no-cache'],
    ['/index.html', 200, 'no-cache'],
    // The staff app's page, at its address without ".html".
    ['/staff', 200, 'no-cache'],
    [`/assets/${asset}`, 200, 'public, max-age=31536000, immutable'],
    // A missing asset is no page, and the demo's pictures are not deployed.
    ['/assets/missing-0a1b2c3d.js', 404, undefined],
    ['/demo/logo-demo.svg', 404, undefined],
  ];
  for (const [requestPath, status, cacheControl] of cases) {
    const response = await fetch(`${rehearsal.hostingUrl}${requestPath}`);
    await response.body?.cancel();
    expect([requestPath, response.status], requestPath).toEqual([requestPath, status]);
    if (cacheControl) expect(response.headers.get('cache-control'), requestPath).toBe(cacheControl);
    expect(response.headers.get('x-content-type-options'), requestPath).toBe('nosniff');
    expect(response.headers.get('content-security-policy'), requestPath).toContain("script-src 'self'");
  }
  expect(fs.existsSync(path.join(PROJECT_ROOT, 'public', 'demo'))).toBe(true);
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

  const response = await page.goto(`${rehearsal.hostingUrl}/`);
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

test('the staff app runs under the same policy without a violation', async ({ page }) => {
  await page.addInitScript(installHost);
  await page.route(/^https:\/\//, (route) => route.abort('internetdisconnected'));
  await page.route('https://identitytoolkit.googleapis.com/**', (route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 400, message: 'INVALID_LOGIN_CREDENTIALS', errors: [] } }),
    }),
  );
  await page.goto(`${rehearsal.hostingUrl}/staff`);
  await expect(page.getByRole('heading', { name: 'Vimo Equipe' })).toBeVisible({ timeout: 30_000 });
  await page.getByLabel('Email').fill('cozinha@sabor.example');
  await page.getByLabel('Senha').fill('senha-errada');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('alert')).toHaveText('Email ou senha incorretos');
  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual(
    [],
  );
});

test("the example seed file's place takes a send through the hosting origin and is paid by the bank's notice", async () => {
  test.setTimeout(120_000);
  const example = JSON.parse(
    fs.readFileSync(path.join(PROJECT_ROOT, 'scripts', 'seed_place.example.json'), 'utf8'),
  ) as PlaceSeed;
  const staffEmail = `garcom-${process.pid}@rehearsal.example`;
  const staffPassword = 'senha-do-garcom-123';
  const seed: PlaceSeed = {
    ...example,
    staff: [{ ...staffOf(example)[0], email: staffEmail }],
    administrator: { ...example.administrator!, email: `gerencia-${process.pid}@rehearsal.example` },
  };
  // The staff user in the run's Auth emulator: the Functions emulator reads the caller from the token as issued.
  await seedPlace({
    seed,
    projectId: PROJECT_ID,
    authProjectId: required('VIMO_PROJECT_ID'),
    dryRun: false,
    staffPassword,
    adminPassword: 'senha-da-gerencia-123',
  });

  const tablet: FirebaseApp = initializeApp(
    { projectId: PROJECT_ID, apiKey: 'rehearsal-key' },
    `rehearsal-${process.pid}`,
  );
  const admin = initializeAdminApp({ projectId: PROJECT_ID }, `rehearsal-admin-${process.pid}`);
  try {
    const auth = getAuth(tablet);
    connectAuthEmulator(auth, `http://${required('FIREBASE_AUTH_EMULATOR_HOST')}`, { disableWarnings: true });
    await signInWithEmailAndPassword(auth, staffEmail, staffPassword);
    const sendOrder = httpsCallableFromURL<unknown, { kind: string; orderId: string }>(
      getFunctions(tablet, 'southamerica-east1'),
      `${rehearsal.hostingUrl}/callables/sendOrder`,
      { timeout: 60_000 },
    );
    const item = seed.items[0];
    const answer = await sendOrder(
      sendRequestOf(
        seed.place.id,
        `rehearsal-send-${process.pid}`,
        [productChoice(`${seed.place.id}-${item.id}`, 2, { label: item.name })],
        { tableNumber: seed.tables[0].number },
      ),
    );
    expect(answer.data).toEqual({ kind: 'sent', orderId: expect.any(String) });

    const db = getFirestore(admin);
    const order = db.doc(`orders/${answer.data.orderId}`) as DocumentReference;
    const total = (await order.get()).get('priceTotal') as number;
    // The catalogue's price, service charge on top; the kitchen's ticket queued for its printer.
    expect(total).toBe(Math.round(2 * item.price * (1 + (seed.place.standardTip ?? 10) / 100)));
    expect(services.received.printQueue.map((row) => row.place)).toEqual([seed.place.id]);

    // The bank's charge of the whole bill, as a charge leaves the payment, then its PIX notice.
    const payment = db.collection('orderPayments').doc(`rehearsal-pay-${process.pid}`);
    const txid = `REHEARSAL${process.pid}`;
    await payment.set({
      order,
      place: db.doc(`places/${seed.place.id}`),
      paymentMethod: 'pix',
      financialInstitution: 'BancoInter',
      paymentValue: total,
      transactionId: txid,
      paid: false,
    });
    const notice = await fetch(
      `http://${rehearsal.functionsHost}/${PROJECT_ID}/southamerica-east1/pixPaymentWebhook`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-webhook-secret': LOCAL_PIX_WEBHOOK_SECRET },
        body: JSON.stringify({ pix: [{ txid, valor: (total / 100).toFixed(2) }] }),
      },
    );
    expect(notice.status).toBe(200);
    expect((await payment.get()).get('paid')).toBe(true);
    expect((await order.get()).data()).toMatchObject({ totalPaid: total, missingPayment: 0 });
  } finally {
    await deleteApp(tablet);
    await deleteAdminApp(admin);
  }
});
