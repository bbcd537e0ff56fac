// The welcome screen of a prepared tablet: the waiter call that reaches the staff as a "notifications"
// document, and the showcase that starts after 30 seconds without a touch.
import { expect, test } from '@playwright/test';
import { Timestamp } from 'firebase-admin/firestore';
import { expectAccessible } from './support/accessibility.ts';
import {
  DEMO,
  WELCOME_GREETING,
  adminFirestore,
  closeAdminFirestore,
  openPreparedTablet,
} from './support/tablet.ts';

test.afterAll(closeAdminFirestore);

test('the waiter call writes an open "notifications" document for the table and place', async ({ page }) => {
  await openPreparedTablet(page, '5');
  await expect(page.getByText('Mesa 5', { exact: true })).toBeVisible();
  await expectAccessible(page, 'welcome screen');

  await page.getByRole('button', { name: 'Chamar Garçom' }).click();
  const dialog = page.getByRole('dialog', { name: 'O que deseja?' });
  await expect(dialog).toBeFocused();
  await expectAccessible(page, 'waiter-call dialog');
  await dialog.getByRole('radio', { name: 'Outro assunto' }).click();
  const note = `Trazer mais guardanapos (e2e ${test.info().testId} ${Date.now()})`;
  await dialog.getByPlaceholder('Algum comentário adicional?').fill(note);
  const sentAt = Date.now();
  await dialog.getByRole('button', { name: 'Enviar' }).click();

  await expect(page.getByRole('status')).toHaveText('Solicitação enviada com sucesso!');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Chamar Garçom' })).toBeFocused();
  await expectAccessible(page, 'welcome screen with its snack bar');

  const written = await adminFirestore().collection('notifications').where('userNotes', '==', note).get();
  expect(written.size).toBe(1);
  const data = written.docs[0].data();
  expect(data).toMatchObject({
    status: 'open',
    type: 'other',
    tableNumber: '5',
    userNotes: note,
    placeName: '',
    solved: false,
  });
  expect(data.place.path).toBe(`places/${DEMO.placeId}`);
  expect(data.createdAt).toBeInstanceOf(Timestamp);
  expect(Math.abs(data.createdAt.toMillis() - sentAt)).toBeLessThan(60_000);
  expect(Object.keys(data).sort()).toEqual(
    ['createdAt', 'place', 'placeName', 'solved', 'status', 'tableNumber', 'type', 'userNotes'].sort(),
  );
});

test('the showcase covers the screen after 30 s without a touch, and a tap closes it', async ({ page }) => {
  await page.clock.install();
  await openPreparedTablet(page, '6');
  const showcase = page.getByTestId('showcase');

  // A touch restarts the count: 29 s later nothing shows yet, one more second starts the showcase.
  await page.mouse.move(200, 200);
  await page.clock.fastForward(29_000);
  await expect(showcase).toHaveCount(0);
  await page.clock.fastForward(1_500);
  await expect(showcase).toBeVisible();
  await expect(showcase.locator('img')).toHaveAttribute('src', /vitrine-happy-hour/);
  await expectAccessible(page, 'showcase');

  await showcase.click();
  await expect(showcase).toHaveCount(0);
  await expect(page.getByText(WELCOME_GREETING)).toBeVisible();
});
