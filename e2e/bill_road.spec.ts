// The bill of a prepared tablet with an order of its own: followed live from the menu's "Pagar a conta", split
// equally and paid by PIX (the QR Code read back to a valid BR Code of the share, the payment confirmed by the
// local backend, the bill again with the payment listed), and a chosen amount paid by card at the waiter (the
// "bill" notification written).
import { expect, test, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { LOCAL_SERVICES_PORT } from '../local/services_defaults.ts';
import { crc16 } from '../local/services/pix_payload.ts';
import { expectAccessible } from './support/accessibility.ts';
import {
  DEMO,
  addOrderLine,
  adminFirestore,
  closeAdminFirestore,
  openMenuWithOrder,
  seedOpenOrder,
} from './support/tablet.ts';

test.afterAll(closeAdminFirestore);
// Each road crosses six screens and waits 5 s for the redirect.
test.describe.configure({ timeout: 90_000 });

/** Tables no other spec uses; each test has an order of its own there. */
const PIX_TABLE = '61';
const WAITER_TABLE = '62';

/** The text a QR image holds: its screenshot read back pixel by pixel and decoded with jsQR. */
async function decodeQr(page: Page, image: Locator): Promise<string> {
  const png = await image.screenshot();
  const pixels = await page.evaluate(async (base64) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${base64}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    return { width: canvas.width, height: canvas.height, data: Array.from(data) };
  }, png.toString('base64'));
  const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  expect(decoded, 'the QR Code decodes').not.toBeNull();
  return decoded!.data;
}

/** The top-level fields of a BR Code (EMV id, two-digit length, value), checked against its CRC. */
function brCodeFields(code: string): Map<string, string> {
  expect(code.slice(-8, -4)).toBe('6304');
  expect(code.slice(-4)).toBe(crc16(code.slice(0, -4)));
  const fields = new Map<string, string>();
  for (let at = 0; at < code.length;) {
    const id = code.slice(at, at + 2);
    const length = Number(code.slice(at + 2, at + 4));
    fields.set(id, code.slice(at + 4, at + 4 + length));
    at += 4 + length;
  }
  return fields;
}

