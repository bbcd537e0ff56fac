// What a guest sees around the buttons: snack bars clear of the buttons, a waiter button drawn without an emoji
// font, a table badge as wide as its text, and a back button that stays inside the app.
import { expect, test, type Locator } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import { DEMO, WELCOME_GREETING, openPreparedTablet, signIn } from './support/tablet.ts';

async function expectApart(first: Locator, second: Locator): Promise<void> {
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  if (!a || !b) throw new Error('both boxes must be on screen');
  const overlap = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  expect(overlap, `${JSON.stringify(a)} overlaps ${JSON.stringify(b)}`).toBe(false);
}

test('a snack bar leaves "Continuar" uncovered', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO.admin.email, DEMO.admin.password);
  const proceed = page.getByRole('button', { name: 'Continuar' });
  await proceed.click();
  const snackBar = page.getByRole('status');
  await expect(snackBar).toHaveText('Por favor, selecione um estabelecimento');
  await expectApart(snackBar, proceed);
});

test('the waiter button draws its bell without an emoji, and its snack bar leaves it uncovered', async ({
  page,
}) => {
  await openPreparedTablet(page, '7');
  const waiter = page.getByRole('button', { name: 'Chamar Garçom', exact: true });
  await expect(waiter).toHaveText('Chamar Garçom');
  await expect(waiter.locator('svg')).toBeVisible();

  await waiter.click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('radio', { name: 'Garçom em minha mesa' }).click();
  await dialog.getByRole('button', { name: 'Enviar' }).click();
  const snackBar = page.getByRole('status');
  await expect(snackBar).toHaveText('Solicitação enviada com sucesso!');
  await expect(dialog).toHaveCount(0);
  await expectApart(snackBar, waiter);
});

test('the table badge grows with a long table number', async ({ page }) => {
  await openPreparedTablet(page, '1024');
  const badge = page.getByText('Mesa 1024', { exact: true });
  await expect(badge).toBeVisible();
  const { scrollWidth, clientWidth } = await badge.evaluate((node) => ({
    scrollWidth: node.scrollWidth,
    clientWidth: node.clientWidth,
  }));
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
  expect(clientWidth).toBeGreaterThanOrEqual(80);
});

test("the browser's back button closes the dialog, then stays on the first screen", async ({ page }) => {
  await openPreparedTablet(page, '8');
  const url = page.url();
  await page.getByRole('button', { name: 'Chamar Garçom', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();

  await page.evaluate(() => history.back());
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText(WELCOME_GREETING)).toBeVisible();
  await expectAccessible(page, 'welcome screen after the dialog');

  for (let press = 0; press < 2; press += 1) {
    await page.evaluate(() => history.back());
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);
    await expect(page.getByText(WELCOME_GREETING)).toBeVisible();
  }
});
