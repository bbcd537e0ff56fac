/**
 * The administrator PIN pad's rules: digit entry, the check of four digits, and the limit on wrong tries.
 *
 * The pad is a reducer over its state with the clock as input (every action carries `now`, epoch milliseconds).
 * Four digits start the check (`verifying`); the view then runs the check (with the pause below) and dispatches
 * its outcome. After five wrong PINs in a row, tries are refused for 30 s, doubling with
 * each further wrong PIN up to 15 min; a right PIN clears the count. The count is kept in the device store as the
 * record below, so closing the pad or reloading the app keeps it. The limit is the shared lockout (`lockout.ts`).
 */
import { lockoutMs, lockoutPolicy, tooManyTriesText } from './lockout';

export const KIOSK_PIN_LENGTH = 4;
/** Pause between the fourth digit and the result. */
export const PIN_CHECK_PAUSE_MS = 300;
/** How often the lock's countdown is refreshed. */
export const PIN_LOCK_TICK_MS = 1000;

/** The PIN's limit on wrong tries: the shared lockout, capped at 15 min. */
const PIN_LOCKOUT = lockoutPolicy(15 * 60_000);

export const KIOSK_PIN_TEXTS = Object.freeze({
  title: 'Modo Kiosk - Admin',
  signOutTitle: 'Sair - Admin',
  prompt: 'Digite o PIN de Administrador',
  wrongPin: 'PIN incorreto. Tente novamente.',
  unavailable: 'Não foi possível verificar o PIN.',
});

/** "Muitas tentativas. Tente novamente em N s." with the whole seconds left, rounded up. */
export function lockedText(remainingMs: number): string {
  return tooManyTriesText(Math.max(1, Math.ceil(remainingMs / 1000)));
}

// --- Wrong tries ---

/** The stored count of wrong tries in a row and the end of the current lock (epoch ms). */
export interface PinAttempts {
  failures: number;
  lockedUntil: number | null;
}

export const NO_PIN_ATTEMPTS: PinAttempts = Object.freeze({ failures: 0, lockedUntil: null });

/** The lock that follows the given number of wrong tries in a row (0 below the threshold). */
export function lockDurationMs(failures: number): number {
  return lockoutMs(PIN_LOCKOUT, failures);
}

/** The record after one more wrong try at `now`. */
export function afterWrongPin(attempts: PinAttempts, now: number): PinAttempts {
  const failures = attempts.failures + 1;
  const lock = lockDurationMs(failures);
  return { failures, lockedUntil: lock > 0 ? now + lock : null };
}

/**
 * The record with its lock cut to at most its duration from `now`, so a clock set back (or a tablet starting with
 * an old date) cannot stretch it; the same record when there is nothing to cut. The check stores the cut record,
 * so a lock seen at `now` ends by its duration from then, whatever the clock does next.
 */
export function cappedPinAttempts(attempts: PinAttempts, now: number): PinAttempts {
  if (attempts.lockedUntil === null) return attempts;
  const cap = now + lockDurationMs(attempts.failures);
  if (attempts.lockedUntil <= cap) return attempts;
  return { failures: attempts.failures, lockedUntil: cap > now ? cap : null };
}

/** The end of the lock still running at `now`, or null; never later than the lock's duration from `now`. */
export function activeLockUntil(attempts: PinAttempts, now: number): number | null {
  const { lockedUntil } = cappedPinAttempts(attempts, now);
  return lockedUntil !== null && lockedUntil > now ? lockedUntil : null;
}

/** What a damaged stored record is replaced with: a lock as after the threshold, from `now`. */
export function lockAfterDamagedRecord(now: number): PinAttempts {
  return { failures: PIN_LOCKOUT.freeTries, lockedUntil: now + lockDurationMs(PIN_LOCKOUT.freeTries) };
}

/** The stored text of a record. */
export function encodePinAttempts(attempts: PinAttempts): string {
  return JSON.stringify({ failures: attempts.failures, lockedUntil: attempts.lockedUntil });
}

/** Reads a stored record (null: none stored); fails on a text that is not one. */
export function decodePinAttempts(text: string | null): PinAttempts {
  if (text === null) return NO_PIN_ATTEMPTS;
  const value = JSON.parse(text) as { failures?: unknown; lockedUntil?: unknown } | null;
  const failures = value?.failures;
  const lockedUntil = value?.lockedUntil;
  if (
    typeof failures !== 'number' ||
    !Number.isSafeInteger(failures) ||
    failures < 0 ||
    !(lockedUntil === null || (typeof lockedUntil === 'number' && Number.isFinite(lockedUntil)))
  ) {
    throw new TypeError('The stored PIN attempts are not a valid record');
  }
  return { failures, lockedUntil };
}

