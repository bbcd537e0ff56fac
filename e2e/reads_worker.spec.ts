// The page's large live reads run in its reads worker: the menu's products and the bill's items reach the page
// only through the worker's messages (held back in the worker, a change does not show; let go, it does); a worker
// that fails while running fails the bill's read into the bill's own message, and where none can start the page
// reads for itself.
import { expect, test, type Page, type Worker } from '@playwright/test';
import {
  addOrderLine,
  adminFirestore,
  closeAdminFirestore,
  openMenuWithOrder,
  seedOpenOrder,
} from './support/tablet.ts';

test.afterAll(closeAdminFirestore);

interface HeldPosts {
  posted: unknown[];
  held: unknown[];
  holding: boolean;
  release(): void;
}

/** The page's reads worker, its messages to the page noted and held back from now on. */
async function holdWorkerPosts(page: Page): Promise<Worker> {
  await expect.poll(() => page.workers().some((w) => w.url().includes('reads_worker'))).toBe(true);
  const worker = page.workers().find((w) => w.url().includes('reads_worker'))!;
  await worker.evaluate(() => {
    const scope = self as unknown as { postMessage(message: unknown): void; __posts: HeldPosts };
    const post = scope.postMessage.bind(scope);
    const posts: HeldPosts = {
      posted: [],
      held: [],
      holding: true,
      release() {
        this.holding = false;
        for (const message of this.held.splice(0)) post(message);
      },
    };
    scope.__posts = posts;
    scope.postMessage = (message: unknown) => {
      posts.posted.push(message);
      if (posts.holding) posts.held.push(message);
      else post(message);
    };
  });
  return worker;
}

/** Whether the worker has posted (and held) a result holding the text since it was told to hold. */
function postedText(worker: Worker, text: string): Promise<boolean> {
  return worker.evaluate(
    (wanted) =>
      (self as unknown as { __posts: HeldPosts }).__posts.posted.some((message) =>
        JSON.stringify(message).includes(wanted),
      ),
    text,
  );
}

const releasePosts = (worker: Worker) =>
  worker.evaluate(() => (self as unknown as { __posts: HeldPosts }).__posts.release());

async function openBill(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Pagar a conta' }).click();
  return page.getByRole('region', { name: 'Sua conta' });
}

test('the menu and the bill get their rows from the reads worker, live', async ({ page }) => {
  const db = adminFirestore();
  const { orderId, order } = await seedOpenOrder('81', 'reads-worker');
  await openMenuWithOrder(page, '81', orderId);

  // A product renamed elsewhere: the worker has it, the menu shows it only once the worker's message is let go.
  const product = db.doc('menuItems/centro-bruschetta');
  const name = (await product.get()).get('name') as string;
  const renamed = `Bruschetta da casa ${Date.now()}`;
  let worker = await holdWorkerPosts(page);
  await product.update({ name: renamed });
  try {
    await expect.poll(() => postedText(worker, renamed)).toBe(true);
    await page.waitForTimeout(500);
    await expect(page.getByRole('button', { name: new RegExp(`^${renamed}`) })).toHaveCount(0);
    await releasePosts(worker);
    await expect(page.getByRole('button', { name: new RegExp(`^${renamed}`) })).toBeVisible();
  } finally {
    await product.update({ name });
  }

  const bill = await openBill(page);
  await expect(bill.getByText('Picanha na chapa')).toBeVisible();
  worker = await holdWorkerPosts(page);
  await addOrderLine(order, `${orderId}-c`, 'Pudim de leite', 1500);
  await expect.poll(() => postedText(worker, `orderItems/${orderId}-c`)).toBe(true);
  await page.waitForTimeout(500);
  await expect(bill.getByText('Pudim de leite')).toHaveCount(0);
  await releasePosts(worker);
  await expect(bill.getByText('Pudim de leite')).toBeVisible();
  await expect(bill.getByText('Picanha na chapa')).toBeVisible();
});

test('a reads worker that fails while running fails the bill items read into the bill message', async ({
  page,
}) => {
  const { orderId } = await seedOpenOrder('82', 'reads-worker-failing');
  await openMenuWithOrder(page, '82', orderId);
  const bill = await openBill(page);
  await expect(bill.getByText('Picanha na chapa')).toBeVisible();
  const worker = page.workers().find((w) => w.url().includes('reads_worker'))!;
  await worker.evaluate(() => {
    setTimeout(() => {
      throw new Error('The reads worker stopped');
    });
  });
  // The order itself is read on the page: the bill keeps its table and says its items could not be loaded.
  await expect(bill.getByText('Erro ao carregar itens')).toBeVisible();
  await expect(bill.getByText('Mesa 82')).toBeVisible();
});

test('where the reads worker cannot start, the menu and the bill read on the page', async ({
  page,
  context,
}) => {
  await context.route(/\/assets\/reads_worker-[^/]*\.js$/, (route) => route.abort());
  const { orderId } = await seedOpenOrder('83', 'reads-worker-absent');
  await openMenuWithOrder(page, '83', orderId);
  await expect(page.getByRole('button', { name: /^Bruschetta de tomate/ })).toBeVisible();
  const bill = await openBill(page);
  await expect(bill.getByText('Picanha na chapa')).toBeVisible();
  await expect(bill.getByText('R$ 100,00')).toBeVisible();
});
