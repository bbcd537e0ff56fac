// The order road once in English: the language chosen on the welcome screen, a product ordered and sent, then
// the bill, where the line's state follows the kitchen's steps live. On every screen of the road no Portuguese
// text of the guest screens shows or is read out (what shows comes from the English catalogue or the stored data).
import { expect, test } from '@playwright/test';
import { EN } from '../src/rules/guest_texts/en.ts';
import { noPortugueseCheck } from './support/guest_language.ts';
import {
  DEMO,
  adminFirestore,
  closeAdminFirestore,
  openPreparedTablet,
  seedFreeTable,
} from './support/tablet.ts';

test.afterAll(closeAdminFirestore);

const TABLE = '66';
const JUICE = 'Suco natural';

function servicesUrl(): string {
  const url = process.env.LOCAL_SERVICES_URL;
  if (!url)
    throw new Error('LOCAL_SERVICES_URL is not set: run the browser tests through `npm run test:e2e`.');
  return url;
}

const expectNoPortuguese = noPortugueseCheck(EN);

test('a guest orders in English and follows the line on the bill', async ({ page }) => {
  test.setTimeout(90_000);
  await seedFreeTable(TABLE);
  await openPreparedTablet(page, TABLE);
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByText('Hello, your experience is about to begin')).toBeVisible();
  await expect(page.getByText(`Table ${TABLE}`)).toBeVisible();
  await expectNoPortuguese(page, 'welcome');

  await page.getByRole('button', { name: 'Start my order' }).click();
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
  await expect(page.locator('header').getByText(`Table ${TABLE}`)).toBeVisible();
  await expect(page.getByText('Hello, your experience is about to begin')).toHaveCount(0);
  await expectNoPortuguese(page, 'menu');

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const search = page.getByRole('dialog', { name: 'Search products' }).getByRole('searchbox');
  await search.fill(JUICE);
  await search.press('Enter');
  await page.getByRole('button', { name: new RegExp(`^${JUICE}`) }).click();
  const wizard = page.getByRole('region', { name: JUICE });
  await expect(wizard).toBeVisible();
  await expectNoPortuguese(page, 'product');
  await page.getByRole('radio', { name: 'Sem açúcar' }).click();
  // a single choice moves on by itself, to the fruit
  await expect(page.getByText('2 of 2')).toBeVisible();
  await page.getByRole('radio', { name: 'Laranja' }).click();
  await page.getByRole('button', { name: 'Add to Order' }).click();

  const cart = page.getByRole('dialog', { name: 'Pending order' });
  await expect(cart.getByRole('listitem', { name: JUICE })).toBeVisible();
  await expect(cart).toContainText('R$ 11,90');
  await expectNoPortuguese(page, 'cart');
  await cart.getByLabel('What name should we call you?').fill('Tom');
  await cart.getByRole('button', { name: 'Send order' }).dblclick();
  const sent = page.getByRole('dialog', { name: 'Your order was sent!' });
  await expect(sent).toContainText('Now sit back while we prepare your order.', { timeout: 30_000 });
  await expectNoPortuguese(page, 'order sent');
  await sent.getByRole('button', { name: 'OK' }).click();

  await page.getByRole('button', { name: 'Pay the bill' }).click();
  const bill = page.getByRole('region', { name: 'Your bill' });
  const line = bill.getByRole('list', { name: 'Bill items' }).getByRole('listitem');
  await expect(line).toHaveCount(1);
  await expect(line).toContainText(JUICE);
  await expect(line).toContainText(/Awaiting approval|Waiting/);
  await expectNoPortuguese(page, 'bill');

  const items = await adminFirestore()
    .collection('orderItems')
    .where('place', '==', adminFirestore().doc(`places/${DEMO.placeId}`))
    .where('tableNumber', '==', TABLE)
    .get();
  expect(items.size).toBe(1);
  // the stored texts stay Portuguese
  expect(items.docs[0].get('menuItemName')).toBe(JUICE);
  for (const [step, shown] of [
    ['preparing', 'Being prepared'],
    ['ready', 'Ready'],
    ['delivered', 'Served'],
  ] as const) {
    const answer = await fetch(`${servicesUrl()}/__kitchen/${items.docs[0].id}/${step}`, { method: 'POST' });
    expect(answer.status).toBe(200);
    await expect(line).toContainText(shown);
  }

  await bill.getByRole('button', { name: 'Pay Everything' }).click();
  await expect(page.getByText('Choose how to pay')).toBeVisible();
  await expectNoPortuguese(page, 'payment methods');
});
