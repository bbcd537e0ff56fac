/**
 * Reads the kiosk status from the bridge, the five questions one after the other, and stores the answers in the
 * screen's state in one step. A load that ends after the screen closed stores nothing.
 */
import type { KioskModeManager } from '../../utils/kiosk_mode_manager';
import {
  KIOSK_CONFIG_TEXTS,
  KIOSK_STATUS_QUESTIONS,
  NO_KIOSK_STATUS,
  type KioskConfigAction,
  type KioskStatus,
} from '../../rules/kiosk_config';

export async function loadKioskStatus(manager: KioskModeManager): Promise<KioskStatus> {
  const status = { ...NO_KIOSK_STATUS };
  for (const [flag, question] of KIOSK_STATUS_QUESTIONS) status[flag] = await manager[question]();
  return status;
}

export async function runKioskStatusLoad(ports: {
  manager: KioskModeManager;
  isShown: () => boolean;
  dispatch: (action: KioskConfigAction) => void;
}): Promise<void> {
  ports.dispatch({ type: 'loadStarted' });
  try {
    const status = await loadKioskStatus(ports.manager);
    if (ports.isShown()) ports.dispatch({ type: 'loaded', status });
  } catch (error) {
    console.log(`${KIOSK_CONFIG_TEXTS.loadErrorLine}${String(error)}`);
    if (ports.isShown()) ports.dispatch({ type: 'loadFailed' });
  }
}
