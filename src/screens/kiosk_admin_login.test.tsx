// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readKioskPinLock } from '../custom_code/actions/read_kiosk_pin_lock';
import {
  KIOSK_ADMIN_PIN_KEY,
  KIOSK_PIN_ATTEMPTS_KEY,
  verifyKioskPin,
  type KioskPinStore,
} from '../custom_code/actions/verify_kiosk_pin';
import { KeyValueStore } from '../platform/key_value_store';
import type { KioskServices } from '../services/kiosk_services';
import { renderScreen } from '../test_support/screen_harness';
import { KioskAdminLogin } from './kiosk_admin_login';

vi.mock('./kiosk_config_screen', () => ({ KioskConfigScreen: () => <div>kiosk configuration</div> }));

/** The build's default in these tests; only `verifyDefaultPin` knows it. */
const DEFAULT_PIN = '2580';
/** The local-mode default of the app's own settings. */
const LOCAL_DEFAULT_PIN = '0000';

/** The pad's services over the browser's device store (localStorage), with a test default PIN. */
function padServices(openStore: () => Promise<KioskPinStore> = () => KeyValueStore.getInstance()) {
  const services: Partial<KioskServices> = {
    verifyKioskPin: (typed) =>
      verifyKioskPin(typed, { openStore, verifyDefaultPin: async (pin) => pin === DEFAULT_PIN }),
    readKioskPinLock: (now) => readKioskPinLock(openStore, now),
  };
  return services;
}

/** The welcome screen stands below the pad, as in the app. */
function openPad(kiosk: Partial<KioskServices> = padServices()) {
  const rendered = renderScreen(<div>welcome</div>, undefined, { kiosk });
  act(() => {
    void rendered.navigator().push(<KioskAdminLogin />);
  });
  return rendered;
}

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const key = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.click(key(name));
const type = (pin: string) => [...pin].forEach(press);
/** Types a PIN and waits for the check's pause. */
async function enter(pin: string) {
  type(pin);
  await wait(300);
}
const filledBoxes = () => screen.getByTestId('pin-boxes').querySelectorAll('[data-filled="true"]').length;
const keysEnabled = () => ['1', '0', 'Apagar'].map((name) => !(key(name) as HTMLButtonElement).disabled);

let logs: ReturnType<typeof vi.spyOn>[];
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ now: new Date('2026-03-02T12:00:00Z') });
  logs = (['log', 'error', 'warn', 'info'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => undefined),
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  logs.forEach((spy) => spy.mockRestore());
});

describe('KioskAdminLogin', () => {
  it('shows its title, prompt and four empty boxes; the right PIN takes the pad’s place with the configuration', async () => {
    const { navigator } = openPad();
    expect(screen.getByRole('heading', { name: 'Modo Kiosk - Admin' })).toBeInTheDocument();
    expect(screen.getByText('Digite o PIN de Administrador')).toBeInTheDocument();
    expect(filledBoxes()).toBe(0);

    type('258');
    expect(filledBoxes()).toBe(3);
    press('0');
    // Checking: the pad is disabled for the pause, and the digits are never shown.
    expect(keysEnabled()).toEqual([false, false, false]);
    expect(screen.getByTestId('pin-boxes')).toHaveTextContent('');
    await wait(300);

    expect(screen.getByText('kiosk configuration')).toBeInTheDocument();
    expect(navigator().routes).toHaveLength(2);
    act(() => navigator().pop());
    expect(screen.getByText('welcome')).toBeVisible();
  });

  it('a wrong PIN is told about 300 ms after the fourth digit, empties the boxes, and the next digit hides it', async () => {
    openPad();
    type('1234');
    await wait(299);
    expect(screen.queryByText('PIN incorreto. Tente novamente.')).toBeNull();
    await wait(1);
    expect(screen.getByText('PIN incorreto. Tente novamente.')).toBeInTheDocument();
    expect(filledBoxes()).toBe(0);
    expect(keysEnabled()).toEqual([true, true, true]);

    press('Apagar'); // nothing to erase: the message stays
    expect(screen.getByText('PIN incorreto. Tente novamente.')).toBeInTheDocument();
    press('7');
    expect(screen.queryByText('PIN incorreto. Tente novamente.')).toBeNull();
    expect(filledBoxes()).toBe(1);
    press('Apagar');
    expect(filledBoxes()).toBe(0);
  });

  it('a PIN stored on the tablet opens the pad instead of the default', async () => {
    localStorage.setItem(KIOSK_ADMIN_PIN_KEY, JSON.stringify('4321'));
    openPad();
    await enter(DEFAULT_PIN);
    expect(screen.getByText('PIN incorreto. Tente novamente.')).toBeInTheDocument();
    await enter('4321');
    expect(screen.getByText('kiosk configuration')).toBeInTheDocument();
  });

  it('closing the pad during the check opens nothing, and the try stays counted', async () => {
    const { navigator } = openPad();
    type('9999');
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    await wait(300);
    expect(navigator().routes).toHaveLength(1);
    expect(screen.queryByText('kiosk configuration')).toBeNull();
    expect(JSON.parse(JSON.parse(localStorage.getItem(KIOSK_PIN_ATTEMPTS_KEY)!))).toMatchObject({
      failures: 1,
    });

    // Opened again: no digits and no message.
    act(() => {
      void navigator().push(<KioskAdminLogin />);
    });
    expect(filledBoxes()).toBe(0);
    expect(screen.queryByText('PIN incorreto. Tente novamente.')).toBeNull();
  });
});

