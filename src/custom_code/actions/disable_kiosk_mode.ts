/**
 * Switches kiosk mode off from the configuration screen after the administrator confirms (a dismissed dialog
 * counts as no): an orange snack bar, then the status is read again; on a failure a red snack bar and no reload.
 */
import { disableFailedSnack, KIOSK_DISABLED_SNACK } from '../../rules/kiosk_config';
import type { KioskScreenPorts } from './kiosk_screen_ports';

export async function disableKioskMode(
  ports: KioskScreenPorts & { confirm: () => Promise<boolean>; reload: () => Promise<void> },
): Promise<void> {
  if (!(await ports.confirm())) return;
  try {
    await ports.manager.disableKioskMode();
  } catch (error) {
    if (ports.isShown()) ports.showSnack(disableFailedSnack(error));
    return;
  }
  if (ports.isShown()) ports.showSnack(KIOSK_DISABLED_SNACK);
  await ports.reload();
}
