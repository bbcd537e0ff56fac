// The kitchen's road at the second demo place (orders wait for the attendant's approval, its counter shows and
// prints its tickets): a guest sends two lines, one waiting for approval; the kitchen's screen shows the other
// within a second of the tap on "Enviar pedido", the cook moves it to "Pronto" and the guest's bill says so; the attendant approves the first,
// which then reaches the kitchen's screen and the print queue. Axe scans each staff screen on the way.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import {
  DEMO,
  adminFirestore,
  closeAdminFirestore,
  openPreparedTablet,
  openProduct,
  servicesUrl,
  signIn,
} from './support/tablet.ts';

test.afterAll(closeAdminFirestore);
test.describe.configure({ timeout: 120_000 });

/** A table of the second place no other spec uses. */
const TABLE = '4';
const WAITING = 'Isca de peixe';
const AT_ONCE = 'Água de coco';
const CUSTOMER = 'Bruna';

/** A staff member signed in to the staff app at the second place, on a device of their own. */
async function staffApp(
  browser: Browser,
  who: { email: string; password: string },
  scan = false,
): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/staff');
  await expect(page.getByRole('heading', { name: 'Vimo Equipe' })).toBeVisible();
  if (scan) await expectAccessible(page, 'staff sign-in');
  await signIn(page, who.email, who.password);
  await expect(page.getByRole('heading', { name: 'Onde você vai trabalhar?' })).toBeVisible();
  if (scan) await expectAccessible(page, 'staff place choice');
  await page.getByRole('button', { name: DEMO.secondPlaceName }).click();
  await expect(page.getByRole('heading', { name: DEMO.secondPlaceName })).toBeVisible();
  return page;
}

/** The guest's tablet at the table, set up by the administrator, on the menu. */
async function guestTablet(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await openPreparedTablet(page, TABLE, { placeId: DEMO.secondPlaceId, user: DEMO.admin });
  await page.getByRole('button', { name: 'Fazer meu pedido' }).click();
  return page;
}

/** Finds the product with the menu's search, adds it from its page and goes back to the menu. */
async function addToCart(page: Page, name: string): Promise<void> {
  await openProduct(page, name);
  const product = page.getByRole('region', { name });
  await product.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
  const cart = page.getByRole('dialog', { name: 'Pedido pendente' });
  await expect(cart.getByRole('listitem', { name })).toBeVisible();
  await cart.getByRole('button', { name: 'Adicionar mais itens' }).click();
  await expect(cart).toHaveCount(0);
}

async function printRowOf(preparationOrderId: string): Promise<unknown[]> {
  const received = (await (await fetch(`${servicesUrl()}/__received`)).json()) as {
    printQueue: { preparationOrder: string }[];
  };
  return received.printQueue.filter((row) => row.preparationOrder === preparationOrderId);
}

