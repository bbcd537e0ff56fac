// The set-up road of a tablet: sign-in, place, table, open order, welcome screen, and the stored session that
// brings a restarted tablet back to its table.
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import { DEMO, WELCOME_GREETING, signIn, storedValue } from './support/tablet.ts';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Faça login para continuar')).toBeVisible();
});

test('staff: a wrong password is refused; then the only place is chosen, an open order continued, and a reload keeps the table', async ({
  page,
}) => {
  await expectAccessible(page, 'sign-in');
  await signIn(page, DEMO.staff.email, 'senha-errada');
  await expect(page.getByRole('alert')).toHaveText('Email ou senha incorretos');
  await expectAccessible(page, 'sign-in with its error');

  await page.getByLabel('Senha').fill(DEMO.staff.password);
  await page.getByRole('button', { name: 'Entrar' }).click();

  // One place: chosen at once, no administrator notice, no further pages.
  await expect(page.getByText('Selecione o Estabelecimento')).toBeVisible();
  await expect(page.getByRole('option', { name: DEMO.placeName })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Mostrando 1 estabelecimento(s)')).toBeVisible();
  await expect(page.getByText('Modo Administrador')).toHaveCount(0);
  await expectAccessible(page, 'place selection (staff)');
  await page.getByRole('button', { name: 'Continuar' }).click();

  await expect(page.getByText('Selecione a Mesa')).toBeVisible();
  const tiles = page.getByRole('listbox', { name: 'Mesas' }).getByRole('option');
  await expect(tiles).toHaveText(DEMO.tableNumbers.map((n) => `Mesa${n}`));
  await expectAccessible(page, 'table selection');
  await page.getByRole('option', { name: `Mesa ${DEMO.openOrder.tableNumber}`, exact: true }).click();
  await expectAccessible(page, 'table selection with a chosen table');
  await page.getByRole('button', { name: 'Continuar' }).click();

  await expect(page.getByText('Encontramos 1 comanda ativa nesta mesa')).toBeVisible();
  await expectAccessible(page, 'open-order selection');
  const order = page.getByRole('option', { name: 'Ana' });
  await expect(order).toContainText('Total: R$ 119,46');
  await order.click();

  await expect(page.getByText(WELCOME_GREETING)).toBeVisible();
  await expect(page.getByText('Selecione uma comanda')).toHaveCount(0);
  await expect(page.getByText(`Mesa ${DEMO.openOrder.tableNumber}`, { exact: true })).toBeVisible();
  await expectAccessible(page, 'welcome screen');
  expect(await storedValue(page, 'ff_order')).toBe(`orders/${DEMO.openOrder.id}`);
  expect(await storedValue(page, 'ff_userId')).toBe(DEMO.staff.uid);
  expect(await storedValue(page, 'ff_selectedPlaceId')).toBe(DEMO.placeId);

  await page.reload();
  await expect(page.getByText(WELCOME_GREETING)).toBeVisible();
  await expect(page.getByText(`Mesa ${DEMO.openOrder.tableNumber}`, { exact: true })).toBeVisible();
  await expect(page.getByText('Faça login para continuar')).toHaveCount(0);
});

test('staff: "Nova Comanda" at a table with an open order starts without a current order', async ({
  page,
}) => {
  await signIn(page, DEMO.staff.email, DEMO.staff.password);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('option', { name: `Mesa ${DEMO.openOrder.tableNumber}`, exact: true }).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('option', { name: 'Nova Comanda' }).click();

  await expect(page.getByText(WELCOME_GREETING)).toBeVisible();
  expect(await storedValue(page, 'ff_order')).toBeNull();
  expect(await storedValue(page, 'ff_qmrTableNumber')).toBe(DEMO.openOrder.tableNumber);
});

test('administrator: every place in pages of 15, then a joined table without orders of its own goes straight to its welcome screen', async ({
  page,
}) => {
  await signIn(page, DEMO.admin.email, DEMO.admin.password);

  await expect(page.getByText('Modo Administrador')).toBeVisible();
  await expect(page.getByText('Mostrando 15 estabelecimento(s) (carregue mais abaixo)')).toBeVisible();
  const cards = page.getByRole('option');
  await expect(cards).toHaveCount(15);
  await expectAccessible(page, 'place selection (administrator)');
  // Nothing is chosen with several places.
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByRole('status')).toHaveText('Por favor, selecione um estabelecimento');
  await expectAccessible(page, 'place selection with its notice');

  await page.getByRole('button', { name: 'Carregar Mais Estabelecimentos' }).click();
  const total = 2 + DEMO.extraPlaceIds.length;
  await expect(page.getByText(`Mostrando ${total} estabelecimento(s)`, { exact: true })).toBeVisible();
  await expect(cards).toHaveCount(total);
  await expect(page.getByRole('button', { name: 'Carregar Mais Estabelecimentos' })).toHaveCount(0);

  await page.getByRole('option', { name: DEMO.placeName }).click();
  await expectAccessible(page, 'place selection with a chosen place');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByText('Selecione a Mesa')).toBeVisible();

  await page.getByRole('option', { name: `Mesa ${DEMO.joinedTables.secondary}`, exact: true }).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByText(WELCOME_GREETING)).toBeVisible();
  await expect(page.getByText(`Mesa ${DEMO.joinedTables.secondary}`, { exact: true })).toBeVisible();
  expect(await storedValue(page, 'ff_qmrTableNumber')).toBe(DEMO.joinedTables.secondary);
  expect(await storedValue(page, 'ff_order')).toBeNull();
});
