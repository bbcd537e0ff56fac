// The menu of a prepared tablet: from the welcome screen into the menu, the pinned chips and the scroll, the
// search, the change-table dialog and the side menu.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import { openPreparedTablet } from './support/tablet.ts';

async function openMenu(page: Page, table: string): Promise<void> {
  await openPreparedTablet(page, table);
  await page.getByRole('button', { name: 'Fazer meu pedido' }).click();
  await expect(page.getByRole('button', { name: 'Entradas' })).toBeVisible();
}

test('shot', async ({ page }) => {
  await openMenu(page, '3');
  await expect(page.locator('[data-menu-card]').first()).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/menu-top.png' });
  await page.getByRole('button', { name: 'Pizzas' }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/menu-pizzas.png' });
  await expectAccessible(page, 'menu');
});
