/*
 * Checks the PIN pad's rules without a view, a device store or a real clock. The first group
 * covers the record of wrong tries: how long a lock lasts, when it is still running, how it is cut
 * after a clock change, and its stored text. The next compares PINs, and the last folds action
 * lists through the reducer and reads the result through the functions the view would use. Time
 * enters only as a number passed in, so a test moves the clock by choosing a later `now`.
 */
import { describe, expect, it } from 'vitest';
import {
  activeLockUntil,
  cappedPinAttempts,
  afterWrongPin,
  decodePinAttempts,
  encodePinAttempts,
  enteredPin,
  initialKioskPinPadState,
  isPinBoxFilled,
  isPinLocked,
  isPinPadEnabled,
  kioskPinPadReducer,
  lockDurationMs,
  NO_PIN_ATTEMPTS,
  pinErrorText,
  pinMatches,
  type KioskPinPadAction,
  type KioskPinPadState,
  type PinAttempts,
} from './kiosk_pin_pad';

/**
 * A fixed epoch time in milliseconds; the expected times are offsets from it, so no result depends
 * on when the tests run.
 */
const T0 = 1_700_000_000_000;

/**
 * Passing an earlier result as `from` continues that pad; several tests branch from one state this
 * way, which works because the reducer returns new states and leaves the old one as it was.
 */
function run(actions: KioskPinPadAction[], from: KioskPinPadState = initialKioskPinPadState(T0)) {
  return actions.reduce(kioskPinPadReducer, from);
}
/**
 * The text is not checked here, so a test can also send something that is not a digit.
 */
const digit = (d: string, now = T0): KioskPinPadAction => ({ type: 'digit', digit: d, now });
const typed = (pin: string, now = T0) => [...pin].map((d) => digit(d, now));

describe('the lock after wrong tries', () => {
  // From the fifth try the lock is 30 s doubled per further try: the ninth gives 30 × 2^4 = 480 s,
  // and the tenth would give 960 s but stops at the 900 s cap.
  it.each([
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [9, 480_000],
    [10, 900_000],
    [11, 900_000],
    [40, 900_000],
  ])('%i wrong tries in a row lock for %i ms', (failures, lock) => {
    expect(lockDurationMs(failures)).toBe(lock);
  });

  // The clock stays at T0 while the record is passed on, so the growth comes from the failure
  // count alone.
  it('starts with the fifth wrong try and doubles with each further one', () => {
    let attempts: PinAttempts = NO_PIN_ATTEMPTS;
    const locks: (number | null)[] = [];
    for (let i = 0; i < 7; i++) {
      attempts = afterWrongPin(attempts, T0);
      locks.push(activeLockUntil(attempts, T0));
    }
    expect(locks).toEqual([null, null, null, null, T0 + 30_000, T0 + 60_000, T0 + 120_000]);
  });

  // The end is exclusive: at exactly `lockedUntil` the lock is over. In the clock case the stored
  // end lies a day ahead, so it is cut to 30 s from the new `now`.
  it.each<[string, PinAttempts, number, number | null]>([
    ['running', { failures: 5, lockedUntil: T0 + 30_000 }, T0 + 10_000, T0 + 30_000],
    ['ended', { failures: 5, lockedUntil: T0 + 30_000 }, T0 + 30_000, null],
    ['none', { failures: 3, lockedUntil: null }, T0, null],
    [
      'clock set back a day: at most the lock length from now',
      { failures: 5, lockedUntil: T0 },
      T0 - 86_400_000,
      T0 - 86_400_000 + 30_000,
    ],
  ])('a lock %s', (_case, attempts, now, expected) => {
    expect(activeLockUntil(attempts, now)).toBe(expected);
  });

  const DAY = 86_400_000;
  // Two failures earn a lock of 0 ms, so the cap equals `now` and the stored lock is dropped
  // altogether. An ended lock lies under its cap and stays in the record unchanged.
  it.each<[string, PinAttempts, number, PinAttempts]>([
    ['no lock', { failures: 3, lockedUntil: null }, T0, { failures: 3, lockedUntil: null }],
    [
      'a lock within its length',
      { failures: 5, lockedUntil: T0 + 30_000 },
      T0,
      { failures: 5, lockedUntil: T0 + 30_000 },
    ],
    ['an ended lock', { failures: 5, lockedUntil: T0 }, T0 + 1, { failures: 5, lockedUntil: T0 }],
    [
      'clock set back a day',
      { failures: 5, lockedUntil: T0 + 30_000 },
      T0 - DAY,
      { failures: 5, lockedUntil: T0 - DAY + 30_000 },
    ],
    [
      'a longer lock, a year back',
      { failures: 7, lockedUntil: T0 + 120_000 },
      T0 - 365 * DAY,
      { failures: 7, lockedUntil: T0 - 365 * DAY + 120_000 },
    ],
    [
      'a lock stored below the threshold',
      { failures: 2, lockedUntil: T0 + DAY },
      T0,
      { failures: 2, lockedUntil: null },
    ],
  ])('the record to store at the clock: %s', (_case, attempts, now, expected) => {
    expect(cappedPinAttempts(attempts, now)).toEqual(expected);
    // What is stored is stable: checked again at a later clock it is not stretched again.
    expect(cappedPinAttempts(expected, now + 1_000)).toEqual(expected);
    // Storing the cut record must not change the answer at the same clock, whether a lock is
    // running or not.
    expect(activeLockUntil(expected, now)).toBe(activeLockUntil(attempts, now));
  });

  it('round-trips the stored record and refuses a damaged one', () => {
    const attempts = { failures: 6, lockedUntil: T0 + 60_000 };
    expect(decodePinAttempts(encodePinAttempts(attempts))).toEqual(attempts);
    expect(decodePinAttempts(null)).toEqual(NO_PIN_ATTEMPTS);
    // Text that is not JSON fails in the parser; the others parse and fail the field checks.
    // 'null' gets that far because the fields are read with `?.`, which leaves the count
    // undefined.
    for (const damaged of [
      '',
      'x',
      'null',
      '{}',
      '{"failures":-1,"lockedUntil":null}',
      '{"failures":2.5,"lockedUntil":null}',
      '{"failures":1,"lockedUntil":"soon"}',
    ]) {
      // The second argument of `expect` names the damaged text when its case fails.
      expect(() => decodePinAttempts(damaged), damaged).toThrow();
    }
  });
});

