/**
 * The end of the PIN pad's running lock, read from the device store when the pad opens, so a lock survives
 * closing the pad and reloading the app. Null when no lock runs or the store cannot be read (the check itself
 * then refuses to open anything).
 */
import { activeLockUntil, decodePinAttempts } from '../logic/kiosk_pin_pad';
import { KIOSK_PIN_ATTEMPTS_KEY, type KioskPinStore } from './verify_kiosk_pin';

export async function readKioskPinLock(
  openStore: () => Promise<KioskPinStore>,
  now: number,
): Promise<number | null> {
  try {
    const store = await openStore();
    return activeLockUntil(decodePinAttempts(store.getString(KIOSK_PIN_ATTEMPTS_KEY)), now);
  } catch {
    return null;
  }
}
