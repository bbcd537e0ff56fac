// The kiosk administration on a prepared tablet: five taps on the welcome screen's logo open the administrator
// PIN pad; the right PIN opens the kiosk configuration over the simulated tablet (src/platform/simulated_host.ts),
// where a missing permission is granted and kiosk mode switched on; five wrong PINs lock the pad, also after a
// reload.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility.ts';
import { openPreparedTablet, storedValue } from './support/tablet.ts';

/** The local-mode default administrator PIN (no "kiosk_admin_pin" stored on the tablet). */
const DEFAULT_PIN = '0000';
const WRONG_PIN = '1234';

/** Prepares the simulated tablet before the app's first load; later reloads keep what the app changed. */
async function simulateDevice(page: Page, device: Record<string, unknown>): Promise<void> {
  await page.addInitScript((state) => {
    if (localStorage.getItem('sim_host_device') === null) {
      localStorage.setItem('sim_host_device', JSON.stringify(state));
    }
  }, device);
}

async function openPinPad(page: Page): Promise<void> {
  const logo = page.getByTestId('welcome-logo');
  for (let i = 0; i < 5; i++) await logo.click();
  await expect(page.getByRole('heading', { name: 'Modo Kiosk - Admin' })).toBeVisible();
}

/** Types four digits on the pad; each key waits until the pad takes digits again. */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

test('from the welcome logo through the PIN to the configuration: a permission granted, then kiosk mode on and the menu', async ({
  page,
}) => {
  await simulateDevice(page, { deviceOwner: true, deviceAdmin: true, overlayPermission: true });
  await openPreparedTablet(page, '7');
  await openPinPad(page);
  await expect(page.getByText('Digite o PIN de Administrador')).toBeVisible();
  await expectAccessible(page, 'KioskAdminLogin');

  await typePin(page, WRONG_PIN);
  await expect(page.getByText('PIN incorreto. Tente novamente.')).toBeVisible();
  await typePin(page, DEFAULT_PIN);

  const config = page.getByRole('region', { name: 'Configurações do Modo Kiosk' });
  await expect(config.getByRole('heading', { name: 'Configurações do Modo Kiosk' })).toBeVisible();
  const usageRow = config.getByRole('listitem').filter({ hasText: 'Uso de Dados' });
  await expect(config.getByRole('button', { name: 'Conceder' })).toHaveCount(1);
  await expect(usageRow.getByRole('button', { name: 'Conceder' })).toBeVisible();
  await expect(config.getByText('Conceda todas as permissões necessárias primeiro')).toBeVisible();
  await expect(config.getByRole('button', { name: 'Ativar Modo Kiosk' })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('kiosk_config.png') });
  await expectAccessible(page, 'KioskConfigScreen');

  await usageRow.getByRole('button', { name: 'Conceder' }).click();
  // The status is read again 2 s later: the row turns green and the switch is allowed.
  await expect(config.getByRole('button', { name: 'Conceder' })).toHaveCount(0);
  await expect(config.getByText('Conceda todas as permissões necessárias primeiro')).toHaveCount(0);
  const enable = config.getByRole('button', { name: 'Ativar Modo Kiosk' });
  await expect(enable).toBeEnabled();

  await enable.click();
  await expect(page.getByRole('status')).toHaveText('Modo Kiosk ativado! Navegando para o cardápio...');
  await expect(
    page.getByText('Cardápio', { exact: true }).or(page.getByRole('button', { name: 'Pedido' })),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Configurações do Modo Kiosk' })).toHaveCount(0);
  expect(await storedValue(page, 'sim_host_device')).toMatchObject({ kioskModeEnabled: true });
});

test('five wrong PINs lock the pad with a countdown that a reload keeps; after the lock the right PIN opens', async ({
  page,
}) => {
  await page.clock.install();
  await openPreparedTablet(page, '8');
  await openPinPad(page);

  for (let i = 0; i < 4; i++) {
    await typePin(page, WRONG_PIN);
    await expect(page.getByText('PIN incorreto. Tente novamente.')).toBeVisible();
  }
  await typePin(page, WRONG_PIN);
  const locked = page.getByText(/^Muitas tentativas\. Tente novamente em \d+ s\.$/);
  await expect(locked).toHaveText(/em (30|29|28) s\./);
  await expect(page.getByRole('button', { name: '1', exact: true })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('kiosk_pin_locked.png') });
  await expectAccessible(page, 'KioskAdminLogin locked');

  await page.reload();
  await openPinPad(page);
  await expect(locked).toBeVisible();
  await expect(page.getByRole('button', { name: '0', exact: true })).toBeDisabled();

  // Past the lock (a touch in between keeps the idle showcase away).
  await page.clock.fastForward(20_000);
  await page.mouse.move(10, 10);
  await page.clock.fastForward(11_000);
  await expect(locked).toHaveCount(0);
  await typePin(page, DEFAULT_PIN);
  await expect(page.getByRole('heading', { name: 'Configurações do Modo Kiosk' })).toBeVisible();
  expect(await storedValue(page, 'kiosk_pin_attempts')).toBeNull();
});

test('the idle showcase waits while an administrator is on the PIN pad or the kiosk configuration', async ({
  page,
}) => {
  await page.clock.install();
  await openPreparedTablet(page, '6');
  const showcase = page.getByTestId('showcase');
  await openPinPad(page);
  await page.clock.fastForward(31_000);
  await expect(showcase).toHaveCount(0);
  await typePin(page, DEFAULT_PIN);
  const config = page.getByRole('region', { name: 'Configurações do Modo Kiosk' });
  await expect(config.getByRole('heading', { name: 'Configurações do Modo Kiosk' })).toBeVisible();
  for (let i = 0; i < 2; i++) {
    await page.clock.fastForward(31_000);
    await expect(showcase).toHaveCount(0);
    await expect(config).toBeVisible();
  }
  // Back on the welcome screen the guests' showcase plays again.
  await config.getByRole('button', { name: 'Voltar' }).click();
  await expect(config).toHaveCount(0);
  await page.clock.fastForward(31_000);
  await expect(showcase).toBeVisible();
});
