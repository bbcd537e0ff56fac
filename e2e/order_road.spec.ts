// The road of one order on a tablet: from the welcome screen through the menu, the product wizard (a variation, a
// preparation method, a multiple-choice and a repeatable group), a second product put in from its gallery, an edit
// left without adding, to the send; then the documents in Firestore, the stock and the kitchen ticket in the
// print queue and on the kitchen's printer. Also with a failing print queue (the retry dialog) and with a product out of stock (refused, nothing
// written). The three runs share table 1 and the skewers' own stock item, so they run one after the other.
import { expect, test, type Page } from '@playwright/test';
import type { DocumentReference } from 'firebase-admin/firestore';
import { expectAccessible } from './support/accessibility.ts';
import { printedTickets } from './support/kitchen_printer.ts';
import {
  DEMO,
  adminFirestore,
  closeAdminFirestore,
  openPreparedTablet,
  openProduct,
  storedValue,
} from './support/tablet.ts';

test.describe.configure({ mode: 'serial' });
test.afterAll(closeAdminFirestore);

const TABLE = '1';
const SKEWER = 'Espetinho misto';
const CHEESE = 'Espeto de queijo coalho';
const STOCK_ITEM = 'inventoryItem/centro-espeto';
const CUSTOMER = 'Ana';

function servicesUrl(): string {
  const url = process.env.LOCAL_SERVICES_URL;
  if (!url)
    throw new Error('LOCAL_SERVICES_URL is not set: run the browser tests through `npm run test:e2e`.');
  return url;
}

interface PrintRow {
  preparationOrder: string;
  date: string;
  printMessage: string;
  formattedPrintMessage: string;
}

async function printRows(): Promise<PrintRow[]> {
  const response = await fetch(`${servicesUrl()}/__received`);
  const received = (await response.json()) as { printQueue: PrintRow[] };
  return received.printQueue;
}

async function stock(): Promise<number> {
  return (await adminFirestore().doc(STOCK_ITEM).get()).get('quantity') as number;
}

async function ordersOfTable(): Promise<number> {
  const orders = await adminFirestore()
    .collection('orders')
    .where('place', '==', adminFirestore().doc(`places/${DEMO.placeId}`))
    .where('tableNumber', '==', TABLE)
    .get();
  return orders.size;
}

const cartPanel = (page: Page) => page.getByRole('dialog', { name: 'Pedido pendente' });

/**
 * Welcome screen to the filled cart: the skewer customised in the wizard (2 units), the cheese skewer from its
 * gallery; then "Editar" on the skewer, left with "Voltar": the line is still there, unchanged.
 */