/** Compares a typed PIN with the expected one over the whole texts, without stopping at the first difference. */
export function pinMatches(typed: string, expected: string): boolean {
  const length = Math.max(typed.length, expected.length);
  let difference = typed.length ^ expected.length;
  for (let i = 0; i < length; i++) {
    difference |= (typed.charCodeAt(i) | 0) ^ (expected.charCodeAt(i) | 0);
  }
  return difference === 0;
}

// --- The pad ---

/** What the check of four digits found. */
export type KioskPinOutcome =
  | { kind: 'granted' }
  /** `lockedUntil`: the lock this wrong try started, if any. */
  | { kind: 'wrong'; lockedUntil: number | null }
  /** Tries are refused until `lockedUntil`; the PIN was not compared. */
  | { kind: 'locked'; lockedUntil: number }
  /** The device store could not be read or written: nothing opens. */
  | { kind: 'unavailable' };

export type PinNotice = 'none' | 'wrongPin' | 'unavailable';

export interface KioskPinPadState {
  /** Entered digits, never more than four; never shown. */
  digits: readonly string[];
  /** Four digits are being checked; the pad is disabled. */
  verifying: boolean;
  /** The right PIN was entered: the view replaces the pad with the configuration screen. */
  granted: boolean;
  notice: PinNotice;
  /** End of the lock on tries, or null. */
  lockedUntil: number | null;
  /** The clock at the last action. */
  now: number;
}

export type KioskPinPadAction =
  /** The pad opened and read the stored lock. */
  | { type: 'opened'; lockedUntil: number | null; now: number }
  | { type: 'digit'; digit: string; now: number }
  | { type: 'backspace'; now: number }
  | { type: 'checked'; outcome: KioskPinOutcome; now: number }
  /** The clock moved (the countdown's refresh). */
  | { type: 'tick'; now: number };

export function initialKioskPinPadState(now: number): KioskPinPadState {
  return { digits: [], verifying: false, granted: false, notice: 'none', lockedUntil: null, now };
}

/** Whether tries are refused at the state's clock. */
export function isPinLocked(state: KioskPinPadState): boolean {
  return state.lockedUntil !== null && state.now < state.lockedUntil;
}

/** Whether the digit and backspace buttons are enabled. */
export function isPinPadEnabled(state: KioskPinPadState): boolean {
  return !state.verifying && !state.granted && !isPinLocked(state);
}

/** The red text under the boxes; "" for none. */
export function pinErrorText(state: KioskPinPadState): string {
  if (isPinLocked(state)) return lockedText((state.lockedUntil as number) - state.now);
  if (state.notice === 'wrongPin') return KIOSK_PIN_TEXTS.wrongPin;
  if (state.notice === 'unavailable') return KIOSK_PIN_TEXTS.unavailable;
  return '';
}

/** Box i is marked when i is below the number of entered digits. */
export function isPinBoxFilled(state: KioskPinPadState, index: number): boolean {
  return index < state.digits.length;
}

/** A lock that has ended is dropped together with its text. */
function atClock(state: KioskPinPadState, now: number): KioskPinPadState {
  if (state.lockedUntil !== null && now >= state.lockedUntil) {
    return { ...state, now, lockedUntil: null, notice: 'none' };
  }
  return state.now === now ? state : { ...state, now };
}

export function kioskPinPadReducer(state: KioskPinPadState, action: KioskPinPadAction): KioskPinPadState {
  const current = atClock(state, action.now);
  switch (action.type) {
    case 'opened': {
      // The stored lock may arrive after the first digits: a running lock empties them.
      const opened = atClock({ ...current, lockedUntil: action.lockedUntil }, action.now);
      return isPinLocked(opened) && !opened.verifying ? { ...opened, digits: [] } : opened;
    }
    case 'tick':
      return current;
    case 'digit': {
      if (!isPinPadEnabled(current) || !/^[0-9]$/.test(action.digit)) return current;
      if (current.digits.length >= KIOSK_PIN_LENGTH) return current;
      const digits = [...current.digits, action.digit];
      return { ...current, digits, notice: 'none', verifying: digits.length === KIOSK_PIN_LENGTH };
    }
    case 'backspace':
      if (!isPinPadEnabled(current) || current.digits.length === 0) return current;
      return { ...current, digits: current.digits.slice(0, -1), notice: 'none' };
    case 'checked': {
      if (!current.verifying) return current;
      const { outcome } = action;
      if (outcome.kind === 'granted') return { ...current, granted: true };
      const retry = { ...current, digits: [], verifying: false };
      switch (outcome.kind) {
        case 'wrong':
          return atClock({ ...retry, notice: 'wrongPin', lockedUntil: outcome.lockedUntil }, action.now);
        case 'locked':
          return atClock({ ...retry, notice: 'none', lockedUntil: outcome.lockedUntil }, action.now);
        case 'unavailable':
          return { ...retry, notice: 'unavailable' };
      }
    }
  }
  return current;
}

/** The entered digits as one text (what the check compares). */
export function enteredPin(state: KioskPinPadState): string {
  return state.digits.join('');
}
