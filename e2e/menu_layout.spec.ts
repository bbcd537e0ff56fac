// The menu as a guest scrolls and taps it: the chips follow the section under the pinned bar, "Chamar Garçom"
// covers no card's title, and a double tap on "Adicionar ao Pedido" leaves open the cart it opened. Nothing here
// writes to the database.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openPreparedTablet } from './support/tablet.ts';

/** The line the current section is read at: the demo's pinned bar with its two rows of chips. */
const TRACKING_LINE = 161;

/** Where the pinned chip bar ends on the screen (its rows and the divider). */
async function barBottom(page: Page): Promise<number> {
  const box = await page.getByRole('navigation', { name: 'Categorias' }).boundingBox();
  if (!box) throw new Error('no chip bar');
  return box.y + box.height + 1;
}

/** How far a section title is from the bar's lower edge (a pixel: the browser rounds the scroll offset). */
async function offBar(page: Page, title: Locator): Promise<number> {
  return Math.abs(((await title.boundingBox())?.y ?? 0) - (await barBottom(page)));
}

async function openMenu(page: Page, table: string): Promise<void> {
  await openPreparedTablet(page, table);
  await page.getByRole('button', { name: 'Fazer meu pedido' }).click();
  await expect(page.getByRole('button', { name: /^Bruschetta de tomate/ })).toBeVisible();
}

const chip = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Categorias' }).getByRole('button', { name, exact: true });
const waiterButton = (page: Page) => page.getByRole('button', { name: 'Chamar Garçom', exact: true });

/** Scrolls by hand (wheel steps) until the section's title has passed under the pinned bar. */
async function scrollUntilUnderBar(page: Page, sectionId: string): Promise<void> {
  await page.mouse.move(640, 500);
  const title = page.locator(`[data-section-title="${sectionId}"]`);
  for (let step = 0; step < 40; step++) {
    const box = (await title.count()) > 0 ? await title.boundingBox() : null;
    if (box && box.y < TRACKING_LINE - 10) return;
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(60);
  }
  throw new Error(`${sectionId} never reached the pinned bar`);
}

function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The visible parts of the card titles (product names) now on the screen, clipped to the scrolling page. */
async function cardTitleBoxes(page: Page) {
  const titles: Locator = page.locator('[data-menu-card] > span:last-child > span:first-child');
  return titles.evaluateAll((nodes) => {
    const view = document.querySelector('[data-menu-page]')!.getBoundingClientRect();
    return nodes
      .map((node) => {
        const r = node.getBoundingClientRect();
        const top = Math.max(r.top, view.top);
        const bottom = Math.min(r.bottom, view.bottom);
        return { text: node.textContent ?? '', x: r.x, y: top, width: r.width, height: bottom - top };
      })
      .filter((box) => box.height > 0);
  });
}

