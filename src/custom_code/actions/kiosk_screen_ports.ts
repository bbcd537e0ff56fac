/** What the kiosk configuration screen's actions need of the screen and the kiosk service. */
import type { KioskModeManager } from '../../utils/kiosk_mode_manager';
import type { KioskSnack } from '../../rules/kiosk_config';

export interface KioskScreenPorts {
  manager: KioskModeManager;
  /** Whether the screen is still shown (checked after every wait). */
  isShown: () => boolean;
  showSnack: (snack: KioskSnack) => void;
  wait: (ms: number) => Promise<void>;
}
