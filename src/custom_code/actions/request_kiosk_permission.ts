/**
 * "Conceder" on a permission row: starts the request without waiting for it, and reads the status again
 * `PERMISSION_RELOAD_DELAY_MS` later (the system's prompt answers outside the app).
 */
import type { KioskRequestMethod } from '../../utils/kiosk_mode_manager';
import { PERMISSION_RELOAD_DELAY_MS } from '../../rules/kiosk_config';
import type { KioskScreenPorts } from './kiosk_screen_ports';

export async function requestKioskPermission(
  ports: Pick<KioskScreenPorts, 'manager' | 'wait'> & { reload: () => Promise<void> },
  request: KioskRequestMethod,
): Promise<void> {
  void ports.manager[request]();
  await ports.wait(PERMISSION_RELOAD_DELAY_MS);
  void ports.reload();
}
