// A waiter call made while the database cannot be reached: the guest is told it goes when the connection returns,
// the call sent again from the dialog opened anew is the same call, and the waiter gets it once.
import { expect, test } from '@playwright/test';
import { adminFirestore, closeAdminFirestore, openPreparedTablet } from './support/tablet.ts';

const QUEUED = 'Sem conexão. Sua chamada será enviada assim que a conexão voltar.';

test.afterAll(closeAdminFirestore);

test('a waiter call made offline is told it will go, and reaches the waiter once', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await openPreparedTablet(page, '7');
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (!host) throw new Error('Run the browser tests through `npm run test:e2e`.');
  await page.route(`http://${host}/**`, (route) => route.abort('connectionrefused'));

  const note = `Mais gelo (e2e ${test.info().testId} ${Date.now()})`;
  await page.getByRole('button', { name: 'Chamar Garçom' }).click();
  let dialog = page.getByRole('dialog', { name: 'O que deseja?' });
  await dialog.getByPlaceholder('Algum comentário adicional?').fill(note);
  await dialog.getByRole('button', { name: 'Enviar' }).click();
  // Told within the bounded wait, never that it failed.
  await expect(page.getByRole('status')).toHaveText(QUEUED, { timeout: 12_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('Sem conexão. Tente novamente.')).toHaveCount(0);

  // The browser knows it is offline now: the dialog opened again says the call waits and shows it as sent; sent
  // again, it is told at once.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Chamar Garçom' }).click();
  dialog = page.getByRole('dialog', { name: 'O que deseja?' });
  await expect(dialog.getByText(QUEUED)).toBeVisible();
  await expect(dialog.getByPlaceholder('Algum comentário adicional?')).toHaveValue(note);
  await dialog.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText(QUEUED);

  await context.setOffline(false);
  await page.unroute(`http://${host}/**`);
  await expect(page.getByRole('status')).toHaveText('Solicitação enviada com sucesso!', { timeout: 60_000 });
  // Both sends reach the server, on the one document.
  const calls = await adminFirestore().collection('notifications').where('userNotes', '==', note).get();
  expect(calls.docs.map((d) => [d.data().type, d.data().tableNumber])).toEqual([['bill', '7']]);
});
