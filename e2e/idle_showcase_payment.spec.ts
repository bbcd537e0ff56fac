// The idle showcase waits while the guest is paying: 30 s without a touch on the payment methods or on the PIX
// QR Code (a phone scanning it touches nothing) leave them shown; back on the bill the showcase plays again.
import { expect, test } from '@playwright/test';
import { closeAdminFirestore, openMenuWithOrder, seedOpenOrder } from './support/tablet.ts';

test.afterAll(closeAdminFirestore);
test.describe.configure({ timeout: 90_000 });

/** A table no other spec uses. */
const TABLE = '67';
const IDLE_MS = 31_000;

test('the showcase does not cover the payment methods nor the PIX QR Code, and plays again on the bill', async ({
  page,
}) => {
  const { orderId } = await seedOpenOrder(TABLE, 'idle-showcase');

  await page.clock.install();
  await openMenuWithOrder(page, TABLE, orderId);
  const showcase = page.getByTestId('showcase');

  await page.getByRole('button', { name: 'Pagar a conta' }).click();
  await expect(page.getByRole('region', { name: 'Sua conta' }).getByText('Picanha na chapa')).toBeVisible();
  await page.getByRole('button', { name: 'Dividir a conta igualmente' }).click();
  await page
    .getByRole('region', { name: 'Dividir a conta igualmente' })
    .getByRole('button', { name: 'Continuar' })
    .click();

  const methods = page.getByRole('dialog', { name: 'Escolha como quer pagar' });
  await expect(methods.getByRole('radio', { name: 'Pix' })).toBeVisible();
  await page.clock.fastForward(IDLE_MS);
  await expect(showcase).toHaveCount(0);
  await expect(methods).toBeVisible();
  await methods.getByRole('button', { name: 'Pagar conta' }).click();

  const pix = page.getByRole('region', { name: 'Pague com Pix' });
  const qr = pix.getByRole('img', { name: 'QR Code Pix' });
  await expect(qr).toBeVisible();
  for (let i = 0; i < 3; i++) {
    await page.clock.fastForward(IDLE_MS);
    await expect(showcase).toHaveCount(0);
    await expect(qr).toBeVisible();
  }

  // Leaving the payment screens lets the count run again.
  await pix.getByRole('button', { name: 'Voltar' }).click();
  await expect(pix).toHaveCount(0);
  await expect(methods).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(methods).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Sua conta' })).toBeVisible();
  await page.clock.fastForward(IDLE_MS);
  await expect(showcase).toBeVisible();
});
