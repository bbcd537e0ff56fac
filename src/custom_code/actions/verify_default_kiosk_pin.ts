/**
 * Checks a typed PIN against the built-in default administrator PIN (used when "kiosk_admin_pin" is not stored).
 * The setting holds only a salted hash of it; the default is never logged or shown.
 */
import { appConfig, secretMatches } from '../../platform/config';

export function verifyDefaultKioskPin(typed: string): Promise<boolean> {
  return secretMatches(typed, appConfig.defaultKioskAdminPinHash);
}
