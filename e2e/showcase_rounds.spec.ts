// The idle showcase keeps showing its pictures round after round: a picture the browser already holds in its
// cache shows again when its slide comes back, instead of a black slide with a spinner.
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import { openPreparedTablet } from './support/tablet.ts';

const SLIDES = ['vitrine-happy-hour', 'vitrine-pizzas', 'vitrine-sobremesas'];

test('every slide of two full rounds shows its picture, from the cache on the second round', async ({
  page,
}) => {
  await page.clock.install();
  await openPreparedTablet(page, '3');
  const showcase = page.getByTestId('showcase');
  await page.clock.fastForward(30_500);
  await expect(showcase).toBeVisible();

  for (let turn = 0; turn < 2 * SLIDES.length + 1; turn += 1) {
    const picture = showcase.locator('img');
    await expect(picture).toHaveAttribute('src', new RegExp(SLIDES[turn % SLIDES.length]));
    await expect(picture).toBeVisible();
    await expect(showcase.getByRole('progressbar')).toHaveCount(0);
    if (turn === 0) await expectAccessible(page, 'showcase');
    await page.clock.fastForward(10_000);
  }
});
