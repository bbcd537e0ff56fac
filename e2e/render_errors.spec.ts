// A screen whose script cannot be loaded (the tablet offline after a deploy) shows a Portuguese message with
// "Tentar novamente" instead of a blank tablet, the error goes to the error log, and the retry loads the script.
import { expect, test } from '@playwright/test';
import { LOCAL_SERVICES_PORT } from '../local/services_defaults.ts';
import { expectAccessible } from './support/accessibility.ts';
import { openPreparedTablet } from './support/tablet.ts';

function servicesUrl(): string {
  return process.env.LOCAL_SERVICES_URL ?? `http://127.0.0.1:${LOCAL_SERVICES_PORT}`;
}

interface ErrorRow {
  title: string;
  message: string;
}

async function errorRows(): Promise<ErrorRow[]> {
  const response = await fetch(`${servicesUrl()}/__received`);
  return ((await response.json()) as { backendErrors: ErrorRow[] }).backendErrors;
}

test('the bill\'s script failing to load: a message and "Tentar novamente", logged, and the retry shows the bill', async ({
  page,
}) => {
  // The bill's script cannot be fetched, as after a deploy with the connection gone: neither the menu's load of it
  // in idle time nor the loads asked for afresh (under a "retry" query).
  const billScript = /\/assets\/horizontal_conta-[^/?]*\.js(\?.*)?$/;
  await page.route(billScript, (route) => route.abort('internetdisconnected'));
  await openPreparedTablet(page, '5');
  await page.getByRole('button', { name: 'Fazer meu pedido' }).click();
  await expect(page.getByRole('button', { name: 'Entradas' })).toBeVisible();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Pagar a conta' }).click();

  const failure = page.getByRole('alert');
  await expect(failure.getByRole('heading', { name: 'Não foi possível mostrar esta tela' })).toBeVisible();
  await expect(failure).toContainText('Verifique a conexão com a internet e tente novamente.');
  await expectAccessible(page, 'a screen that failed to load');
  await expect
    .poll(async () => (await errorRows()).filter((row) => row.title.includes('HorizontalConta')).length)
    .toBe(1);
  const [row] = (await errorRows()).filter((row) => row.title.includes('HorizontalConta'));
  expect(row.title).toBe('VimoApp ERROR: Erro ao exibir HorizontalConta');
  expect(row.message).toMatch(/^Tela: HorizontalConta<br>Erro: TypeError: /);

  await page.unroute(billScript);
  await failure.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByRole('region', { name: 'Sua conta' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Only that screen had failed: the menu below it is still there.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Entradas' })).toBeVisible();
});
