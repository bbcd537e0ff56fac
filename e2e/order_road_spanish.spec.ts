// The order road once in Spanish: the language chosen on the welcome screen, the waiter call's dialog, a product
// ordered and sent, the bill with a card payment received, and the payment at the waiter in cash. On every screen
// of the road no Portuguese text of the guest screens shows or is read out.
import { expect, test } from '@playwright/test';
import { ES } from '../src/rules/guest_texts/es.ts';
import { noPortugueseCheck } from './support/guest_language.ts';
import {
  DEMO,
  adminFirestore,
  closeAdminFirestore,
  openPreparedTablet,
  seedFreeTable,
} from './support/tablet.ts';

test.afterAll(closeAdminFirestore);

const TABLE = '68';
const JUICE = 'Suco natural';

const expectNoPortuguese = noPortugueseCheck(ES);

test('a guest orders in Spanish, sees the bill and pays at the waiter', async ({ page }) => {
  test.setTimeout(90_000);
  await seedFreeTable(TABLE);
  await openPreparedTablet(page, TABLE);
  await page.getByRole('button', { name: 'Español' }).click();
  await expect(page.getByText('Hola, tu experiencia está por comenzar')).toBeVisible();
  await expectNoPortuguese(page, 'welcome');

  await page.getByRole('button', { name: 'Hacer mi pedido' }).click();
  await expect(page.getByRole('button', { name: 'Buscar', exact: true })).toBeVisible();
  await expectNoPortuguese(page, 'menu');

  await page.getByRole('button', { name: 'Llamar al mesero' }).click();
  const call = page.getByRole('dialog', { name: '¿Qué deseas?' });
  await expect(call).toBeVisible();
  await expectNoPortuguese(page, 'waiter call');
  await call.getByRole('button', { name: 'Cerrar' }).click();
  await expect(call).toHaveCount(0);

  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  const search = page.getByRole('dialog', { name: 'Buscar productos' }).getByRole('searchbox');
  await expectNoPortuguese(page, 'search');
  await search.fill(JUICE);
  await search.press('Enter');
  await page.getByRole('button', { name: new RegExp(`^${JUICE}`) }).click();
  await expect(page.getByRole('region', { name: JUICE })).toBeVisible();
  await expectNoPortuguese(page, 'product');
  await page.getByRole('radio', { name: 'Sem açúcar' }).click();
  await expect(page.getByText('2 de 2')).toBeVisible();
  await page.getByRole('radio', { name: 'Laranja' }).click();
  await page.getByRole('button', { name: 'Añadir al Pedido' }).click();

  const cart = page.getByRole('dialog', { name: 'Pedido pendiente' });
  await expect(cart.getByRole('listitem', { name: JUICE })).toBeVisible();
  await expectNoPortuguese(page, 'cart');
  await cart.getByLabel('¿Cómo quieres que te llamemos?').fill('Lucía');
  await cart.getByRole('button', { name: 'Enviar pedido' }).click();
  const sent = page.getByRole('dialog', { name: '¡Tu pedido fue enviado!' });
  await expect(sent).toBeVisible({ timeout: 30_000 });
  await expectNoPortuguese(page, 'order sent');
  await sent.getByRole('button', { name: 'OK' }).click();

  // A card payment the waiter took: the bill lists it with its method in Spanish.
  const db = adminFirestore();
  const orderPath = JSON.parse((await page.evaluate(() => localStorage.getItem('ff_order'))) ?? 'null');
  expect(orderPath).toMatch(/^orders\//);
  const paidAt = new Date();
  await db.collection('orderPayments').add({
    order: db.doc(orderPath),
    place: db.doc(`places/${DEMO.placeId}`),
    paymentMethod: 'Cartão',
    paymentValue: 500,
    isRefunded: false,
    createdAt: paidAt,
    paid: true,
    paidAt,
  });

  await page.getByRole('button', { name: 'Pagar la cuenta' }).click();
  const bill = page.getByRole('region', { name: 'Tu cuenta' });
  await expect(
    bill.getByRole('list', { name: 'Artículos de la cuenta' }).getByRole('listitem'),
  ).toContainText(JUICE);
  await expect(bill.getByText(/\(Tarjeta\)/)).toBeVisible();
  await expectNoPortuguese(page, 'bill');

  await bill.getByRole('button', { name: 'Pagar Todo' }).click();
  const methods = page.getByRole('region', { name: 'Elige cómo quieres pagar' });
  await expect(methods).toBeVisible();
  await expectNoPortuguese(page, 'payment methods');
  await methods.getByRole('radio', { name: 'Efectivo' }).click();
  await methods.getByRole('button', { name: 'Pagar cuenta' }).click();

  const waiter = page.getByRole('region', { name: 'Paga directo al mesero' });
  await expect(waiter.getByText('¡Mesero avisado!', { exact: true })).toBeVisible();
  // The method named apart, not inside a phrase that wants another preposition ("con Efectivo").
  await expect(waiter).toContainText('Forma de pago: Efectivo.');
  await expectNoPortuguese(page, 'pay at the waiter');
});
