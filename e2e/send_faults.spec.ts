// The tablet's send under faults. A reload while it is under way: the send the server took is never sent again
// and the tablet ends on the order it created; one the server never saw goes out once, with its own send id,
// after the restart. A request held open: the guest is told the send waits for the connection after the tablet's
// own wait, may leave the cart panel, and the same send goes out again on its schedule.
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

/** Tables no other spec uses, one per test. */
const HUNG_TABLE = '73';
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

test('a held-open send is tried again on schedule while the guest leaves the cart panel', async ({
  page,
}) => {
  await seedFreeTable(HUNG_TABLE);
  await openPreparedTablet(page, HUNG_TABLE);
  await page.getByRole('button', { name: 'Fazer meu pedido' }).click();
  await addWater(page);

  // The first request is held open and never reaches the server; the next ones go through.
  const tries: { at: number; sendId: string }[] = [];
  await page.route(SEND, async (route) => {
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
  expect(await tableOrders(HUNG_TABLE)).toEqual([{ id: expect.any(String), items: 1 }]);
});
