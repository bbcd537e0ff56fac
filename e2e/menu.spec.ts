// The menu of a prepared tablet: from the welcome screen into the menu, the pinned chips and the scroll tracking,
// the search, the change-table dialog and the side menu. Nothing here writes to the database.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import { DEMO, WELCOME_GREETING, openPreparedTablet, signIn, storedValue } from './support/tablet.ts';

/** Where the pinned chip bar ends on the screen (its rows and the divider): a section scrolled to by its chip starts there. */
async function barBottom(page: Page): Promise<number> {
  const box = await page.getByRole('navigation', { name: 'Categorias' }).boundingBox();
  if (!box) throw new Error('no chip bar');
  return box.y + box.height + 1;
}

async function openMenu(page: Page, table: string): Promise<void> {
  await openPreparedTablet(page, table);
  await page.getByRole('button', { name: 'Fazer meu pedido' }).click();
  await expect(page.getByRole('button', { name: 'Entradas' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Bruschetta de tomate/ })).toBeVisible();
}

const chip = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Categorias' }).getByRole('button', { name, exact: true });
const sectionTitle = (page: Page, id: string) => page.locator(`[data-section-title="${id}"]`);

async function topOf(page: Page, id: string): Promise<number> {
  const box = await sectionTitle(page, id).boundingBox();
  if (!box) throw new Error(`section ${id} is not on the page`);
  return box.y;
}

test('chips scroll their section to just below the pinned bar, and scrolling moves the highlight', async ({
  page,
}) => {
  await openMenu(page, '3');
  await expectAccessible(page, 'menu');

  await chip(page, 'Pizzas').click();
  await expect(chip(page, 'Pizzas')).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(async () => Math.abs((await topOf(page, 'centro-pizzas')) - (await barBottom(page))))
    .toBeLessThan(1.5);
  await expect(chip(page, 'Entradas')).toBeVisible();

  // A product with a very long name keeps its texts inside its card.
  await chip(page, 'Lanches').click();
  await expect
    .poll(async () => Math.abs((await topOf(page, 'centro-lanches')) - (await barBottom(page))))
    .toBeLessThan(1.5);
  await page.screenshot({ path: test.info().outputPath('menu-lanches.png') });

  // A top-level section with subsections: its first subsection is chosen and shown in the second row.
  await chip(page, 'Pratos principais').click();
  await expect(chip(page, 'Massas')).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(async () => Math.abs((await topOf(page, 'centro-massas')) - (await barBottom(page))))
    .toBeLessThan(1.5);
  await page.screenshot({ path: test.info().outputPath('menu-subsections.png') });

  // Scrolling by hand until the next subsection passes the tracking line (the bar's lower edge with two rows)
  // highlights its chip.
  await page.mouse.move(640, 500);
  const carnes = await topOf(page, 'centro-carnes');
  await page.mouse.wheel(0, carnes - (await barBottom(page)) + 20);
  await expect(chip(page, 'Carnes')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Massas')).toHaveAttribute('aria-pressed', 'false');
  await expect(chip(page, 'Pratos principais')).toHaveAttribute('aria-pressed', 'true');
});

test('a search filters the menu, and "Limpar busca" brings it back', async ({ page }) => {
  await openMenu(page, '3');
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  const overlay = page.getByRole('dialog', { name: 'Buscar produtos' });
  await expect(overlay.getByRole('searchbox')).toBeFocused();
  await expectAccessible(page, 'menu search');

  await overlay.getByRole('searchbox').fill('nada parecido');
  await overlay.getByRole('button', { name: 'Buscar' }).click();
  await expect(overlay.getByText('Nenhum item encontrado')).toBeVisible();

  await overlay.getByRole('searchbox').fill('  PICANHA ');
  await overlay.getByRole('searchbox').press('Enter');
  await expect(overlay).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Picanha na chapa/ })).toBeVisible();
  await expect(page.locator('[data-menu-card]')).toHaveCount(1);
  await expect(chip(page, 'Entradas')).toHaveCount(0);

  await page.getByRole('button', { name: 'Limpar busca' }).click();
  await expect(page.getByRole('button', { name: /^Bruschetta de tomate/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Buscar', exact: true })).toBeVisible();
});

test('Escape closes the search, and the idle showcase puts a search left open away for the next guest', async ({
  page,
}) => {
  await page.clock.install();
  await openMenu(page, '3');
  const overlay = page.getByRole('dialog', { name: 'Buscar produtos' });
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await overlay.getByRole('searchbox').press('Escape');
  await expect(overlay).toHaveCount(0);

  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await overlay.getByRole('searchbox').fill('nada parecido');
  await overlay.getByRole('button', { name: 'Buscar' }).click();
  await expect(overlay.getByText('Nenhum item encontrado')).toBeVisible();
  await page.clock.fastForward(31_000);
  const showcase = page.getByTestId('showcase');
  await expect(showcase).toBeVisible();
  await showcase.click();
  await expect(showcase).toHaveCount(0);
  await expect(overlay).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Buscar', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Bruschetta de tomate/ })).toBeVisible();
});

test('the table badge opens the change-table dialog: a wrong password is refused, the right one opens the tables', async ({
  page,
}) => {
  await openMenu(page, '6');
  const badge = page.getByRole('button', { name: 'Mesa 6' });

  await badge.click();
  const dialog = page.getByRole('dialog', { name: 'Trocar Mesa' });
  await expect(dialog.getByPlaceholder('Senha')).toBeFocused();
  await expectAccessible(page, 'change-table dialog');
  await dialog.getByPlaceholder('Senha').pressSequentially('98a7');
  await expect(dialog.getByPlaceholder('Senha')).toHaveValue('987');
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByRole('status')).toHaveText('Senha incorreta!');
  await expect(dialog).toHaveCount(0);
  await expect(badge).toBeFocused();

  await badge.click();
  await expect(dialog.getByPlaceholder('Senha')).toHaveValue('');
  await dialog.getByPlaceholder('Senha').fill('1234');
  await dialog.getByPlaceholder('Senha').press('Enter');
  await expect(page.getByText('Selecione a Mesa')).toBeVisible();
});

