// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '../../platform/key_value_store';
import { readKioskPinLock } from './read_kiosk_pin_lock';
import {
  KIOSK_ADMIN_PIN_KEY,
  KIOSK_PIN_ATTEMPTS_KEY,
  verifyKioskPin,
  type KioskPinStore,
  type VerifyKioskPinDeps,
} from './verify_kiosk_pin';

const T0 = 1_700_000_000_000;
const DEFAULT_PIN = '2580';

let clock: number;
let defaultChecks: string[];
let errors: ReturnType<typeof vi.spyOn>;

function deps(extra: Partial<VerifyKioskPinDeps> = {}): VerifyKioskPinDeps {
  return {
    openStore: () => KeyValueStore.getInstance(),
    verifyDefaultPin: async (pin) => {
      defaultChecks.push(pin);
      return pin === DEFAULT_PIN;
    },
    now: () => clock,
    ...extra,
  };
}

beforeEach(() => {
  localStorage.clear();
  clock = T0;
  defaultChecks = [];
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

const storePin = (raw: string) => localStorage.setItem(KIOSK_ADMIN_PIN_KEY, raw);
const attempts = () =>
  JSON.parse(JSON.parse(localStorage.getItem(KIOSK_PIN_ATTEMPTS_KEY) ?? 'null') ?? 'null');

describe('which PIN opens the pad', () => {
  it.each<[string, string | null, string, string]>([
    ['no stored PIN: the default', null, DEFAULT_PIN, 'granted'],
    ['no stored PIN: another PIN', null, '1234', 'wrong'],
    ['a stored PIN: that PIN', '"4321"', '4321', 'granted'],
    ['a stored PIN: not the default', '"4321"', DEFAULT_PIN, 'wrong'],
    ['a stored PIN of five digits never matches four', '"43210"', '4321', 'wrong'],
    ['an empty stored PIN never matches', '""', DEFAULT_PIN, 'wrong'],
  ])('%s', async (_case, raw, pin, kind) => {
    if (raw !== null) storePin(raw);
    await expect(verifyKioskPin(pin, deps())).resolves.toMatchObject({ kind });
    // The default decides only when no PIN is stored.
    expect(defaultChecks).toEqual(raw === null ? [pin] : []);
  });
});

describe('wrong tries in a row', () => {
  it('locks after five, refuses tries while locked, doubles the next lock, and a right PIN resets', async () => {
    for (let i = 0; i < 4; i++) {
      await expect(verifyKioskPin('1111', deps())).resolves.toEqual({ kind: 'wrong', lockedUntil: null });
    }
    await expect(verifyKioskPin('1111', deps())).resolves.toEqual({
      kind: 'wrong',
      lockedUntil: T0 + 30_000,
    });

    clock = T0 + 29_000;
    defaultChecks = [];
    await expect(verifyKioskPin(DEFAULT_PIN, deps())).resolves.toEqual({
      kind: 'locked',
      lockedUntil: T0 + 30_000,
    });
    expect(defaultChecks).toEqual([]);
    await expect(readKioskPinLock(deps().openStore, clock)).resolves.toBe(T0 + 30_000);

    clock = T0 + 30_000;
    await expect(verifyKioskPin('1111', deps())).resolves.toEqual({
      kind: 'wrong',
      lockedUntil: clock + 60_000,
    });
    clock += 60_000;
    await expect(verifyKioskPin(DEFAULT_PIN, deps())).resolves.toEqual({ kind: 'granted' });
    expect(localStorage.getItem(KIOSK_PIN_ATTEMPTS_KEY)).toBeNull();
    await expect(verifyKioskPin('1111', deps())).resolves.toEqual({ kind: 'wrong', lockedUntil: null });
    expect(attempts()).toEqual({ failures: 1, lockedUntil: null });
  });

  it('keeps the count in the device store, so a fresh pad continues it', async () => {
    localStorage.setItem(
      KIOSK_PIN_ATTEMPTS_KEY,
      JSON.stringify(JSON.stringify({ failures: 4, lockedUntil: null })),
    );
    await expect(verifyKioskPin('1111', deps())).resolves.toEqual({
      kind: 'wrong',
      lockedUntil: T0 + 30_000,
    });
    expect(attempts()).toEqual({ failures: 5, lockedUntil: T0 + 30_000 });
  });
});

describe('the lock and the clock', () => {
  const DAY = 86_400_000;
  async function lockAtT0() {
    for (let i = 0; i < 5; i++) await verifyKioskPin('1111', deps());
    expect(attempts()).toEqual({ failures: 5, lockedUntil: T0 + 30_000 });
  }

  it.each([
    ['a day', DAY],
    ['a year (a tablet starting with an old date)', 365 * DAY],
  ])('with the clock set back %s, the lock ends 30 s after it was first seen', async (_case, back) => {
    await lockAtT0();
    clock = T0 - back;
    await expect(verifyKioskPin(DEFAULT_PIN, deps())).resolves.toEqual({
      kind: 'locked',
      lockedUntil: clock + 30_000,
    });
    expect(attempts()).toEqual({ failures: 5, lockedUntil: T0 - back + 30_000 });
    clock = T0 - back + 31_000;
    await expect(verifyKioskPin(DEFAULT_PIN, deps())).resolves.toEqual({ kind: 'granted' });
  });

  it('the pad opening with the clock set back stores the cut lock, and the right PIN opens 30 s later', async () => {
    await lockAtT0();
    clock = T0 - DAY;
    await expect(readKioskPinLock(deps().openStore, clock)).resolves.toBe(clock + 30_000);
    clock += 30_000;
    await expect(readKioskPinLock(deps().openStore, clock)).resolves.toBeNull();
    await expect(verifyKioskPin(DEFAULT_PIN, deps())).resolves.toEqual({ kind: 'granted' });
  });
});

describe('fail closed', () => {
  const failingStore = (overrides: Partial<KioskPinStore>): KioskPinStore => ({
    getString: () => null,
    setString: async () => true,
    remove: async () => true,
    ...overrides,
  });

  it.each<[string, Partial<VerifyKioskPinDeps>]>([
    ['the store does not open', { openStore: () => Promise.reject(new Error('no storage')) }],
    [
      'the stored PIN cannot be read',
      {
        openStore: async () =>
          failingStore({
            getString: () => {
              throw new SyntaxError('Unexpected token, "2580" is not valid JSON');
            },
          }),
      },
    ],
    [
      'the try cannot be counted',
      { openStore: async () => failingStore({ setString: () => Promise.reject(new Error('full')) }) },
    ],
    ['the count is not stored', { openStore: async () => failingStore({ setString: async () => false }) }],
    ['the default check fails', { verifyDefaultPin: () => Promise.reject(new Error('bad hash')) }],
  ])('nothing opens when %s, and nothing secret is logged', async (_case, overrides) => {
    await expect(verifyKioskPin(DEFAULT_PIN, deps(overrides))).resolves.toEqual({ kind: 'unavailable' });
    const logged = errors.mock.calls.flat().map(String).join('\n');
    expect(logged).toMatch(/^ERROR: Não foi possível verificar o PIN do quiosque/);
    expect(logged).not.toContain(DEFAULT_PIN);
  });

  it.each([
    ['a stored number instead of a text', '4321'],
    ['a stored text that is not JSON', 'plain'],
  ])('nothing opens for %s, not even the default', async (_case, raw) => {
    storePin(raw);
    await expect(verifyKioskPin(DEFAULT_PIN, deps())).resolves.toEqual({ kind: 'unavailable' });
    await expect(verifyKioskPin('4321', deps())).resolves.toEqual({ kind: 'unavailable' });
    expect(defaultChecks).toEqual([]);
  });

  it.each([
    ['not a record', '"{broken"'],
    ['not a text', '3'],
    ['not JSON', 'x'],
  ])('a damaged count (%s) becomes a fresh lock, not a clean slate', async (_case, raw) => {
    localStorage.setItem(KIOSK_PIN_ATTEMPTS_KEY, raw);
    await expect(readKioskPinLock(deps().openStore, T0)).resolves.toBeNull();
    await expect(verifyKioskPin(DEFAULT_PIN, deps())).resolves.toEqual({
      kind: 'locked',
      lockedUntil: T0 + 30_000,
    });
    expect(attempts()).toEqual({ failures: 5, lockedUntil: T0 + 30_000 });
    clock = T0 + 30_000;
    await expect(verifyKioskPin(DEFAULT_PIN, deps())).resolves.toEqual({ kind: 'granted' });
  });
});
