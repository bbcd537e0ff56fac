// The PIX payment as a tablet lives it: "Pagar conta" asks the trusted side once and the QR Code follows that one
// answer (one wave of requests in the browser's own log), and leaving the screen or restarting the tablet comes
// back to the same charge, which the local backend then confirms.
import { expect, test, type Page } from '@playwright/test';
import { LOCAL_SERVICES_PORT } from '../local/services_defaults.ts';
import { keepRequestLog, requestsBetween, requestWaves } from '../bench/support/request_log.ts';
import {
  WELCOME_GREETING,
  adminFirestore,
  closeAdminFirestore,
  openMenuWithOrder,
  seedOpenOrder,
} from './support/tablet.ts';

test.afterAll(closeAdminFirestore);
test.describe.configure({ timeout: 90_000 });

/** A table no other spec uses. */
const TABLE = '69';

const now = (page: Page) => page.evaluate(() => performance.now());

/** From the bill: "Pagar Tudo", then "Pagar conta" with Pix; the QR Code's picture once it shows. */
async function payAll(page: Page) {
  await page.getByRole('button', { name: 'Pagar Tudo' }).click();
  const methods = page.getByRole('region', { name: 'Escolha como quer pagar' });
  await expect(methods.getByText('R$ 100,00')).toBeVisible();
  // The guest reads the choices: whatever the screen loads on opening is loaded by now.
  await page.waitForTimeout(1000);
  const tappedAt = await now(page);
  await methods.getByRole('button', { name: 'Pagar conta' }).click();
  const qr = page.getByRole('region', { name: 'Pague com Pix' }).getByRole('img', { name: 'QR Code Pix' });
  await expect(qr).toBeVisible();
  const shown = await requestsBetween(page, tappedAt, await now(page));
  return { picture: await qr.getAttribute('src'), shown };
}

test('"Pagar conta" makes one wave of requests before the QR Code, and the charge is the same on every return', async ({
  page,
}) => {
  const { orderId, order } = await seedOpenOrder(TABLE, 'pix-payment');
  await openMenuWithOrder(page, TABLE, orderId);
  await keepRequestLog(page);
  await page.getByRole('button', { name: 'Pagar a conta' }).click();
  await expect(page.getByRole('list', { name: 'Itens da conta' })).toBeVisible();

  const first = await payAll(page);
  const asked = first.shown.map((request) => request.url);
  expect(requestWaves(first.shown), asked.join('\n')).toBe(1);
  expect(asked.filter((request) => request.includes('/startPixPayment'))).toHaveLength(1);

  // "Voltar", then the same amount again: the same charge, no second payment.
  await page.getByRole('region', { name: 'Pague com Pix' }).getByRole('button', { name: 'Voltar' }).click();
  await page
    .getByRole('region', { name: 'Escolha como quer pagar' })
    .getByRole('button', { name: 'Voltar' })
    .click();
  await expect(page.getByRole('button', { name: 'Pagar Tudo' })).toBeVisible();
  expect((await payAll(page)).picture).toBe(first.picture);

  // The tablet restarted on the way: the same charge again.
  await page.reload();
  await keepRequestLog(page);
  await expect(page.getByText(WELCOME_GREETING)).toBeVisible();
  await page.getByRole('button', { name: 'Fazer meu pedido' }).click();
  await page.getByRole('button', { name: 'Pagar a conta' }).click();
  await expect(page.getByRole('list', { name: 'Itens da conta' })).toBeVisible();
  expect((await payAll(page)).picture).toBe(first.picture);

  const db = adminFirestore();
  const payments = await db.collection('orderPayments').where('order', '==', order).get();
  expect(payments.docs.map((payment) => payment.get('paymentValue'))).toEqual([10000]);

  const services = process.env.LOCAL_SERVICES_URL ?? `http://127.0.0.1:${LOCAL_SERVICES_PORT}`;
  const paid = await fetch(`${services}/__pay/table/${TABLE}`, { method: 'POST' });
  expect(`${paid.status} ${await paid.text()}`).toMatch(/^200 /);
  await expect(
    page.getByRole('region', { name: 'Pague com Pix' }).getByText('Pagamento recebido'),
  ).toBeVisible();
});
