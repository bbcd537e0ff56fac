// The idle showcase waits while the guest is paying: 30 s without a touch on the payment methods or on the PIX
// QR Code (a phone scanning it touches nothing) leave them shown; back on the bill the showcase plays again.
import { expect, test } from '@playwright/test';
import {
  DEMO,
  WELCOME_GREETING,
  adminFirestore,
  closeAdminFirestore,
  storePreparedSession,
} from './support/tablet.ts';

test.afterAll(closeAdminFirestore);
test.describe.configure({ timeout: 90_000 });

/** A table no other spec uses. */
const TABLE = '63';
const IDLE_MS = 31_000;

test('the showcase does not cover the payment methods nor the PIX QR Code, and plays again on the bill', async ({
  page,
}) => {
  const db = adminFirestore();
  const orderId = `idle-showcase-${Date.now()}`;
  const place = db.doc(`places/${DEMO.placeId}`);
  const order = db.doc(`orders/${orderId}`);
  await order.set({
    place,
    tableNumber: TABLE,
    isActive: true,
    createdByCustomer: true,
    priceSubtotal: 4545,
    priceTip: 455,
    priceDiscount: 0,
    priceTotal: 5000,
    totalPaid: 0,
    missingPayment: 5000,
    tipPercentageApplied: 10,
  });
  await db.doc(`orderItems/${orderId}-a`).set({
    order,
    place,
    menuItemName: 'Picanha na chapa',
    quantity: 1,
    priceTotal: 5000,
    isCanceled: false,
    orderedAt: new Date(),
  });

  await page.clock.install();
  await storePreparedSession(page, TABLE);
  await page.evaluate((path) => localStorage.setItem('ff_order', JSON.stringify(path)), `orders/${orderId}`);
  await page.reload();
  await expect(page.getByText(WELCOME_GREETING)).toBeVisible();
  await page.getByRole('button', { name: 'Fazer meu pedido' }).click();
  await expect(page.getByRole('button', { name: 'Entradas' })).toBeVisible();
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
