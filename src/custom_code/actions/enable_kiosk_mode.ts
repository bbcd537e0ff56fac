/**
 * Switches kiosk mode on from the configuration screen: on success a green snack bar, then, after
 * `ENABLED_NAVIGATION_DELAY_MS`, the menu replaces every screen; on a failure a red snack bar and no reload.
 */
import {
  ENABLED_NAVIGATION_DELAY_MS,
  enableFailedSnack,
  KIOSK_ENABLED_SNACK,
} from '../../rules/kiosk_config';
import type { KioskScreenPorts } from './kiosk_screen_ports';

export async function enableKioskMode(ports: KioskScreenPorts & { goToMenu: () => void }): Promise<void> {
  try {
    await ports.manager.enableKioskMode();
  } catch (error) {
    if (ports.isShown()) ports.showSnack(enableFailedSnack(error));
    return;
  }
  if (!ports.isShown()) return;
  ports.showSnack(KIOSK_ENABLED_SNACK);
  await ports.wait(ENABLED_NAVIGATION_DELAY_MS);
  if (ports.isShown()) ports.goToMenu();
}
