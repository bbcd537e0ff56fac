// The floor's road at the demo place: a guest calls the waiter and asks to pay at the table; the waiter's floor
// shows both within a second, "Atendido" tells the guest's tablet the waiter is on the way; the waiter records a
// cash share (with change) and a card payment of the rest, the guest's bill shows R$ 0,00 left, "Encerrar comanda"
// sends the tablet back to its welcome screen. A product switched off leaves a guest's menu without a reload.
// Axe scans each staff screen on the way.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import {
  DEMO,
  WELCOME_GREETING,
  adminFirestore,
  closeAdminFirestore,
  openMenuWithOrder,
  seedFreeTable,
  seedOpenOrder,
  signIn,
  storedValue,
} from './support/tablet.ts';

test.afterAll(closeAdminFirestore);
test.describe.configure({ timeout: 120_000 });

/** Tables of the demo place no other spec uses (one per repeat of a test). */
const TABLE = () => String(680 + test.info().repeatEachIndex);
const MENU_TABLE = () => String(780 + test.info().repeatEachIndex);
/** A product no other spec orders. */
const PRODUCT = 'Petit gâteau';

/** The waiter's staff app at the demo place (their only place), on a device of their own, on the floor. */
async function floorApp(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/staff');
  await signIn(page, DEMO.staff.email, DEMO.staff.password);
  await expect(page.getByRole('heading', { name: DEMO.placeName })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mesas' })).toBeVisible();
  return page;
}

async function guestTablet(browser: Browser, table: string): Promise<{ page: Page; orderPath: string }> {
  await seedFreeTable(table);
  const { orderId } = await seedOpenOrder(table, 'floor-road');
  const page = await (await browser.newContext()).newPage();
  await openMenuWithOrder(page, table, orderId);
  return { page, orderPath: `orders/${orderId}` };
}

test('a call and a request to pay reach the floor, the waiter takes cash and card and closes the order', async ({
  browser,
}) => {
  const floor = await floorApp(browser);
  const table = TABLE();
  const { page: guest, orderPath } = await guestTablet(browser, table);
  const tile = floor.getByRole('article', { name: `Mesa ${table}` });
  await expect(tile.getByText('Ocupada')).toBeVisible();
  await expect(tile.getByText('Falta R$ 100,00')).toBeVisible();
  await expectAccessible(floor, 'floor');

  // The guest calls the waiter: the floor shows the call within a second of the tap.
  await guest.getByRole('button', { name: 'Chamar Garçom' }).click();
  const dialog = guest.getByRole('dialog', { name: 'O que deseja?' });
  await dialog.getByRole('radio', { name: 'Garçom em minha mesa' }).click();
  const tappedAt = Date.now();
  await dialog.getByRole('button', { name: 'Enviar' }).click();
  await expect(tile.getByRole('button', { name: 'Atendido: Garçom em minha mesa' })).toBeVisible();
  const shownAt = Date.now();
  console.log(`floor: the call shown ${shownAt - tappedAt} ms after "Enviar" on the guest's tablet`);
  expect(shownAt - tappedAt).toBeLessThan(1_000);
  await expect(tile).toHaveAttribute('data-status', 'called');

  // The guest asks to pay the rest by card at the table.
  await guest.getByRole('button', { name: 'Pagar a conta' }).click();
  await guest.getByRole('button', { name: 'Pagar Tudo' }).click();
  const methods = guest.getByRole('region', { name: 'Escolha como quer pagar' });
  await methods.getByRole('radio', { name: 'Cartão' }).click();
  await methods.getByRole('button', { name: 'Pagar conta' }).click();
  const atTheTable = guest.getByRole('region', { name: 'Pague direto com o garçom' });
  await expect(atTheTable.getByText('Garçom notificado!', { exact: true })).toBeVisible();
  await expect(tile.getByRole('button', { name: 'Atendido: Pagar a conta' })).toBeVisible();
  await floor.screenshot({ path: 'test-results/floor-road-floor.png' });
  await floor.getByRole('button', { name: /^Chamando \(\d+\)$/ }).click();
  await expect(tile).toBeVisible();
  await expect(floor.getByRole('article', { name: 'Mesa 1' })).toHaveCount(0);
  await floor.getByRole('button', { name: 'Todas' }).click();

  // "Atendido" on both: the guest reads that the waiter is on the way; the calls keep who answered and when.
  await tile.getByRole('button', { name: 'Atendido: Garçom em minha mesa' }).click();
  await tile.getByRole('button', { name: 'Atendido: Pagar a conta' }).click();
  await expect(tile.getByRole('list', { name: `Chamados da Mesa ${table}` })).toHaveCount(0);
  await expect(guest.getByRole('status').filter({ hasText: 'O garçom está a caminho!' })).toBeVisible();
  await guest.screenshot({ path: 'test-results/floor-road-on-the-way.png' });
  const db = adminFirestore();
  const answered = await db.collection('notifications').where('tableNumber', '==', table).get();
  expect(answered.docs.map((call) => call.get('acknowledgedByName'))).toEqual([
    DEMO.staff.displayName,
    DEMO.staff.displayName,
  ]);
  expect(answered.docs.every((call) => call.get('acknowledgedAt') !== undefined)).toBe(true);

  // A cash share of two with change, then the rest by card.
  await tile.getByRole('button', { name: `Abrir Mesa ${table}` }).click();
  const detail = floor.getByRole('dialog', { name: `Mesa ${table}` });
  await expect(detail.getByRole('listitem', { name: 'Picanha na chapa' })).toBeVisible();
  await expectAccessible(floor, 'table detail');
  await detail.getByRole('button', { name: 'Dinheiro' }).click();
  await detail.getByRole('button', { name: 'Uma parte' }).click();
  await detail.getByLabel('Valor recebido (R$)').fill('60');
  await expect(detail.getByText('Troco: R$ 10,00')).toBeVisible();
  await floor.screenshot({ path: 'test-results/floor-road-detail.png' });
  await detail.getByRole('button', { name: 'Registrar dinheiro' }).click();
  await expect(detail.getByText('Pagamento de R$ 50,00 registrado. Troco: R$ 10,00.')).toBeVisible();
  await expect(detail.getByText('R$ 50,00').last()).toBeVisible();
  await detail.getByRole('button', { name: 'Cartão' }).click();
  await detail.getByRole('button', { name: 'Conta inteira' }).click();
  await detail.getByRole('button', { name: 'Registrar cartão' }).click();
  await expect(detail.getByText('Pagamento de R$ 50,00 registrado.')).toBeVisible();
  const payments = await db.collection('orderPayments').where('order', '==', db.doc(orderPath)).get();
  expect(
    payments.docs
      .map((payment) => [payment.get('paymentMethod'), payment.get('paymentValue'), payment.get('paid')])
      .sort(),
  ).toEqual([
    ['Cartão', 5000, true],
    ['Dinheiro', 5000, true],
  ]);

  // The guest's bill: nothing left.
  await atTheTable.getByRole('button', { name: 'Voltar' }).click();
  await methods.getByRole('button', { name: 'Voltar' }).click();
  const bill = guest.getByRole('region', { name: 'Sua conta' });
  await expect(bill.getByText('Pagamento recebido')).toBeVisible();
  await expect(bill.getByText('R$ 0,00')).toBeVisible();

  // "Encerrar comanda": the guest's tablet goes back to its welcome screen, the table is free.
  await expectAccessible(floor, 'table detail, paid');
  await detail.getByRole('button', { name: 'Encerrar comanda' }).click();
  await expect(guest.getByText(WELCOME_GREETING)).toBeVisible();
  expect(await storedValue(guest, 'ff_order')).toBeNull();
  await detail.getByRole('button', { name: 'Fechar' }).click();
  await expect(tile.getByText('Livre')).toBeVisible();
  expect((await db.doc(orderPath).get()).get('isActive')).toBe(false);
});

test("a product switched off leaves a guest tablet's menu at once, and comes back", async ({ browser }) => {
  const { page: guest } = await guestTablet(browser, MENU_TABLE());
  await guest.getByRole('button', { name: 'Sobremesas' }).click();
  const card = guest.getByRole('button', { name: new RegExp(`^${PRODUCT}`) });
  await expect(card).toBeVisible();

  const staff = await floorApp(browser);
  await staff.getByRole('button', { name: 'Produtos' }).click();
  const toggle = staff.getByRole('switch', { name: PRODUCT });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(staff, 'products');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(card).toHaveCount(0);
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(card).toBeVisible();
});