describe('PIN comparison', () => {
  // A difference in length alone is enough to refuse: 4 ^ 5 = 1, and later steps only OR bits in,
  // so the result cannot return to 0. Spaces count, as nothing is trimmed.
  it.each([
    ['1234', '1234', true],
    ['1234', '1235', false],
    ['0234', '1234', false],
    ['1234', '12345', false],
    ['1234', '123', false],
    ['1234', '', false],
    ['1234', ' 1234', false],
  ])('%j against %j: %s', (typedPin, expected, result) => {
    expect(pinMatches(typedPin, expected)).toBe(result);
  });
});

describe('PIN pad', () => {
  it('starts the check at the fourth digit and ignores further taps while checking', () => {
    const three = run(typed('123'));
    expect(three.verifying).toBe(false);
    expect([0, 1, 2, 3].map((i) => isPinBoxFilled(three, i))).toEqual([true, true, true, false]);
    // The fourth digit sets `verifying`, so both the fifth digit and the backspace after it are
    // dropped, and the PIN under check cannot change.
    const four = run([digit('4'), digit('5'), { type: 'backspace', now: T0 }], three);
    expect(four.verifying).toBe(true);
    expect(isPinPadEnabled(four)).toBe(false);
    expect(enteredPin(four)).toBe('1234');
  });

  it('ignores backspace with no digits and anything that is not one digit', () => {
    const start = initialKioskPinPadState(T0);
    expect(run([{ type: 'backspace', now: T0 }, digit('a'), digit('12'), digit('')], start)).toEqual(start);
    expect(enteredPin(run([...typed('12'), { type: 'backspace', now: T0 }]))).toBe('1');
  });

  // The wrong PIN starts no lock here, so the notice supplies the text. Backspace on empty boxes
  // returns before it would clear the notice; a digit clears it.
  it('after a wrong PIN empties the boxes, shows the text, and the next digit hides it', () => {
    const wrong = run([
      ...typed('1111'),
      { type: 'checked', outcome: { kind: 'wrong', lockedUntil: null }, now: T0 + 300 },
    ]);
    expect(wrong).toMatchObject({ digits: [], verifying: false });
    expect(pinErrorText(wrong)).toBe('PIN incorreto. Tente novamente.');
    expect(pinErrorText(run([{ type: 'backspace', now: T0 + 400 }], wrong))).toBe(
      'PIN incorreto. Tente novamente.',
    );
    expect(pinErrorText(run([digit('1', T0 + 500)], wrong))).toBe('');
  });

  // `verifying` stays set after `granted`, and the four digits are kept, so a late tap finds a
  // disabled pad.
  it('stays disabled after a right PIN (the pad is being replaced)', () => {
    const right = run([...typed('0000'), { type: 'checked', outcome: { kind: 'granted' }, now: T0 + 300 }]);
    expect(right).toMatchObject({ granted: true, verifying: true });
    expect(run([digit('1')], right).digits).toHaveLength(4);
  });

  // Unlike a granted check, this one ends `verifying`, so the PIN can be typed again at once.
  it('says the PIN cannot be checked when the store fails, and opens nothing', () => {
    const failed = run([
      ...typed('0000'),
      { type: 'checked', outcome: { kind: 'unavailable' }, now: T0 + 300 },
    ]);
    expect(failed).toMatchObject({ granted: false, verifying: false, digits: [] });
    expect(pinErrorText(failed)).toBe('Não foi possível verificar o PIN.');
    expect(isPinPadEnabled(failed)).toBe(true);
  });

  it('counts a lock down, refuses digits while it runs and clears it when it ends', () => {
    const until = T0 + 30_000;
    const locked = run([
      ...typed('9999'),
      { type: 'checked', outcome: { kind: 'wrong', lockedUntil: until }, now: T0 },
    ]);
    expect(pinErrorText(locked)).toBe('Muitas tentativas. Tente novamente em 30 s.');
    expect(run([digit('1', T0 + 1000)], locked).digits).toEqual([]);
    // Each tick starts from the same locked state. Seconds are rounded up: 29,999 ms left reads 30
    // s, while 999 ms and 1 ms both read 1 s, so a running lock does not show 0.
    const ticks = [T0 + 1, T0 + 29_001, T0 + 29_999].map((now) =>
      pinErrorText(run([{ type: 'tick', now }], locked)),
    );
    expect(ticks).toEqual([
      'Muitas tentativas. Tente novamente em 30 s.',
      'Muitas tentativas. Tente novamente em 1 s.',
      'Muitas tentativas. Tente novamente em 1 s.',
    ]);
    // Ending the lock also clears the wrong-PIN notice beneath it, which would otherwise reappear
    // once the countdown is gone.
    const ended = run([{ type: 'tick', now: until }], locked);
    expect(isPinLocked(ended)).toBe(false);
    expect(pinErrorText(ended)).toBe('');
    expect(run([digit('1', until)], ended).digits).toEqual(['1']);
  });

  it('opens locked when the store holds a running lock, and a refused try keeps the countdown', () => {
    const opened = run([{ type: 'opened', lockedUntil: T0 + 90_000, now: T0 }]);
    expect(pinErrorText(opened)).toBe('Muitas tentativas. Tente novamente em 90 s.');
    expect(isPinPadEnabled(opened)).toBe(false);
    // The stored lock may be read after typing has begun; the digits already entered are then
    // emptied.
    expect(run([...typed('12'), { type: 'opened', lockedUntil: T0 + 90_000, now: T0 }]).digits).toEqual([]);
    const expired = run([{ type: 'opened', lockedUntil: T0 - 1, now: T0 }]);
    expect(isPinPadEnabled(expired)).toBe(true);
    // A `locked` outcome empties the boxes like a wrong PIN but sets no notice, so only the
    // countdown is shown.
    const refused = run([
      ...typed('1234'),
      { type: 'checked', outcome: { kind: 'locked', lockedUntil: T0 + 5_000 }, now: T0 },
    ]);
    expect(pinErrorText(refused)).toBe('Muitas tentativas. Tente novamente em 5 s.');
    expect(refused.digits).toEqual([]);
  });
});