test('scrolling by hand into a subsection highlights it and its parent chip', async ({ page }) => {
  await openMenu(page, '4');
  await expect(chip(page, 'Entradas')).toHaveAttribute('aria-pressed', 'true');
  await scrollUntilUnderBar(page, 'centro-massas');
  await expect(chip(page, 'Pratos principais')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Entradas')).toHaveAttribute('aria-pressed', 'false');
  await expect(chip(page, 'Massas')).toHaveAttribute('aria-pressed', 'true');
  // On into the next top-level section: the second row goes with its parent.
  await scrollUntilUnderBar(page, 'centro-pizzas');
  await expect(chip(page, 'Pizzas')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Pratos principais')).toHaveAttribute('aria-pressed', 'false');
  await expect(chip(page, 'Massas')).toHaveCount(0);
});

test('"Chamar Garçom" covers no card title, at the top of the menu nor while scrolling', async ({ page }) => {
  await openMenu(page, '4');
  const button = await waiterButton(page).boundingBox();
  expect(button).not.toBeNull();
  await page.mouse.move(640, 500);
  for (let step = 0; step < 12; step++) {
    const covered = (await cardTitleBoxes(page)).filter((title) => overlaps(title, button!));
    expect(
      covered.map((title) => title.text),
      `after ${step} wheel steps`,
    ).toEqual([]);
    await page.mouse.wheel(0, 97);
    await page.waitForTimeout(60);
  }
});

test('a double tap on "Adicionar ao Pedido" leaves open the cart its first tap opened', async ({ page }) => {
  await openMenu(page, '4');
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  const search = page.getByRole('dialog', { name: 'Buscar produtos' }).getByRole('searchbox');
  await search.fill('Espeto de queijo');
  await search.press('Enter');
  await page.getByRole('button', { name: /^Espeto de queijo/ }).click();
  await page.getByRole('button', { name: 'Adicionar ao Pedido' }).dblclick();

  const cart = page.getByRole('dialog', { name: 'Pedido pendente' });
  await expect(cart.getByRole('listitem', { name: 'Espeto de queijo coalho' })).toBeVisible();
  // Still open once its opening has ended; a tap on the barrier then closes it.
  await page.waitForTimeout(600);
  await expect(cart).toHaveCount(1);
  await page.mouse.click(100, 400);
  await expect(cart).toHaveCount(0);
});

/** The chip row's chips and whether each is lit. */
async function litChips(page: Page): Promise<string[]> {
  const chips = page.getByRole('navigation', { name: 'Categorias' }).getByRole('button');
  return chips.evaluateAll((nodes) =>
    nodes
      .filter((node) => node.getAttribute('aria-pressed') === 'true')
      .map((node) => node.textContent ?? ''),
  );
}

test('a tapped chip stays lit when its section cannot scroll up to the bar: near the end, in search results', async ({
  page,
}) => {
  await openMenu(page, '4');
  for (const name of ['Sobremesas', 'Bebidas', 'Lanches']) {
    await chip(page, name).click();
    // Past the scroll's end and the frames after it.
    await page.waitForTimeout(1_200);
    expect(await litChips(page)).toEqual([name]);
  }
  // Scrolling by hand takes the tracking back: up from "Lanches", the section above it lights up.
  await page.mouse.move(640, 500);
  await page.mouse.wheel(0, -150);
  await expect(chip(page, 'Pizzas')).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  const search = page.getByRole('dialog', { name: 'Buscar produtos' }).getByRole('searchbox');
  await search.fill('queijo');
  await search.press('Enter');
  const shownChips = page.getByRole('navigation', { name: 'Categorias' }).getByRole('button');
  expect(await shownChips.count()).toBeGreaterThan(1);
  const last = (await shownChips.last().textContent()) ?? '';
  await shownChips.last().click();
  await page.waitForTimeout(1_200);
  expect(await litChips(page)).toEqual([last]);
});

test('after a resize the tapped section stays under the bar and its chip lit', async ({ page }) => {
  await openMenu(page, '4');
  await chip(page, 'Pizzas').click();
  const title = page.locator('[data-section-title="centro-pizzas"]');
  await expect.poll(() => offBar(page, title)).toBeLessThan(1.5);
  await page.setViewportSize({ width: 1024, height: 600 });
  await page.waitForTimeout(600);
  await expect.poll(() => offBar(page, title)).toBeLessThan(1.5);
  expect(await litChips(page)).toEqual(['Pizzas']);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(600);
  await expect.poll(() => offBar(page, title)).toBeLessThan(1.5);
  expect(await litChips(page)).toEqual(['Pizzas']);
});

for (const size of [
  { width: 1280, height: 800 },
  { width: 1024, height: 600 },
]) {
  test(`the first menu screen at ${size.width}×${size.height} shows the first row's names and prices`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openMenu(page, '4');
    const view = await page.locator('[data-menu-page]').boundingBox();
    const cards = page.locator('[data-menu-card]');
    const columns = await cards.evaluateAll((nodes) => {
      const top = Math.min(...nodes.map((node) => node.getBoundingClientRect().top));
      return nodes.filter((node) => node.getBoundingClientRect().top === top).length;
    });
    expect(columns).toBeGreaterThan(1);
    for (let index = 0; index < columns; index++) {
      const texts = cards.nth(index).locator('span:last-child > span');
      // The name first, the price last.
      for (const text of [texts.first(), texts.last()]) {
        const box = await text.boundingBox();
        expect(box, `card ${index}`).not.toBeNull();
        expect(box!.y).toBeGreaterThanOrEqual(view!.y);
        expect(box!.y + box!.height, `card ${index}: ${await text.textContent()}`).toBeLessThanOrEqual(
          view!.y + view!.height,
        );
      }
    }
    await expect(cards.first()).toContainText('R$');
    await page.screenshot({ path: test.info().outputPath('first-screen.png') });
  });
}
