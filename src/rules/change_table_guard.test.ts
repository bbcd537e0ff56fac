import {
  changeTableGuardReducer,
  createChangeTableGuardStore,
  initialChangeTableGuard,
  lockDurationMs,
  passwordFieldText,
  tryChangeTablePassword,
  type ChangeTableGuardState,
} from './change_table_guard';

const PASSWORD = '1234';

function setup(initial?: ChangeTableGuardState) {
  let now = 1_000_000;
  const store = createChangeTableGuardStore(initial);
  const verify = vi.fn(async (typed: string) => typed === PASSWORD);
  return {
    store,
    verify,
    advance: (ms: number) => (now += ms),
    attempt: (typed: string) => tryChangeTablePassword(store, typed, verify, () => now),
  };
}

describe('change-table password limit', () => {
  it('locks for 30 s after 5 wrong passwords in a row, refusing without verifying', async () => {
    const { attempt, advance, verify } = setup();
    for (let i = 0; i < 4; i++)
      expect(await attempt('0000')).toEqual({ kind: 'refused', message: 'Senha incorreta!' });
    expect(await attempt('0000')).toEqual({
      kind: 'refused',
      message: 'Muitas tentativas. Tente novamente em 30 s.',
    });
    advance(29_001);
    expect(await attempt(PASSWORD)).toEqual({
      kind: 'refused',
      message: 'Muitas tentativas. Tente novamente em 1 s.',
    });
    expect(verify).toHaveBeenCalledTimes(5);
    advance(1_000);
    expect(await attempt(PASSWORD)).toEqual({ kind: 'accepted' });
  });

  it('doubles the wait on each further failure, capped at an hour', async () => {
    expect([4, 5, 6, 7, 12, 40].map(lockDurationMs)).toEqual([
      0, 30_000, 60_000, 120_000, 3_600_000, 3_600_000,
    ]);
    const { attempt, advance } = setup({ failures: 5, lockedUntil: 0, verifying: false });
    expect(await attempt('9')).toMatchObject({ message: 'Muitas tentativas. Tente novamente em 60 s.' });
    advance(60_000);
    expect(await attempt('9')).toMatchObject({ message: 'Muitas tentativas. Tente novamente em 120 s.' });
  });

  it('a right password resets the count', async () => {
    const { attempt, store } = setup({ failures: 4, lockedUntil: 0, verifying: false });
    expect(await attempt(PASSWORD)).toEqual({ kind: 'accepted' });
    expect(store.get()).toEqual(initialChangeTableGuard);
    expect(await attempt('0000')).toEqual({ kind: 'refused', message: 'Senha incorreta!' });
  });

  it('an empty password and a failing verification count as wrong; a second try while verifying waits', async () => {
    const { store, attempt, verify } = setup();
    expect(await attempt('')).toEqual({ kind: 'refused', message: 'Senha incorreta!' });
    expect(verify).not.toHaveBeenCalled();
    const failing = vi.fn(async () => {
      throw new Error('decode');
    });
    expect(await tryChangeTablePassword(store, PASSWORD, failing, () => 0)).toMatchObject({
      kind: 'refused',
    });
    expect(store.get().failures).toBe(2);

    let release!: (ok: boolean) => void;
    const slow = () => new Promise<boolean>((resolve) => (release = resolve));
    const first = tryChangeTablePassword(store, PASSWORD, slow, () => 0);
    expect(await tryChangeTablePassword(store, PASSWORD, slow, () => 0)).toEqual({ kind: 'busy' });
    release(true);
    expect(await first).toEqual({ kind: 'accepted' });
  });

  it('the reducer refuses to start while locked or verifying', () => {
    const locked = { failures: 5, lockedUntil: 100, verifying: false };
    expect(changeTableGuardReducer(locked, { type: 'verifyStarted', now: 99 })).toBe(locked);
    expect(changeTableGuardReducer(locked, { type: 'verifyStarted', now: 100 }).verifying).toBe(true);
  });

  it.each([
    ['12a3', '123'],
    ['1 2-3.4', '1234'],
    ['abc', ''],
  ])('the field keeps only digits of %j', (typed, kept) => {
    expect(passwordFieldText(typed)).toBe(kept);
  });
});
