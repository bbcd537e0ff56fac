// A send whose request is held open: the tablet tells the guest it waits for the connection after its own wait,
// lets them leave the cart panel, tries again on its schedule with the same send id, and the sent dialog opens
// when the order lands.
import { expect, test } from '@playwright/test';
import {
  adminFirestore,
  closeAdminFirestore,
  DEMO,
  openPreparedTablet,
  openProduct,
  seedFreeTable,
} from './support/tablet.ts';

test.afterAll(closeAdminFirestore);

/** A table no other spec uses. */
const TABLE = '73';
const WATER = 'Água mineral';

test('a held-open send is tried again on schedule while the guest leaves the cart panel', async ({
  page,
}) => {
  await seedFreeTable(TABLE);
  await openPreparedTablet(page, TABLE);
  await page.getByRole('button', { name: 'Fazer meu pedido' }).click();
  await openProduct(page, WATER);
  await page.getByRole('radio', { name: 'Sem gás' }).click();
  await page.getByRole('button', { name: 'Adicionar ao Pedido' }).click();

  // The first request is held open and never reaches the server; the next ones go through.
  const tries: { at: number; sendId: string }[] = [];
  await page.route('**/callables/sendOrder', async (route) => {
    const body = route.request().postDataJSON() as { data: { sendId: string } };
    tries.push({ at: Date.now(), sendId: body.data.sendId });
    if (tries.length > 1) await route.continue();
  });
  const cart = page.getByRole('dialog', { name: 'Pedido pendente' });
  await cart.getByRole('button', { name: 'Enviar pedido' }).click();
  await expect(cart.getByRole('status')).toHaveText(
    'Sem conexão. Seu pedido será enviado assim que a conexão voltar.',
    { timeout: 20_000 },
  );
  await cart.getByRole('button', { name: 'Adicionar mais itens' }).click();
  await expect(cart).toBeHidden();

  await expect(page.getByRole('dialog', { name: 'Seu pedido foi enviado!' })).toBeVisible({
    timeout: 30_000,
  });
  expect(new Set(tries.map((entry) => entry.sendId)).size).toBe(1);
  // The try waits 10 s, the state question answers, then the schedule's first second.
  const gap = tries[1].at - tries[0].at;
  expect(gap).toBeGreaterThan(10_000);
  expect(gap).toBeLessThan(16_000);
  const db = adminFirestore();
  const orders = await db
    .collection('orders')
    .where('place', '==', db.doc(`places/${DEMO.placeId}`))
    .where('tableNumber', '==', TABLE)
    .get();
  expect(orders.size).toBe(1);
});
