/**
 * The change-table dialog's password check with an attempt limit: after 5 wrong passwords in a row the dialog
 * refuses further tries for 30 s, and each further wrong password doubles the wait (up to one hour); a right
 * password resets the count. The guard outlives the dialog (a wrong password closes it), so keep one for the run.
 *
 * Times are milliseconds of a clock that does not go back (`performance.now()` in the browser). The limit is the
 * shared lockout (`lockout.ts`).
 */
import { lockoutMs, lockoutPolicy, tooManyTriesText } from './lockout';

/** The change-table password's limit on wrong tries: the shared lockout, capped at one hour. */
const CHANGE_TABLE_LOCKOUT = lockoutPolicy(3_600_000);

export interface ChangeTableGuardState {
  /** Wrong passwords in a row. */
  readonly failures: number;
  /** Until when tries are refused; 0 when not locked. */
  readonly lockedUntil: number;
  /** A typed password is being verified: further submits wait for it. */
  readonly verifying: boolean;
}

export const initialChangeTableGuard: ChangeTableGuardState = Object.freeze({
  failures: 0,
  lockedUntil: 0,
  verifying: false,
});

export type ChangeTableGuardEvent =
  { type: 'verifyStarted'; now: number } | { type: 'verified'; matches: boolean; now: number };

/** How long tries are refused after the given number of wrong passwords in a row (0 below the limit). */
export function lockDurationMs(failures: number): number {
  return lockoutMs(CHANGE_TABLE_LOCKOUT, failures);
}

/** Whole seconds (rounded up) until tries are accepted again; 0 when they are. */
export function lockRemainingSeconds(state: ChangeTableGuardState, now: number): number {
  return state.lockedUntil > now ? Math.ceil((state.lockedUntil - now) / 1000) : 0;
}

export function changeTableGuardReducer(
  state: ChangeTableGuardState,
  event: ChangeTableGuardEvent,
): ChangeTableGuardState {
  switch (event.type) {
    case 'verifyStarted':
      if (state.verifying || lockRemainingSeconds(state, event.now) > 0) return state;
      return { ...state, verifying: true };
    case 'verified': {
      if (event.matches) return initialChangeTableGuard;
      const failures = state.failures + 1;
      const lock = lockDurationMs(failures);
      return { failures, lockedUntil: lock > 0 ? event.now + lock : 0, verifying: false };
    }
  }
}

export const CHANGE_TABLE_TEXTS = {
  title: 'Trocar Mesa',
  prompt: 'Digite a senha para trocar de mesa:',
  hint: 'Senha',
  cancel: 'Cancelar',
  confirm: 'Confirmar',
  wrongPassword: 'Senha incorreta!',
} as const;

/** The refusal shown while tries are locked. */
export function tooManyAttemptsText(seconds: number): string {
  return tooManyTriesText(seconds);
}

/** The password field keeps digits only; other typed characters are dropped. */
export function passwordFieldText(typed: string): string {
  return typed.replace(/[^0-9]/g, '');
}

export type ChangeTableOutcome =
  /** The right password: close the dialog and open the table selection. */
  | { kind: 'accepted' }
  /** A wrong password, or tries locked: close the dialog and show `message` (red, 4 s). */
  | { kind: 'refused'; message: string }
  /** Another check is still running: do nothing. */
  | { kind: 'busy' };

/** Where the guard's state lives (a store outliving the dialog), read and changed through its reducer. */
export interface ChangeTableGuardStore {
  get(): ChangeTableGuardState;
  dispatch(event: ChangeTableGuardEvent): void;
}

/**
 * One try: refused without verifying while locked; else the typed text, exactly as typed, goes to `verify`, and
 * the answer updates the guard. A failing `verify` counts as a wrong password.
 */
export async function tryChangeTablePassword(
  store: ChangeTableGuardStore,
  typed: string,
  verify: (typed: string) => Promise<boolean>,
  clock: () => number,
): Promise<ChangeTableOutcome> {
  const before = store.get();
  const waitSeconds = lockRemainingSeconds(before, clock());
  if (waitSeconds > 0) return { kind: 'refused', message: tooManyAttemptsText(waitSeconds) };
  if (before.verifying) return { kind: 'busy' };
  store.dispatch({ type: 'verifyStarted', now: clock() });
  let matches: boolean;
  try {
    matches = typed !== '' && (await verify(typed));
  } catch {
    matches = false;
  }
  const now = clock();
  store.dispatch({ type: 'verified', matches, now });
  if (matches) return { kind: 'accepted' };
  const lockedSeconds = lockRemainingSeconds(store.get(), now);
  return {
    kind: 'refused',
    message: lockedSeconds > 0 ? tooManyAttemptsText(lockedSeconds) : CHANGE_TABLE_TEXTS.wrongPassword,
  };
}

/** A guard store in memory, for one run of the app. */
export function createChangeTableGuardStore(
  initial: ChangeTableGuardState = initialChangeTableGuard,
): ChangeTableGuardStore {
  let state = initial;
  return {
    get: () => state,
    dispatch: (event) => {
      state = changeTableGuardReducer(state, event);
    },
  };
}
