// A reload while the send is under way: the send the server took is never sent again and the tablet ends on the
// order it created; one the server never saw goes out once, with its own send id, after the restart.
import { expect, test, type Page } from '@playwright/test';
import {
  adminFirestore,
  closeAdminFirestore,
  DEMO,
  openPreparedTablet,
  openProduct,
  seedFreeTable,
  storedValue,
  WELCOME_GREETING,
} from './support/tablet.ts';

test.afterAll(closeAdminFirestore);

const WATER = 'Água mineral';
const SEND = '**/callables/sendOrder';

/** Tables no other spec uses, one per case. */
const CASES = [
  { table: '71', reachesServer: true, name: 'the server committed it, its answer lost' },
  { table: '72', reachesServer: false, name: 'the server never saw it' },
];

async function addWater(page: Page): Promise<void> {
  await openProduct(page, WATER);
  await page.getByRole('radio', { name: 'Sem gás' }).click();
  await page.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
  await expect(
    page.getByRole('dialog', { name: 'Pedido pendente' }).getByRole('listitem', { name: WATER }),
  ).toHaveCount(1);
}

async function tableOrders(table: string) {
  const db = adminFirestore();
  const orders = await db
    .collection('orders')
    .where('place', '==', db.doc(`places/${DEMO.placeId}`))
    .where('tableNumber', '==', table)
    .get();
  return Promise.all(
    orders.docs.map(async (order) => ({
      id: order.id,
      items: (await db.collection('orderItems').where('order', '==', order.ref).get()).size,
    })),
  );
}

for (const { table, reachesServer, name } of CASES) {
  test(`a reload during a send on a table without an order: ${name}`, async ({ page }) => {
    await seedFreeTable(table);
    await openPreparedTablet(page, table);
    await page.getByRole('button', { name: 'Fazer meu pedido' }).click();
    await addWater(page);

    // The send's answer never reaches the tablet, which is reloaded meanwhile.
    let left!: () => void;
    const requestLeft = new Promise<void>((resolve) => (left = resolve));
    await page.route(SEND, async (route) => {
      if (reachesServer) await route.fetch();
      left();
    });
    await page
      .getByRole('dialog', { name: 'Pedido pendente' })
      .getByRole('button', { name: 'Enviar pedido' })
      .click();
    await requestLeft;
    const pending = (await storedValue(page, 'ff_pendingSend')) as string;
    const { sendId } = (JSON.parse(pending) as { request: { sendId: string } }).request;
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.reload();
    await expect(page.getByText(WELCOME_GREETING)).toBeVisible();

    // Once the send is ended, its line has left the cart and its order is the tablet's current order.
    await expect.poll(() => storedValue(page, 'ff_pendingSend'), { timeout: 30_000 }).toBe('');
    const [order] = await tableOrders(table);
    expect(await storedValue(page, 'ff_order')).toBe(`orders/${order.id}`);
    expect(await storedValue(page, 'ff_selectedMenuItems')).toEqual([]);
    const record = await adminFirestore().doc(`places/${DEMO.placeId}/orderSends/${sendId}`).get();
    expect(record.get('order').id).toBe(order.id);

    // The next send joins that order.
    await page.getByRole('button', { name: 'Fazer meu pedido' }).click();
    await addWater(page);
    await page
      .getByRole('dialog', { name: 'Pedido pendente' })
      .getByRole('button', { name: 'Enviar pedido' })
      .click();
    await expect(page.getByRole('dialog', { name: 'Seu pedido foi enviado!' })).toBeVisible({
      timeout: 30_000,
    });
    expect(await tableOrders(table)).toEqual([{ id: order.id, items: 2 }]);
  });
}
