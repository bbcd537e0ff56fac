/**
 * Checks a typed PIN against the built-in default administrator PIN (used when "kiosk_admin_pin" is not stored).
 * The setting holds only a salted hash of it; the default is never logged or shown.
 */
import { appConfig } from '../../platform/config';
import { verifySecret } from '../../rules/secret_hash';

export function verifyDefaultKioskPin(typed: string): Promise<boolean> {
  return verifySecret(typed, appConfig.defaultKioskAdminPinHash);
}
