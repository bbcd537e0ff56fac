/**
 * Checks a typed PIN against the built-in default administrator PIN (used when "kiosk_admin_pin" is not stored).
 * The default is never logged or shown.
 */
import { appConfig } from '../../platform/config';
import { pinMatches } from '../logic/kiosk_pin_pad';

export function verifyDefaultKioskPin(typed: string): Promise<boolean> {
  return Promise.resolve(pinMatches(typed, appConfig.defaultKioskAdminPin));
}
