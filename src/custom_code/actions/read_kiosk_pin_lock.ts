/**
 * The end of the PIN pad's running lock, read from the device store when the pad opens, so a lock survives
 * closing the pad and reloading the app; a lock that a clock set back would stretch is stored cut to its length
 * from `now`, as the check does. Null when no lock runs or the store cannot be read (the check itself
 * then refuses to open anything).
 */
import { activeLockUntil, decodePinAttempts } from '../../rules/kiosk_pin_pad';
import { KIOSK_PIN_ATTEMPTS_KEY, storeCappedPinAttempts, type KioskPinStore } from './verify_kiosk_pin';

export async function readKioskPinLock(
  openStore: () => Promise<KioskPinStore>,
  now: number,
): Promise<number | null> {
  try {
    const store = await openStore();
    const attempts = decodePinAttempts(store.getString(KIOSK_PIN_ATTEMPTS_KEY));
    return activeLockUntil(await storeCappedPinAttempts(store, attempts, now), now);
  } catch {
    return null;
  }
}