describe('the limit on wrong PINs', () => {
  it('five wrong PINs lock the pad for 30 s with a countdown that survives a reload; the right PIN then opens', async () => {
    openPad();
    for (let i = 0; i < 4; i++) await enter('1111');
    expect(screen.getByText('PIN incorreto. Tente novamente.')).toBeInTheDocument();
    await enter('1111');
    expect(screen.getByText('Muitas tentativas. Tente novamente em 30 s.')).toBeInTheDocument();
    expect(keysEnabled()).toEqual([false, false, false]);
    await wait(1000);
    expect(screen.getByText('Muitas tentativas. Tente novamente em 29 s.')).toBeInTheDocument();

    // The app is reloaded: a new pad reads the lock from the device store.
    cleanup();
    await wait(4000);
    openPad();
    await wait(0);
    expect(screen.getByText('Muitas tentativas. Tente novamente em 25 s.')).toBeInTheDocument();
    expect(keysEnabled()).toEqual([false, false, false]);
    type(DEFAULT_PIN); // refused while locked
    expect(filledBoxes()).toBe(0);

    await wait(25_000);
    expect(screen.queryByText(/Muitas tentativas/)).toBeNull();
    expect(keysEnabled()).toEqual([true, true, true]);
    await enter(DEFAULT_PIN);
    expect(screen.getByText('kiosk configuration')).toBeInTheDocument();
    // A right PIN clears the count.
    expect(localStorage.getItem(KIOSK_PIN_ATTEMPTS_KEY)).toBeNull();
  });

  it('each further wrong PIN doubles the lock', async () => {
    openPad();
    for (let i = 0; i < 5; i++) await enter('1111');
    await wait(30_000);
    await enter('1111');
    expect(screen.getByText('Muitas tentativas. Tente novamente em 60 s.')).toBeInTheDocument();
  });
});

describe('when the device store cannot be read, nothing opens', () => {
  it.each<[string, () => void, Partial<KioskServices>]>([
    [
      'the store cannot be opened',
      () => undefined,
      padServices(() => Promise.reject(new Error('no storage'))),
    ],
    // Through the app's own services: a stored PIN that is not a JSON text.
    ['the stored PIN is unreadable', () => localStorage.setItem(KIOSK_ADMIN_PIN_KEY, '4321'), {}],
  ])('%s', async (_case, prepare, kiosk) => {
    prepare();
    openPad(kiosk);
    await enter(DEFAULT_PIN);
    await enter(LOCAL_DEFAULT_PIN);
    expect(screen.getByText('Não foi possível verificar o PIN.')).toBeInTheDocument();
    expect(screen.queryByText('kiosk configuration')).toBeNull();
    expect(keysEnabled()).toEqual([true, true, true]);
  });
});

it('the app’s own services: the local default PIN (checked against its hash) opens the configuration and is never printed', async () => {
  // The hash check takes real time: wait for each outcome.
  const settled = { timeout: 10_000 };
  openPad({});
  type('1234');
  await vi.waitFor(
    () => expect(screen.getByText('PIN incorreto. Tente novamente.')).toBeInTheDocument(),
    settled,
  );
  type(LOCAL_DEFAULT_PIN);
  await vi.waitFor(() => expect(screen.getByText('kiosk configuration')).toBeInTheDocument(), settled);
  const printed = logs.flatMap((spy) => spy.mock.calls.flat()).map(String);
  expect(printed.filter((line) => line.includes(LOCAL_DEFAULT_PIN))).toEqual([]);
});