async function fillCart(page: Page): Promise<void> {
  await openPreparedTablet(page, TABLE);
  await page.getByRole('button', { name: 'Fazer meu pedido' }).click();

  await openProduct(page, SKEWER);
  await expect(page.getByText('1 de 4')).toBeVisible();
  await expectAccessible(page, 'HorizontalTelaProdutoStep1');
  // single choices move on by themselves
  await page.getByRole('radio', { name: /Duplo/ }).click();
  await expect(page.getByText('2 de 4')).toBeVisible();
  await page.getByRole('radio', { name: 'Bem passado' }).click();
  await expect(page.getByText('3 de 4')).toBeVisible();
  await page.getByRole('checkbox', { name: 'Chimichurri' }).click();
  await page.getByRole('checkbox', { name: /Molho de alho/ }).click();
  await page.getByRole('button', { name: 'Próximo' }).click();
  await expect(page.getByText('4 de 4')).toBeVisible();
  await page.getByRole('checkbox', { name: /Queijo coalho extra/ }).click();
  await page.getByRole('button', { name: 'Aumentar Queijo coalho extra' }).click();
  await page.getByRole('button', { name: 'Aumentar', exact: true }).click();
  // (3990 + 200 + 2 × 500) × 2
  await expect(page.getByText('R$ 103,80')).toBeVisible();
  await page.getByRole('button', { name: 'Adicionar ao Pedido' }).click();

  await expect(cartPanel(page).getByRole('listitem', { name: SKEWER })).toBeVisible();
  await cartPanel(page).getByRole('button', { name: 'Adicionar mais itens' }).click();
  await expect(cartPanel(page)).toHaveCount(0);

  await openProduct(page, CHEESE);
  await page.getByRole('button', { name: `Ver fotos de ${CHEESE}` }).click();
  const gallery = page.getByRole('region', { name: CHEESE });
  await expect(gallery.getByRole('button', { name: 'Adicionar ao pedido' })).toBeVisible();
  await gallery.getByRole('button', { name: 'Próxima foto' }).click();
  await expectAccessible(page, 'HorizontalVideoProduto');
  await gallery.getByRole('button', { name: 'Adicionar ao pedido' }).click();

  const panel = cartPanel(page);
  await expect(panel.getByRole('listitem')).toHaveText([new RegExp(SKEWER), new RegExp(CHEESE)]);
  await expectAccessible(page, 'HorizontalCarrinhoDrawer');
  const skewerLine = panel.getByRole('listitem', { name: SKEWER });
  await expect(skewerLine).toContainText('R$ 103,80');
  await expect(skewerLine).toContainText('• Queijo coalho extra 2x');

  await skewerLine.getByRole('button', { name: 'Editar' }).click();
  const edit = page.getByRole('region', { name: SKEWER });
  await expect(edit.getByRole('radio', { name: /Duplo/ })).toHaveAttribute('aria-checked', 'true');
  await expect(edit.getByLabel('Quantidade do produto')).toHaveText('2');
  await edit.getByRole('button', { name: 'Voltar' }).click();
  // back on the cheese skewer's wizard, then on the menu, where the cart still holds both lines
  const cheese = page.getByRole('region', { name: CHEESE });
  await expect(cheese).toBeVisible();
  await expect(edit).toHaveCount(0);
  await cheese.getByRole('button', { name: 'Voltar' }).click();
  await expect(cheese).toHaveCount(0);
  await page.getByRole('button', { name: /^Pedido/ }).click();
  await expect(cartPanel(page).getByRole('listitem')).toHaveText([new RegExp(SKEWER), new RegExp(CHEESE)]);
  await expect(cartPanel(page).getByRole('listitem', { name: SKEWER })).toContainText('R$ 103,80');
  await cartPanel(page).getByLabel('Como gostaria de ser chamado(a)?').fill(CUSTOMER);
}

/** "Enviar pedido", then the order-sent dialog, and "Ok" back to an empty menu. */
async function sendAndConfirm(page: Page, answerPrintRetry = false): Promise<void> {
  await cartPanel(page).getByRole('button', { name: 'Enviar pedido' }).dblclick();
  if (answerPrintRetry) {
    const retry = page.getByRole('alertdialog', { name: 'Erro ao imprimir os pedidos' });
    await expect(retry).toContainText('Deseja tentar imprimir novamente?');
    await retry.getByRole('button', { name: 'Sim' }).click();
  }
  const sent = page.getByRole('dialog', { name: 'Seu pedido foi enviado!' });
  await expect(sent).toContainText('Aguarde agora enquanto preparamos o seu pedido.');
  await expectAccessible(page, 'HorizontalModalPedidoEnviado');
  await sent.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Pedido/ })).toBeVisible();
  expect(await storedValue(page, 'ff_selectedMenuItems')).toEqual([]);
}

/** The ticket the kitchen's printer gets for the two lines. */
function expectedTicket(preparationOrderId: string, date: string): string {
  const [day, time] = date.split('T');
  const [year, month, dayOfMonth] = day.split('-');
  const rule = '='.repeat(40);
  const dashes = '-'.repeat(40);
  return [
    rule,
    `COMANDA: ${preparationOrderId}`,
    `DATA: ${dayOfMonth}/${month}/${year.slice(2)} ${time.slice(0, 5)}`,
    rule,
    '',
    '',
    `*** MESA: ${TABLE} ***`,
    '',
    `CLIENTE: ${CUSTOMER}`,
    '',
    `ATENDENTE: ${DEMO.staff.displayName.split(' ')[0]}`,
    '',
    'LANCADOs PELO CLIENTE',
    '',
    dashes,
    'Pedidos',
    dashes,
    '',
    '',
    '2x ESPETINHO MISTO DUPLO BEM PASSADO',
    ' + 1x Chimichurri',
    ' + 1x Molho de alho',
    ' + 2x Queijo coalho extra',
    '1x ESPETO DE QUEIJO COALHO',
    '',
    '==========      Vimo.menu     ==========',
  ].join('\n');
}