test('two lines, one waiting for approval: the kitchen, the bill and the approval follow each other', async ({
  browser,
}) => {
  const kitchen = await staffApp(browser, DEMO.kitchen, true);
  await expect(kitchen.getByRole('heading', { name: 'Balcão' })).toBeVisible();
  const attendant = await staffApp(browser, DEMO.manager);
  await attendant.getByRole('button', { name: 'Aprovações' }).click();
  await expect(attendant.getByRole('heading', { name: 'Aguardando aprovação' })).toBeVisible();

  const guest = await guestTablet(browser);
  await addToCart(guest, WAITING);
  await addToCart(guest, AT_ONCE);
  await guest.getByRole('button', { name: /^Pedido/ }).click();
  const cart = guest.getByRole('dialog', { name: 'Pedido pendente' });
  await cart.getByLabel('Como gostaria de ser chamado(a)?').fill(CUSTOMER);

  // The kitchen sees the line approved at once within a second of the send's answer.
  const table = `Mesa ${TABLE}`;
  const ticket = kitchen.getByRole('article', { name: new RegExp(`^${table},`) });
  const atOnceLine = ticket.filter({ hasText: 'ÁGUA DE COCO' });
  const tappedAt = Date.now();
  await cart.getByRole('button', { name: 'Enviar pedido' }).click();
  await expect(atOnceLine).toBeVisible();
  const shownAt = Date.now();
  await expect(guest.getByRole('dialog', { name: 'Seu pedido foi enviado!' })).toBeVisible();
  const db = adminFirestore();
  const orderPath = (await guest.evaluate(() =>
    JSON.parse(localStorage.getItem('ff_order') ?? 'null'),
  )) as string;
  const items = () => db.collection('orderItems').where('order', '==', db.doc(orderPath)).get();
  const committedAt = (await items()).docs[0].get('orderedAt').toMillis() as number;
  console.log(
    `kitchen screen: the new order shown ${shownAt - committedAt} ms after the send's commit, ` +
      `${shownAt - tappedAt} ms after "Enviar pedido"`,
  );
  expect(shownAt - committedAt).toBeLessThan(1_000);
  await expect(atOnceLine).toHaveAttribute('data-highlighted', 'true');
  await expect(kitchen.getByText('ISCA DE PEIXE')).toHaveCount(0);
  await expectAccessible(kitchen, 'kitchen screen');
  await guest
    .getByRole('dialog', { name: 'Seu pedido foi enviado!' })
    .getByRole('button', { name: 'Ok' })
    .click();

  // "Em preparo", then "Pronto"; the undo is offered.
  await atOnceLine.getByRole('button', { name: /ÁGUA DE COCO: Em preparo$/ }).click();
  await atOnceLine.getByRole('button', { name: /ÁGUA DE COCO: Pronto$/ }).click();
  // Ready: its next step is "Entregue".
  await expect(atOnceLine.getByRole('button', { name: /ÁGUA DE COCO: Entregue$/ })).toBeVisible();
  await expect(kitchen.getByRole('button', { name: /^Desfazer/ })).toBeVisible();

  // The guest's bill shows the line ready, the other one waiting for approval.
  await guest.getByRole('button', { name: 'Pagar a conta' }).click();
  const bill = guest.getByRole('region', { name: 'Sua conta' });
  await expect(bill.getByRole('listitem').filter({ hasText: AT_ONCE })).toContainText('Pronto');
  await expect(bill.getByRole('listitem').filter({ hasText: WAITING })).toContainText('Aguardando aprovação');

  // The attendant approves the first line: it reaches the kitchen's screen and the print queue.
  const waitingTable = attendant.getByRole('article', { name: table });
  await expect(waitingTable.getByText('1x ISCA DE PEIXE')).toBeVisible();
  await expectAccessible(attendant, 'approvals screen');
  await waitingTable.getByRole('button', { name: 'Recusar 1x ISCA DE PEIXE' }).click();
  const refusal = attendant.getByRole('dialog', { name: 'Recusar 1x ISCA DE PEIXE' });
  await expect(refusal.getByRole('button', { name: 'Recusar', exact: true })).toBeDisabled();
  await expectAccessible(attendant, 'refusal dialog');
  await refusal.getByRole('button', { name: 'Voltar' }).click();
  await waitingTable.getByRole('button', { name: 'Aprovar 1x ISCA DE PEIXE' }).click();
  await expect(attendant.getByText('Aprovado: enviado para o preparo.')).toBeVisible();
  await expect(waitingTable).toHaveCount(0);

  const approvedLine = ticket.filter({ hasText: 'ISCA DE PEIXE' });
  await expect(approvedLine).toBeVisible();
  await expect(bill.getByRole('listitem').filter({ hasText: WAITING })).toContainText('Aguardando');
  const approved = (await items()).docs.find((item) => item.get('menuItemName') === WAITING)!;
  expect(approved.get('approvedByName')).toBe(DEMO.manager.displayName);
  const printed = await printRowOf(approved.get('preparationOrder').id);
  expect(printed).toHaveLength(1);
  expect(printed[0]).toMatchObject({ printerType: 'USB', preparationStation: DEMO.secondPlaceStation });

  // Portrait, on the kitchen's tablet turned.
  await kitchen.setViewportSize({ width: 800, height: 1280 });
  await expect(approvedLine).toBeVisible();
  await expectAccessible(kitchen, 'kitchen screen in portrait');
});
