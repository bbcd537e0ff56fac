// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHostBridge } from '../../platform/host_bridge';
import {
  createSimulatedHost,
  readSimulatedDeviceState,
  writeSimulatedDeviceState,
} from '../../platform/simulated_host';
import { KioskModeManager } from '../../utils/kiosk_mode_manager';
import {
  INITIAL_KIOSK_CONFIG_STATE,
  kioskConfigReducer,
  kioskConfigView,
  type KioskConfigState,
  type KioskSnack,
} from '../../rules/kiosk_config';
import { disableKioskMode } from './disable_kiosk_mode';
import { enableKioskMode } from './enable_kiosk_mode';
import { runKioskStatusLoad } from './load_kiosk_status';
import { requestKioskPermission } from './request_kiosk_permission';

/** The configuration screen's state and effects, over the simulated host, without a view. */
function screen() {
  const methods: string[] = [];
  const host = createSimulatedHost();
  const manager = new KioskModeManager(
    createHostBridge(
      {
        invoke: (channel, method, args) => {
          methods.push(method);
          return host.invoke(channel, method, args);
        },
      },
      false,
    ),
  );
  let state: KioskConfigState = INITIAL_KIOSK_CONFIG_STATE;
  const s = {
    methods,
    manager,
    shown: true,
    snacks: [] as KioskSnack[],
    waits: [] as number[],
    menuOpened: 0,
    loads: 0,
    get state() {
      return state;
    },
    get view() {
      return kioskConfigView(state.status);
    },
    isShown: () => s.shown,
    showSnack: (snack: KioskSnack) => s.snacks.push(snack),
    wait: async (ms: number) => {
      s.waits.push(ms);
    },
    goToMenu: () => {
      s.menuOpened += 1;
    },
    reload: () => {
      s.loads += 1;
      return runKioskStatusLoad({
        manager,
        isShown: s.isShown,
        dispatch: (action) => (state = kioskConfigReducer(state, action)),
      });
    },
  };
  return s;
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  localStorage.clear();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('kiosk configuration over the simulated host', () => {
  it('asks the five questions one after the other and shows a fresh tablet as not the device owner', async () => {
    const s = screen();
    await s.reload();
    expect(s.methods).toEqual([
      'isKioskModeEnabled',
      'isDeviceAdmin',
      'isDeviceOwner',
      'hasUsageStatsPermission',
      'hasOverlayPermission',
    ]);
    expect(s.state.loading).toBe(false);
    expect(s.view.mainAction).toMatchObject({ enabled: false, notice: 'notDeviceOwner' });
  });

  it('shows a tablet without the kiosk service as inactive with every permission missing', async () => {
    writeSimulatedDeviceState({ kioskService: 'missingHandler', kioskModeEnabled: true, deviceOwner: true });
    const s = screen();
    await s.reload();
    expect(s.view.statusTitle).toBe('Modo Kiosk Inativo');
    expect(s.view.permissionRows.every((row) => !row.granted)).toBe(true);
    expect(s.view.mainAction).toMatchObject({ enabled: false, notice: 'notDeviceOwner' });
  });

  it('grants each permission, reads the status 2 s later, then enables and opens the menu', async () => {
    writeSimulatedDeviceState({ deviceOwner: true });
    const s = screen();
    await s.reload();
    for (const row of s.view.permissionRows) await requestKioskPermission(s, row.request);
    expect(s.waits).toEqual([2000, 2000, 2000]);
    await vi.waitFor(() => expect(s.view.mainAction).toMatchObject({ enabled: true, notice: 'none' }));

    await enableKioskMode(s);
    expect(s.snacks).toEqual([
      { text: 'Modo Kiosk ativado! Navegando para o cardápio...', tone: 'success', durationMs: 2000 },
    ]);
    expect(s.waits.at(-1)).toBe(1500);
    expect(s.menuOpened).toBe(1);
    expect(readSimulatedDeviceState().kioskModeEnabled).toBe(true);
  });

  it('a refused enable shows the red snack bar, opens nothing and reads nothing again', async () => {
    const s = screen();
    await enableKioskMode(s);
    expect(s.snacks).toEqual([
      {
        text: 'Erro ao ativar Modo Kiosk: PlatformException(NOT_DEVICE_OWNER, O app não é Device Owner, null)',
        tone: 'error',
        durationMs: 4000,
      },
    ]);
    expect([s.menuOpened, s.loads]).toEqual([0, 0]);
  });

  it('a screen closed during the pause after enabling opens no menu', async () => {
    writeSimulatedDeviceState({
      deviceOwner: true,
      deviceAdmin: true,
      usageStatsPermission: true,
      overlayPermission: true,
    });
    const s = screen();
    s.wait = async () => {
      s.shown = false;
    };
    await enableKioskMode(s);
    expect(s.menuOpened).toBe(0);
  });
});

describe('disabling', () => {
  beforeEach(() => writeSimulatedDeviceState({ kioskModeEnabled: true }));

  it('"Cancelar" asks nothing of the bridge', async () => {
    const s = screen();
    await disableKioskMode({ ...s, confirm: async () => false });
    expect(s.methods).toEqual([]);
    expect(s.snacks).toEqual([]);
  });

  it('"Desativar" switches off, shows the orange snack bar and reads the status again', async () => {
    const s = screen();
    await disableKioskMode({ ...s, confirm: async () => true });
    expect(s.snacks).toEqual([{ text: 'Modo Kiosk desativado', tone: 'warning', durationMs: 4000 }]);
    expect(s.loads).toBe(1);
    expect(s.view.mainAction.kind).toBe('enable');
  });

  it('a failing switch-off shows the red snack bar and does not read the status again', async () => {
    writeSimulatedDeviceState({ failingKioskMethods: ['disableKioskMode'] });
    const s = screen();
    await disableKioskMode({ ...s, confirm: async () => true });
    expect(s.snacks).toEqual([
      {
        text: 'Erro ao desativar Modo Kiosk: PlatformException(KIOSK_ERROR, Falha simulada em disableKioskMode, null)',
        tone: 'error',
        durationMs: 4000,
      },
    ]);
    expect(s.loads).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error disabling kiosk mode: /));
  });
});

describe('status loads', () => {
  it('a load that ends after the screen closed stores nothing', async () => {
    writeSimulatedDeviceState({ deviceOwner: true });
    const s = screen();
    const load = s.reload();
    s.shown = false;
    await load;
    expect(s.state).toEqual({ ...INITIAL_KIOSK_CONFIG_STATE, loading: true });
  });
});
