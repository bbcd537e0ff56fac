// The tablet calls the restaurant's callables on its own origin ("/callables/<name>", which Hosting and the local
// servers hand to the function): the send is one POST to the page's origin and the browser sends no CORS
// preflight before it, as its own request log (the DevTools protocol's, which lists preflights) shows.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { closeAdminFirestore, openPreparedTablet, seedFreeTable } from './support/tablet.ts';

test.afterAll(closeAdminFirestore);

const TABLE = '70';
const WATER = 'Água mineral';

interface LoggedRequest {
  url: string;
  method: string;
  type: string;
}

/** Every request the browser sends for the page from now on, preflights included. */
async function requestLog(page: Page): Promise<{ requests: LoggedRequest[]; session: CDPSession }> {
  const session = await page.context().newCDPSession(page);
  const requests: LoggedRequest[] = [];
  session.on('Network.requestWillBeSent', (event) =>
    requests.push({ url: event.request.url, method: event.request.method, type: event.type ?? '' }),
  );
  await session.send('Network.enable');
  return { requests, session };
}

const preflights = (requests: LoggedRequest[]) =>
  requests.filter((request) => request.type === 'Preflight' || request.method === 'OPTIONS');

test('the send is one same-origin POST, without a preflight', async ({ page, baseURL }) => {
  await seedFreeTable(TABLE);
  await openPreparedTablet(page, TABLE);
  await page.getByRole('button', { name: 'Fazer meu pedido' }).click();
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  const search = page.getByRole('dialog', { name: 'Buscar produtos' }).getByRole('searchbox');
  await search.fill(WATER);
  await search.press('Enter');
  await page.getByRole('button', { name: new RegExp(`^${WATER}`) }).click();
  await page.getByRole('radio', { name: 'Sem gás' }).click();
  await page.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
  const cart = page.getByRole('dialog', { name: 'Pedido pendente' });
  await expect(cart.getByRole('listitem', { name: WATER })).toBeVisible();

  const { requests, session } = await requestLog(page);
  await cart.getByRole('button', { name: 'Enviar pedido' }).click();
  await expect(page.getByRole('dialog', { name: 'Seu pedido foi enviado!' })).toBeVisible({
    timeout: 30_000,
  });

  const sends = requests.filter((request) => request.url.includes('sendOrder'));
  expect(sends).toEqual([{ url: `${baseURL}/callables/sendOrder`, method: 'POST', type: 'Fetch' }]);
  expect(preflights(requests)).toEqual([]);

  // The log does list preflights: the same call at the Functions emulator's own address needs one.
  const direct = `http://${process.env.FUNCTIONS_EMULATOR_HOST}/${process.env.VIMO_PROJECT_ID}/southamerica-east1/sendOrder`;
  await page.evaluate(async (url) => {
    await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer x' },
      body: '{"data":null}',
    });
  }, direct);
  await expect.poll(() => preflights(requests).map((request) => request.url)).toEqual([direct]);
  await session.detach();
});