test('the bill follows the order live, a third is paid by PIX and listed once the backend confirms it', async ({
  page,
}) => {
  const db = adminFirestore();
  const { orderId, order } = await seedOpenOrder(PIX_TABLE, 'bill-road');
  await openMenuWithOrder(page, PIX_TABLE, orderId);
  await expectAccessible(page, 'menu');

  // The side menu's "Pagar a conta".
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Pagar a conta' }).click();
  const bill = page.getByRole('region', { name: 'Sua conta' });
  await expect(bill.getByText('Picanha na chapa')).toBeVisible();
  await expect(bill.getByText(`Mesa ${PIX_TABLE}`)).toBeVisible();
  await expect(bill.getByText('R$ 100,00')).toBeVisible();

  // A line added to the order elsewhere shows without a reload.
  await addOrderLine(order, `${orderId}-c`, 'Pudim de leite', 1500);
  await expect(bill.getByText('Pudim de leite')).toBeVisible();
  await page.screenshot({ path: 'test-results/bill-road-bill.png' });
  await expectAccessible(page, 'bill');

  await page.getByRole('button', { name: 'Dividir a conta igualmente' }).click();
  const split = page.getByRole('region', { name: 'Dividir a conta igualmente' });
  await split
    .getByRole('group', { name: 'Número de pessoas na sua mesa' })
    .getByRole('button', { name: 'Aumentar' })
    .click();
  await expect(split.getByText('Dividido por 3 pessoas: R$ 33,33 por pessoa')).toBeVisible();
  await page.screenshot({ path: 'test-results/bill-road-split.png' });
  await expectAccessible(page, 'split equally');
  await split.getByRole('button', { name: 'Continuar' }).click();

  const methods = page.getByRole('dialog', { name: 'Escolha como quer pagar' });
  await expect(methods.getByText('R$ 33,33')).toBeVisible();
  await expect(methods.getByRole('radio', { name: 'Pix' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/bill-road-methods.png' });
  await expectAccessible(page, 'payment methods');
  await methods.getByRole('button', { name: 'Pagar conta' }).click();

  const pix = page.getByRole('region', { name: 'Pague com Pix' });
  const qr = pix.getByRole('img', { name: 'QR Code Pix' });
  await expect(qr).toBeVisible();
  await page.screenshot({ path: 'test-results/bill-road-pix.png' });
  await expectAccessible(page, 'PIX payment');
  const fields = brCodeFields(await decodeQr(page, qr));
  expect(fields.get('00')).toBe('01');
  expect(fields.get('53')).toBe('986');
  expect(fields.get('54')).toBe('33.33');

  const payments = await db.collection('orderPayments').where('order', '==', order).get();
  expect(payments.docs.map((d) => d.data().paymentValue)).toEqual([3333]);
  const confirmation = await fetch(
    `${process.env.LOCAL_SERVICES_URL ?? `http://127.0.0.1:${LOCAL_SERVICES_PORT}`}/__pay/${payments.docs[0].id}`,
    { method: 'POST' },
  );
  expect(`${confirmation.status} ${await confirmation.text()}`).toMatch(/^200 /);

  await expect(pix.getByText('Pagamento recebido')).toBeVisible();
  await expect(pix.getByText('Redirecionando para a tela da conta...')).toBeVisible();
  await expectAccessible(page, 'PIX payment received');
  // 5 s later a new bill replaces the PIX screen; once it has slid in, it covers the bill it came from.
  const newBill = page.getByRole('region', { name: 'Sua conta' });
  await expect(page.getByRole('region', { name: 'Pague com Pix' })).toHaveCount(0, { timeout: 10_000 });
  await expect(newBill).toHaveCount(1);
  await expect(newBill.getByRole('heading', { name: 'Pagamentos' })).toBeVisible();
  await expect(newBill.getByRole('list', { name: 'Pagamentos' }).getByText('R$ 33,33')).toBeVisible();
  await expect(newBill.getByText(/\(pix\)/)).toBeVisible();
  await page.screenshot({ path: 'test-results/bill-road-bill-paid.png' });
  await expectAccessible(page, 'bill after the payment');
});

test('a chosen amount typed as "12,5" is paid by card at the waiter, who is notified', async ({ page }) => {
  const db = adminFirestore();
  const { orderId } = await seedOpenOrder(WAITER_TABLE, 'bill-road');
  await openMenuWithOrder(page, WAITER_TABLE, orderId);

  // The menu header's pay-bill button, shown while the tablet has a current order.
  await page.getByRole('button', { name: 'Pagar a conta' }).click();
  await expect(page.getByRole('region', { name: 'Sua conta' }).getByText('Suco de laranja')).toBeVisible();
  await page.getByRole('button', { name: 'Pagar um valor específico' }).click();

  const chosen = page.getByRole('region', { name: 'Pagar um valor específico' });
  const keypad = chosen.getByRole('group', { name: 'Teclado numérico' });
  for (const key of ['1', '2', 'Vírgula', '5'])
    await keypad.getByRole('button', { name: key, exact: true }).click();
  await expect(chosen.getByLabel('Valor a pagar em reais')).toHaveValue('12,5');
  await expect(chosen.getByText('R$ 12,50')).toBeVisible();
  await page.screenshot({ path: 'test-results/bill-road-chosen.png' });
  await expectAccessible(page, 'chosen amount');
  await chosen.getByRole('button', { name: 'Continuar' }).click();

  const methods = page.getByRole('dialog', { name: 'Escolha como quer pagar' });
  await methods.getByRole('radio', { name: 'Cartão' }).click();
  await methods.getByRole('button', { name: 'Pagar conta' }).click();

  const waiter = page.getByRole('region', { name: 'Pague direto com o garçom' });
  await expect(waiter.getByText('Garçom notificado!', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/bill-road-waiter.png' });
  await expectAccessible(page, 'pay at the waiter');

  const written = await db
    .collection('notifications')
    .where('tableNumber', '==', WAITER_TABLE)
    .where('type', '==', 'bill')
    .get();
  expect(written.docs.map((d) => d.data().userNotes)).toEqual([
    'Cliente solicitou pagamento via Cartão - Valor: R$ 12,50',
  ]);
  expect(written.docs[0].data()).toMatchObject({ status: 'open', solved: false, placeName: '' });
  expect(written.docs[0].data().place.path).toBe(`places/${DEMO.placeId}`);
});

test('a paid third lowers what is left at once, "Voltar" never reopens it, and the rest pays the bill', async ({
  page,
}) => {
  const db = adminFirestore();
  const table = '63';
  const { orderId, order } = await seedOpenOrder(table, 'bill-road');
  await openMenuWithOrder(page, table, orderId);
  await page.getByRole('button', { name: 'Pagar a conta' }).click();
  const bill = page.getByRole('region', { name: 'Sua conta' });
  await expect(bill.getByText('Picanha na chapa')).toBeVisible();

  const services = process.env.LOCAL_SERVICES_URL ?? `http://127.0.0.1:${LOCAL_SERVICES_PORT}`;
  /** Pays the table's newest pending PIX payment through the functions' webhook. */
  const payTable = async () => {
    const answer = await fetch(`${services}/__pay/table/${table}`, { method: 'POST' });
    expect(`${answer.status} ${await answer.text()}`).toMatch(/^200 /);
  };

  await page.getByRole('button', { name: 'Dividir a conta igualmente' }).click();
  const split = page.getByRole('region', { name: 'Dividir a conta igualmente' });
  await split
    .getByRole('group', { name: 'Número de pessoas na sua mesa' })
    .getByRole('button', { name: 'Aumentar' })
    .click();
  await split.getByRole('button', { name: 'Continuar' }).click();
  const methods = page.getByRole('dialog', { name: 'Escolha como quer pagar' });
  await expect(methods.getByText('R$ 33,33')).toBeVisible();
  await methods.getByRole('button', { name: 'Pagar conta' }).click();
  const pix = page.getByRole('region', { name: 'Pague com Pix' });
  await expect(pix.getByRole('img', { name: 'QR Code Pix' })).toBeVisible();
  await payTable();
  await expect(pix.getByText('Pagamento recebido')).toBeVisible();

  // The bill underneath already reads what is left; the new bill shows it as soon as it is back.
  await expect(page.getByRole('region', { name: 'Pague com Pix' })).toHaveCount(0, { timeout: 30_000 });
  const after = page.getByRole('region', { name: 'Sua conta' });
  await expect(after).toHaveCount(1);
  await expect(after.getByText('R$ 66,67')).toBeVisible();
  expect((await db.doc(order.path).get()).data()).toMatchObject({ totalPaid: 3333, missingPayment: 6667 });

  // "Pagar Tudo" offers only what is left, and paying it pays the bill.
  await after.getByRole('button', { name: 'Pagar Tudo' }).click();
  const rest = page.getByRole('region', { name: 'Escolha como quer pagar' });
  await expect(rest.getByText('R$ 66,67')).toBeVisible();
  await rest.getByRole('button', { name: 'Pagar conta' }).click();
  await expect(
    page.getByRole('region', { name: 'Pague com Pix' }).getByRole('img', { name: 'QR Code Pix' }),
  ).toBeVisible();
  await payTable();
  // The confirmation, its 5 s on screen and the new bill: on a busy machine this takes longer than a look.
  await expect(page.getByRole('region', { name: 'Pague com Pix' })).toHaveCount(0, { timeout: 30_000 });
  const paid = page.getByRole('region', { name: 'Sua conta' });
  await expect(paid.getByRole('status').getByText('Pagamento recebido')).toBeVisible();
  await expect(paid.getByText('R$ 0,00')).toBeVisible();

  // "Voltar" leaves the bill for the menu: no payment dialog of a paid amount is left underneath.
  await paid.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('region', { name: 'Sua conta' })).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Escolha como quer pagar' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Entradas' })).toBeVisible();
});
