// The menu on the smallest tablet (1024×600): a search's results come right below the header, found without
// accents; a product's long name ends in "…" after two lines on its card and reads whole in its wizard. Nothing
// here writes to the database.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openPreparedTablet } from './support/tablet.ts';

const LONG_NAME =
  'Sanduíche natural de frango desfiado com cenoura, milho, uva-passa e maionese de ervas no pão integral';

test.use({ viewport: { width: 1024, height: 600 } });

async function openMenu(page: Page): Promise<void> {
  await openPreparedTablet(page, '3');
  await page.getByRole('button', { name: 'Fazer meu pedido' }).click();
  await expect(page.getByRole('button', { name: /^Bruschetta de tomate/ })).toBeVisible();
}

/** The bottom of the menu's scrolling page on the screen (the waiter's bar is below it). */
async function pageBottom(page: Page): Promise<number> {
  const box = await page.locator('[data-menu-page]').boundingBox();
  if (!box) throw new Error('no menu page');
  return box.y + box.height;
}

/** How many lines a clamped text shows: its height over the height it has clamped to one line. */
async function shownLines(text: Locator): Promise<number> {
  return text.evaluate((node: HTMLElement) => {
    const shown = node.getBoundingClientRect().height;
    const clamp = node.style.webkitLineClamp;
    node.style.webkitLineClamp = '1';
    const oneLine = node.getBoundingClientRect().height;
    node.style.webkitLineClamp = clamp;
    return Math.round(shown / oneLine);
  });
}

test('a search without accents finds the product and shows it whole on the first screen', async ({
  page,
}) => {
  await openMenu(page);
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  const search = page.getByRole('dialog', { name: 'Buscar produtos' }).getByRole('searchbox');
  await search.fill('pao de queijo');
  await search.press('Enter');
  const card = page.getByRole('button', { name: /^Pão de queijo/ });
  await expect(card).toBeVisible();
  await expect(page.getByRole('list', { name: 'Vitrine' })).toHaveCount(0);
  const box = await card.boundingBox();
  expect(box!.y + box!.height).toBeLessThanOrEqual(await pageBottom(page));
  await page.screenshot({ path: test.info().outputPath('search-results.png') });

  await page.getByRole('button', { name: 'Limpar busca' }).click();
  await expect(page.getByRole('list', { name: 'Vitrine' })).toBeVisible();
});

test('a long name ends in "…" after two lines on its card and reads whole in the wizard', async ({
  page,
}) => {
  await openMenu(page);
  await page.getByRole('navigation', { name: 'Categorias' }).getByRole('button', { name: 'Lanches' }).click();
  const card = page.getByRole('button', { name: new RegExp(`^${LONG_NAME}`) });
  await expect(card).toBeInViewport();
  const name = card.getByText(LONG_NAME, { exact: true });
  expect(await shownLines(name)).toBe(2);
  // Cut, not overflowing the card: the rest of the name is below the two lines, hidden.
  expect(await name.evaluate((node) => node.scrollHeight > node.clientHeight)).toBe(true);
  expect(await name.evaluate((node) => getComputedStyle(node).webkitLineClamp)).toBe('2');
  const [cardBox, nameBox] = [await card.boundingBox(), await name.boundingBox()];
  expect(nameBox!.y).toBeGreaterThanOrEqual(cardBox!.y);
  await page.screenshot({ path: test.info().outputPath('long-name-card.png') });

  await card.click();
  const wizard = page.getByRole('region', { name: LONG_NAME });
  const title = wizard.getByRole('heading', { level: 1, name: LONG_NAME });
  await expect(title).toBeVisible();
  expect(await title.evaluate((node) => node.scrollHeight <= node.clientHeight)).toBe(true);
  const titleBox = await title.boundingBox();
  expect(titleBox!.x + titleBox!.width).toBeLessThanOrEqual(1024);
  await expect(wizard.getByText('Acompanha chips de batata-doce.')).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('long-name-wizard.png') });
});
