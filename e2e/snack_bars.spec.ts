// Snack bars on the payment road: a message goes when its cause goes or its screen closes, and wherever it shows
// it leaves every title and button of the screen uncovered.
import { expect, test, type Page } from '@playwright/test';
import { closeAdminFirestore, openMenuWithOrder, seedOpenOrder } from './support/tablet.ts';

test.afterAll(closeAdminFirestore);
test.describe.configure({ timeout: 90_000 });

/** Tables no other spec uses; each test has an order of its own there. */
const TABLES = { products: '64', waiter: '65' };

async function openBill(page: Page, table: string): Promise<void> {
  const { orderId } = await seedOpenOrder(table, 'snack-bars');
  await openMenuWithOrder(page, table, orderId);
  await page.getByRole('button', { name: 'Pagar a conta' }).click();
  await expect(page.getByRole('region', { name: 'Sua conta' }).getByText('Picanha na chapa')).toBeVisible();
}

/** The snack bar overlaps none of the titles and buttons the guest can see and use. */
async function expectNothingCovered(page: Page): Promise<void> {
  const covered = await page.getByRole('status').evaluate((snackBar) => {
    const own = snackBar.getBoundingClientRect();
    const hits: string[] = [];
    for (const element of document.querySelectorAll(
      'h1, h2, h3, [role="heading"], button, [role="button"], [role="radio"], [role="checkbox"]',
    )) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      if (element.getAttribute('data-testid') === 'navigator-barrier') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const apart =
        box.right <= own.left || own.right <= box.left || box.bottom <= own.top || own.bottom <= box.top;
      if (!apart)
        hits.push(element.textContent?.trim() || element.getAttribute('aria-label') || element.tagName);
    }
    return hits;
  });
  expect(covered).toEqual([]);
}

test('"Selecione pelo menos um produto" covers no title nor button, goes once a product is ticked, and does not carry over', async ({
  page,
}) => {
  await openBill(page, TABLES.products);
  await page.getByRole('button', { name: 'Pague por produtos' }).click();
  const products = page.getByRole('region', { name: 'Pague por produtos' });
  await expect(products.getByRole('checkbox').first()).toBeVisible();

  const snackBar = page.getByRole('status');
  await products.getByRole('button', { name: 'Continuar' }).click();
  await expect(snackBar).toHaveText('Selecione pelo menos um produto para continuar');
  await expectNothingCovered(page);

  await products.getByRole('checkbox', { name: /Suco de laranja/ }).click();
  await expect(snackBar).toHaveCount(0);

  // Shown again, it does not follow the guest to the bill once the screen closes.
  await products.getByRole('checkbox', { name: /Suco de laranja/ }).click();
  await products.getByRole('button', { name: 'Continuar' }).click();
  await expect(snackBar).toHaveText('Selecione pelo menos um produto para continuar');
  await products.getByRole('button', { name: 'Cancelar divisão' }).click();
  await expect(products).toHaveCount(0);
  await expect(snackBar).toHaveCount(0);
});

test('"Solicitação enviada com sucesso!" leaves the payment methods\' title and buttons uncovered', async ({
  page,
}) => {
  await openBill(page, TABLES.waiter);
  await page.getByRole('button', { name: 'Dividir a conta igualmente' }).click();
  await page
    .getByRole('region', { name: 'Dividir a conta igualmente' })
    .getByRole('button', { name: 'Continuar' })
    .click();
  const methods = page.getByRole('dialog', { name: 'Escolha como quer pagar' });
  await expect(methods.getByRole('radio', { name: 'Pix' })).toBeVisible();

  await page.getByRole('button', { name: 'Chamar Garçom', exact: true }).click();
  const call = page.getByRole('dialog').filter({ hasText: 'Garçom em minha mesa' });
  await call.getByRole('radio', { name: 'Garçom em minha mesa' }).click();
  await call.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByRole('status')).toHaveText('Solicitação enviada com sucesso!');
  await expect(call).toHaveCount(0);
  await expect(methods).toBeVisible();
  await expectNothingCovered(page);
});
