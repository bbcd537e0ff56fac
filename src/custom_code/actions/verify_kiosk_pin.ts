/**
 * Checks a typed administrator PIN against the device store.
 *
 * The expected PIN is the text under "kiosk_admin_pin" (written by the restaurant's own tooling, only read here),
 * compared over the whole text in constant time; when the key is absent, the built-in default decides through
 * `verifyDefaultPin`. Wrong tries in a row are counted under "kiosk_pin_attempts" and lock the pad (see
 * `kiosk_pin_pad.ts`). The try is counted before the comparison and the count cleared after a right PIN, so a try
 * that cannot be counted is refused, and closing the pad during the check does not undo it. When the store cannot
 * be read or written, nothing opens: the outcome is "unavailable", never the default PIN. A damaged count (only
 * this app writes it) is replaced by a fresh lock rather than read as no tries.
 */
import {
  activeLockUntil,
  afterWrongPin,
  cappedPinAttempts,
  decodePinAttempts,
  encodePinAttempts,
  lockAfterDamagedRecord,
  pinMatches,
  type KioskPinOutcome,
  type PinAttempts,
} from '../../rules/kiosk_pin_pad';

export const KIOSK_ADMIN_PIN_KEY = 'kiosk_admin_pin';
export const KIOSK_PIN_ATTEMPTS_KEY = 'kiosk_pin_attempts';

/** What the check needs of the device key-value store (`KeyValueStore`). */
export interface KioskPinStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface VerifyKioskPinDeps {
  /** Opens the device store; a failure counts as an unreadable store. */
  openStore: () => Promise<KioskPinStore>;
  /** Checks a typed PIN against the built-in default; used only when no PIN is stored. */
  verifyDefaultPin: (typed: string) => Promise<boolean>;
  /** The clock, epoch milliseconds. */
  now?: () => number;
}

/** Logs a store failure by its kind only: a parse error's message could quote the stored PIN. */
function logUnavailable(error: unknown): KioskPinOutcome {
  const kind = error instanceof Error ? error.name : typeof error;
  console.error(`ERROR: Não foi possível verificar o PIN do quiosque (${kind})`);
  return { kind: 'unavailable' };
}

async function writeAttempts(store: KioskPinStore, attempts: PinAttempts): Promise<void> {
  if (!(await store.setString(KIOSK_PIN_ATTEMPTS_KEY, encodePinAttempts(attempts)))) {
    throw new Error('The PIN attempts were not stored');
  }
}

/**
 * Stores the record with its lock cut at `now` (see `cappedPinAttempts`) when that changes it, so a lock read with
 * the clock set back ends by its duration from then, and not when the clock reaches the old end again.
 */
export async function storeCappedPinAttempts(
  store: KioskPinStore,
  attempts: PinAttempts,
  now: number,
): Promise<PinAttempts> {
  const capped = cappedPinAttempts(attempts, now);
  if (capped !== attempts) await writeAttempts(store, capped);
  return capped;
}

/** The stored count, its lock capped; a damaged one (only this app writes it) is replaced by a fresh lock. */
async function readAttempts(store: KioskPinStore, now: number): Promise<PinAttempts> {
  let attempts: PinAttempts;
  try {
    attempts = decodePinAttempts(store.getString(KIOSK_PIN_ATTEMPTS_KEY));
  } catch {
    const lock = lockAfterDamagedRecord(now);
    await writeAttempts(store, lock);
    return lock;
  }
  return storeCappedPinAttempts(store, attempts, now);
}

export async function verifyKioskPin(typed: string, deps: VerifyKioskPinDeps): Promise<KioskPinOutcome> {
  const now = (deps.now ?? Date.now)();
  let store: KioskPinStore;
  let storedPin: string | null;
  let attempts: PinAttempts;
  try {
    store = await deps.openStore();
    storedPin = store.getString(KIOSK_ADMIN_PIN_KEY);
    attempts = await readAttempts(store, now);
  } catch (error) {
    return logUnavailable(error);
  }

  const lockedUntil = activeLockUntil(attempts, now);
  if (lockedUntil !== null) return { kind: 'locked', lockedUntil };

  const counted = afterWrongPin(attempts, now);
  let right: boolean;
  try {
    await writeAttempts(store, counted);
    right = storedPin !== null ? pinMatches(typed, storedPin) : await deps.verifyDefaultPin(typed);
  } catch (error) {
    return logUnavailable(error);
  }

  if (!right) return { kind: 'wrong', lockedUntil: activeLockUntil(counted, now) };
  try {
    await store.remove(KIOSK_PIN_ATTEMPTS_KEY);
  } catch (error) {
    // The PIN was right; the one extra try stays counted until the next right PIN.
    const kind = error instanceof Error ? error.name : typeof error;
    console.error(`ERROR: Não foi possível zerar as tentativas de PIN do quiosque (${kind})`);
  }
  return { kind: 'granted' };
}