test('the side menu opens the menu again, the bill, and signs the tablet out', async ({ page }) => {
  await openMenu(page, '7');
  const openSideMenu = async () => {
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    await expect(drawer.getByRole('button', { name: 'Fechar' })).toBeFocused();
    return drawer;
  };

  let drawer = await openSideMenu();
  await expectAccessible(page, 'side menu');
  await drawer.getByRole('button', { name: 'Cardápio' }).click();
  await expect(drawer).toHaveCount(0);
  // The new menu covers the first one once its transition has ended.
  await expect(page.getByRole('button', { name: 'Mesa 7' })).toHaveCount(1);

  drawer = await openSideMenu();
  await drawer.getByRole('button', { name: 'Pagar a conta' }).click();
  await expect(page.getByText('Sua conta')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();

  drawer = await openSideMenu();
  await drawer.getByRole('button', { name: 'Sair' }).click();
  // Signing out asks for the administrator PIN (the local default) on the kiosk's pad.
  await expect(page.getByRole('heading', { name: 'Sair - Admin' })).toBeVisible();
  for (const digit of '0000') await page.getByRole('button', { name: digit, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  for (const key of ['ff_userId', 'ff_userEmail', 'ff_selectedPlaceId', 'ff_qmrTableNumber']) {
    expect(await storedValue(page, key), key).toBe('');
  }
  expect(await storedValue(page, 'ff_order')).toBeNull();
  expect(await storedValue(page, 'ff_selectedMenuItems')).toEqual([]);
  expect(await storedValue(page, 'ff_qmrPlaceReference')).toBe(`places/${DEMO.placeId}`);
});

test('the kiosk place shows its showcase circles: a video thumbnail, an empty entry and an image', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, DEMO.admin.email, DEMO.admin.password);
  await expect(page.getByText('Selecione o Estabelecimento')).toBeVisible();
  await page.evaluate((placeId) => {
    localStorage.setItem('ff_selectedPlaceId', JSON.stringify(placeId));
    localStorage.setItem('ff_qmrTableNumber', JSON.stringify('2'));
  }, DEMO.secondPlaceId);
  await page.reload();
  await expect(page.getByText(WELCOME_GREETING)).toBeVisible();
  await page.getByRole('button', { name: 'Fazer meu pedido' }).click();

  const circles = page.getByRole('list', { name: 'Vitrine' }).getByRole('button');
  await expect(circles).toHaveCount(3);
  // The video's first frame, drawn into a picture of its own.
  await expect(circles.nth(0).locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(circles.nth(1).locator('img')).toHaveCount(0);
  await expect(circles.nth(2).locator('img')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('menu-showcase.png') });

  // The image circle starts the showcase at the image (the empty entry is not played).
  await circles.nth(2).click();
  await expect(page.getByTestId('showcase')).toBeVisible();
});