/** The order the tablet stored as current, its items and preparation orders, and its kitchen ticket row. */
async function checkSentOrder(page: Page): Promise<void> {
  const db = adminFirestore();
  const orderPath = (await storedValue(page, 'ff_order')) as string;
  expect(orderPath).toMatch(/^orders\/[^/]+$/);
  const order = db.doc(orderPath);
  expect((await order.get()).data()).toMatchObject({ tableNumber: TABLE, userName: CUSTOMER });

  const items = (await db.collection('orderItems').where('order', '==', order).get()).docs.map((d) =>
    d.data(),
  );
  const mains = items.filter((item) => item.menuItem?.path?.startsWith('menuItems/centro-esp'));
  expect(mains.map((item) => [item.menuItemName, item.quantity]).sort()).toEqual([
    [SKEWER, 2],
    [CHEESE, 1],
  ]);
  for (const item of mains) {
    expect((item.preparationStation as DocumentReference).path).toBe(
      `places/${DEMO.placeId}/preparationStations/cozinha`,
    );
  }
  const preparationOrderPaths = new Set(
    mains.map((item) => (item.preparationOrder as DocumentReference).path),
  );
  expect(preparationOrderPaths.size).toBe(1);
  const [preparationOrderPath] = preparationOrderPaths;
  const preparationOrder = await db.doc(preparationOrderPath).get();
  expect(preparationOrder.get('tableNumber')).toBe(TABLE);

  const rows = (await printRows()).filter((row) => row.preparationOrder === preparationOrder.id);
  expect(rows).toHaveLength(1);
  const ticket = expectedTicket(preparationOrder.id, rows[0].date);
  expect(rows[0].printMessage).toBe(ticket);
  expect(preparationOrder.get('printedMessage')).toBe(ticket);
  expect(rows[0].formattedPrintMessage).toBe(
    ticket.replace(`*** MESA: ${TABLE} ***`, `[size2,bold]*** MESA: ${TABLE} ***[/size2,bold]`),
  );
  // The print agent prints it on the kitchen's printer once: the table header large and bold, fed and cut.
  expect(await printedTickets(servicesUrl(), preparationOrder.id)).toEqual([
    `${rows[0].formattedPrintMessage}\n\n\n\n\n--- corte ---\n\n`,
  ]);
}

test('an order from the welcome screen to the kitchen ticket: wizard, gallery, an edit left alone, the send', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const before = await stock();
  await fillCart(page);
  await sendAndConfirm(page);
  await checkSentOrder(page);
  // two skewers and one cheese skewer drew on the skewers' stock
  expect(await stock()).toBe(before - 3);
});

test('a failing print queue: the guest retries and the ticket is queued once', async ({ page }) => {
  test.setTimeout(90_000);
  await fillCart(page);
  const response = await fetch(`${servicesUrl()}/__control`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ failNext: 'printQueue' }),
  });
  expect(response.ok).toBe(true);
  await sendAndConfirm(page, true);
  await checkSentOrder(page);
});

test('a product out of stock: the send is refused with its reason, the cart kept and nothing written', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const stockItem = adminFirestore().doc(STOCK_ITEM);
  const saved = await stock();
  try {
    await fillCart(page);
    await stockItem.update({ quantity: 1 });
    const orders = await ordersOfTable();
    const queued = (await printRows()).length;
    await cartPanel(page).getByRole('button', { name: 'Enviar pedido' }).click();
    const refusal = page.getByRole('alertdialog', {
      name: `Não há estoque suficiente para o item '${SKEWER}'`,
    });
    await expect(refusal).toContainText(
      'Por esse motivo, não é possível enviar seu pedido. Remova o item e tente novamente',
    );
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(cartPanel(page).getByRole('listitem')).toHaveCount(2);
    await expect(cartPanel(page).getByRole('button', { name: 'Enviar pedido' })).not.toHaveAttribute(
      'aria-disabled',
    );
    expect(await storedValue(page, 'ff_order')).toBeNull();
    expect(await ordersOfTable()).toBe(orders);
    expect(await printRows()).toHaveLength(queued);
    expect(await stock()).toBe(1);
  } finally {
    await stockItem.update({ quantity: saved });
  }
});
