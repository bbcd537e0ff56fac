// Pictures a guest sees: a product or place without a picture shows the neutral placeholder (a plate on the
// brand's light tint), the side menu the place's logo, and no demo picture carries words (a logo its initials
// only). Nothing here writes.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openPreparedTablet } from './support/tablet.ts';

/** The SVG text behind an image: decoded from its data: address, or fetched from the app. */
async function svgOf(page: Page, image: Locator): Promise<string> {
  const src = (await image.getAttribute('src')) ?? '';
  if (src.startsWith('data:image/svg+xml,'))
    return decodeURIComponent(src.slice('data:image/svg+xml,'.length));
  const response = await page.request.get(src);
  expect(response.headers()['content-type'], src).toContain('image/svg+xml');
  return response.text();
}

async function expectPlaceholder(page: Page, image: Locator, width: number, height: number): Promise<void> {
  await expect(image).toHaveJSProperty('complete', true);
  expect(await image.evaluate((node: HTMLImageElement) => node.naturalWidth)).toBeGreaterThan(0);
  const svg = await svgOf(page, image);
  expect(svg).toMatch(new RegExp(`^<svg [^>]*width="${width}" height="${height}"`));
  expect(svg).toContain('fill="#E94E1B" fill-opacity="0.12"');
  expect(svg).not.toMatch(/<text|×/);
}

test('placeholders and demo pictures carry no words: menu cards, showcase circles, side menu, wizard', async ({
  page,
}) => {
  await openPreparedTablet(page, '3');
  await page.getByRole('button', { name: 'Fazer meu pedido' }).click();
  const plain = page.getByRole('button', { name: /^Pão de queijo/ });
  await plain.scrollIntoViewIfNeeded();
  await expectPlaceholder(page, plain.locator('img'), 300, 200);
  await page.screenshot({ path: test.info().outputPath('menu-placeholder.png') });

  // Every demo picture on the menu page (cards, showcase circles), the place's logo excepted.
  await page.locator('[data-menu-page]').evaluate((node) => node.scrollTo(0, 0));
  const pictures = page.locator('img[src^="/demo/"]:not([src*="/logo-"])');
  await expect(pictures.first()).toBeVisible();
  const sources = new Set(
    await pictures.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('src'))),
  );
  expect(sources.size).toBeGreaterThan(4);
  for (const src of sources) {
    const response = await page.request.get(src!);
    // A photo is drawn from an illustration, which carries no words (`demo_pictures.test.ts`).
    if (src!.endsWith('.jpg')) expect(response.headers()['content-type'], src!).toContain('image/jpeg');
    else expect(await response.text(), src!).not.toContain('<text');
  }
  // A card takes the photo's copy that fits it.
  const photo = page.locator('[data-menu-card] img[src$="-640.jpg"]').first();
  await expect(photo).toHaveJSProperty('complete', true);
  expect(await photo.evaluate((node: HTMLImageElement) => node.currentSrc)).toMatch(/-320\.jpg$/);

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  // Its one picture is the place's logo.
  await expect(drawer.getByRole('img')).toHaveCount(1);
  await expect(drawer.getByRole('img', { name: 'Logo' })).toHaveAttribute('src', /^\/demo\/logo-/);
  await drawer.getByRole('button', { name: 'Fechar' }).click();

  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  const search = page.getByRole('dialog', { name: 'Buscar produtos' }).getByRole('searchbox');
  await search.fill('Espetinho');
  await search.press('Enter');
  await page.getByRole('button', { name: /^Espetinho misto/ }).click();
  const wizard = page.getByRole('region', { name: 'Espetinho misto' });
  const picture = wizard.getByRole('img', { name: 'Espetinho misto' }).first();
  await expect(picture).toBeVisible();
  if (!((await picture.getAttribute('src')) ?? '').endsWith('.jpg'))
    expect(await svgOf(page, picture)).not.toContain('<text');
  await page.screenshot({ path: test.info().outputPath('wizard-picture.png') });
});
