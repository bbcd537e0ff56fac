// A tablet in English that loses its connection before the bill was ever opened: the bill's code came while the
// guest browsed the menu, so the bill opens offline, in English, saying its figures may be old until the server
// answers again.
import { expect, test } from '@playwright/test';
import {
  WELCOME_GREETING,
  closeAdminFirestore,
  seedOpenOrder,
  storePreparedSession,
} from './support/tablet.ts';

test.afterAll(closeAdminFirestore);

const TABLE = '67';
const NOTICE = 'No connection: the figures may be out of date.';

test('the bill opens offline on a tablet that never opened it, with its notice until the server answers', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const { orderId } = await seedOpenOrder(TABLE, 'bill-offline');
  await storePreparedSession(page, TABLE);
  await page.evaluate((path) => localStorage.setItem('ff_order', JSON.stringify(path)), `orders/${orderId}`);
  await page.reload();
  await expect(page.getByText(WELCOME_GREETING)).toBeVisible();
  await page.getByRole('button', { name: 'English' }).click();

  const billScript = page.waitForResponse(/\/assets\/horizontal_conta-[^/]*\.js$/);
  await page.getByRole('button', { name: 'Start my order' }).click();
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
  // Loaded in idle time once the menu is drawn, not on the welcome screen.
  expect((await billScript).ok()).toBe(true);

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Pay the bill' }).click();
  await expect(page.getByRole('heading', { name: 'Your bill' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText(NOTICE);
  await page.screenshot({ path: test.info().outputPath('bill-offline.png') });

  await context.setOffline(false);
  await expect(page.getByText(NOTICE)).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByText('R$ 100,00').first()).toBeVisible();
});
