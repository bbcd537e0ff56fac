// A prepared tablet whose database backend cannot be reached: start-up waits for it instead of dropping to the
// sign-in screen, the menu says why it is empty until the backend returns, and in local mode the page reaches for
// no host but loopback meanwhile.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import { DEMO, WELCOME_GREETING, storePreparedSession, storedValue } from './support/tablet.ts';

const NO_CONNECTION = 'Sem conexão com o servidor — tentando novamente';
const MENU_UNREACHABLE = 'Não foi possível conectar ao restaurante. Tentando novamente...';

/** Makes the Firestore emulator unreachable for the page until the returned function is called. */
async function cutFirestore(page: Page): Promise<() => Promise<void>> {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (!host) throw new Error('Run the browser tests through `npm run test:e2e`.');
  const pattern = `http://${host}/**`;
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  return () => page.unroute(pattern);
}

test('a prepared tablet started without its backend waits for it and then opens the welcome screen', async ({
  page,
}) => {
  await storePreparedSession(page, '3');
  const restore = await cutFirestore(page);
  await page.reload();

  await expect(page.getByRole('status')).toHaveText(NO_CONNECTION);
  await expectAccessible(page, 'start-up notice');
  // Several read attempts later it still waits, and the set-up stays stored.
  await page.waitForTimeout(4_000);
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveCount(0);
  expect(await storedValue(page, 'ff_selectedPlaceId')).toBe(DEMO.placeId);
  expect(await storedValue(page, 'ff_qmrTableNumber')).toBe('3');

  await restore();
  await expect(page.getByText(WELCOME_GREETING)).toBeVisible({ timeout: 45_000 });
  await expect(page.getByText('Mesa 3', { exact: true })).toBeVisible();
});

test('a tablet that kept its place paints the welcome screen without its backend, then follows the live place', async ({
  page,
}) => {
  await storePreparedSession(page, '3');
  await page.reload();
  await expect(page.getByText(WELCOME_GREETING)).toBeVisible();
  // The place the provider delivered is kept for the next start.
  await expect.poll(async () => (await storedValue(page, 'ff_storedPlace')) !== null).toBe(true);
  const kept = JSON.parse((await storedValue(page, 'ff_storedPlace')) as string) as {
    placeId: string;
    data: { logo: string };
  };
  expect(kept.placeId).toBe(DEMO.placeId);

  const restore = await cutFirestore(page);
  await page.reload();
  await expect(page.getByText(WELCOME_GREETING)).toBeVisible();
  await expect(page.getByText('Mesa 3', { exact: true })).toBeVisible();
  await expect(page.getByTestId('welcome-logo').locator('img')).toHaveAttribute('src', kept.data.logo);
  await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);
  await restore();
});

test('in local mode nothing on the page reaches a host but loopback while the backend is unreachable', async ({
  page,
}) => {
  // Each request to another host, and how it ended: "csp" when the page's own policy stopped it before any
  // lookup or connection; a network error when the browser tried to reach the host.
  const outside = new Map<string, string>();
  const isOutside = (url: string) => !['127.0.0.1', ''].includes(new URL(url).hostname);
  page.on('request', (request) => {
    if (isOutside(request.url())) outside.set(request.url(), 'pending');
  });
  page.on('requestfailed', (request) => {
    if (isOutside(request.url())) outside.set(request.url(), request.failure()?.errorText ?? 'failed');
  });
  page.on('requestfinished', (request) => {
    if (isOutside(request.url())) outside.set(request.url(), 'loaded');
  });
  await storePreparedSession(page, '4');
  await cutFirestore(page);
  await page.reload();
  await expect(page.getByRole('status')).toHaveText(NO_CONNECTION);
  // The database client retries, and checks its connectivity, within the first seconds.
  await page.waitForTimeout(8_000);

  expect([...outside].filter(([, outcome]) => outcome !== 'csp')).toEqual([]);
});

test('the menu of a tablet started without its backend says why it is empty, retries, and fills in when it returns', async ({
  page,
}) => {
  await storePreparedSession(page, '5');
  await page.reload();
  await expect(page.getByText(WELCOME_GREETING)).toBeVisible();
  await expect.poll(async () => (await storedValue(page, 'ff_storedPlace')) !== null).toBe(true);

  const restore = await cutFirestore(page);
  await page.reload();
  await page.getByRole('button', { name: 'Fazer meu pedido' }).click();
  const started = Date.now();
  await expect(page.getByRole('status')).toHaveText(MENU_UNREACHABLE, { timeout: 10_000 });
  expect(Date.now() - started).toBeLessThan(10_000);
  await expectAccessible(page, 'menu unreachable');

  await restore();
  // The tablet tries the server again every 10 s: the menu comes within one try of the connection's return.
  await expect(page.getByRole('button', { name: 'Entradas' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(MENU_UNREACHABLE)).toHaveCount(0);
});
