/*
 * Checks the kiosk configuration rules as pure functions, with no screen and no bridge. Each
 * device state starts as a few flags, is completed to a full status, goes through
 * `kioskConfigView` and is cut down to the parts an administrator acts on before the comparison.
 * The loads are checked apart from the view, by folding lists of actions through the reducer, so
 * the order of a list stands for the order in which loads start and end.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_KIOSK_CONFIG_STATE,
  kioskConfigReducer,
  kioskConfigView,
  NO_KIOSK_STATUS,
  type KioskConfigAction,
  type KioskConfigView,
  type KioskStatus,
} from './kiosk_config';

/**
 * Flags a case does not name stay false, so each row lists only what differs from a device that
 * grants nothing.
 */
const status = (flags: Partial<KioskStatus>): KioskStatus => ({ ...NO_KIOSK_STATUS, ...flags });
/**
 * `kioskModeEnabled` is left out, so a status built from this alone still has kiosk mode off.
 */
const ALL_GRANTED = {
  deviceOwner: true,
  deviceAdmin: true,
  usageStatsPermission: true,
  overlayPermission: true,
};

/** What an administrator sees, in short. */
function seen(view: KioskConfigView) {
  // Device ownership has no permission row, so a missing owner shows up in the action's notice and
  // not in `grantButtons`.
  return {
    badge: view.showActiveBadge,
    status: view.statusTitle,
    exitInstructions: view.showExitInstructions,
    grantButtons: view.permissionRows.filter((row) => !row.granted).map((row) => row.title),
    action: view.mainAction,
  };
}

describe('kiosk configuration screen for each device state', () => {
  // The first row pins the notice's precedence: owner and permissions are both missing there, and
  // `notDeviceOwner` wins over `grantPermissions`.
  it.each<[string, Partial<KioskStatus>, ReturnType<typeof seen>]>([
    [
      'no kiosk service (every answer false)',
      {},
      {
        badge: false,
        status: 'Modo Kiosk Inativo',
        exitInstructions: false,
        grantButtons: ['Device Admin', 'Uso de Dados', 'Sobrepor Janelas'],
        action: { kind: 'enable', label: 'Ativar Modo Kiosk', enabled: false, notice: 'notDeviceOwner' },
      },
    ],
    [
      'device owner with one permission missing',
      { ...ALL_GRANTED, usageStatsPermission: false },
      {
        badge: false,
        status: 'Modo Kiosk Inativo',
        exitInstructions: false,
        grantButtons: ['Uso de Dados'],
        action: { kind: 'enable', label: 'Ativar Modo Kiosk', enabled: false, notice: 'grantPermissions' },
      },
    ],
    [
      'device owner without device admin',
      { ...ALL_GRANTED, deviceAdmin: false },
      {
        badge: false,
        status: 'Modo Kiosk Inativo',
        exitInstructions: false,
        grantButtons: ['Device Admin'],
        action: { kind: 'enable', label: 'Ativar Modo Kiosk', enabled: false, notice: 'grantPermissions' },
      },
    ],
    [
      'every permission but not the device owner',
      { ...ALL_GRANTED, deviceOwner: false },
      {
        badge: false,
        status: 'Modo Kiosk Inativo',
        exitInstructions: false,
        grantButtons: [],
        action: { kind: 'enable', label: 'Ativar Modo Kiosk', enabled: false, notice: 'notDeviceOwner' },
      },
    ],
    [
      'all four conditions true',
      ALL_GRANTED,
      {
        badge: false,
        status: 'Modo Kiosk Inativo',
        exitInstructions: false,
        grantButtons: [],
        action: { kind: 'enable', label: 'Ativar Modo Kiosk', enabled: true, notice: 'none' },
      },
    ],
    [
      'kiosk mode on, whatever the permissions',
      { kioskModeEnabled: true },
      {
        badge: true,
        status: 'Modo Kiosk Ativo',
        exitInstructions: true,
        grantButtons: ['Device Admin', 'Uso de Dados', 'Sobrepor Janelas'],
        action: { kind: 'disable', label: 'Desativar Modo Kiosk' },
      },
    ],
  ])('%s', (_case, flags, expected) => {
    // The whole object is compared, so a `disable` action that also carried a notice would fail.
    expect(seen(kioskConfigView(status(flags)))).toEqual(expected);
  });

  it('asks the bridge for each row its own request, with the rows in order', () => {
    expect(
      kioskConfigView(NO_KIOSK_STATUS).permissionRows.map((row) => [row.title, row.subtitle, row.request]),
    ).toEqual([
      ['Device Admin', 'Necessário para bloquear o dispositivo', 'requestDeviceAdmin'],
      ['Uso de Dados', 'Monitora qual app está em execução', 'requestUsageStatsPermission'],
      ['Sobrepor Janelas', 'Detecta gesto de saída', 'requestOverlayPermission'],
    ]);
  });
});

describe('status loads', () => {
  // Loading is a flag and not a count: two loads start here, and the first one to end already
  // clears it.
  it('stores the answers at the end of a load, keeps the flags when it fails, last to end wins', () => {
    const first = status({ deviceOwner: true });
    const second = status({ deviceOwner: true, deviceAdmin: true });
    const actions: KioskConfigAction[] = [
      { type: 'loaded', status: first },
      { type: 'loadStarted' },
      { type: 'loadStarted' },
      { type: 'loaded', status: second },
    ];
    const loaded = actions.reduce(kioskConfigReducer, INITIAL_KIOSK_CONFIG_STATE);
    expect(loaded).toEqual({ loading: false, status: second });
    // The failing load continues from the loaded state, so `second` can survive only if
    // `loadFailed` leaves the flags alone.
    const failing: KioskConfigAction[] = [{ type: 'loadStarted' }, { type: 'loadFailed' }];
    const failed = failing.reduce(kioskConfigReducer, loaded);
    expect(failed).toEqual({ loading: false, status: second });
  });
});
