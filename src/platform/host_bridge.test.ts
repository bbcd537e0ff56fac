// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createHostBridge, MissingPluginException, PlatformException } from './host_bridge';
import { KIOSK_CHANNEL } from './host_channels';
import { createSimulatedHost, readSimulatedDeviceState, writeSimulatedDeviceState } from './simulated_host';
import { readProtected, writeProtected } from './protected_store';

beforeEach(() => localStorage.clear());

describe('host bridge protocol', () => {
  it('encodes the arguments and decodes the answer', async () => {
    const calls: unknown[] = [];
    const bridge = createHostBridge(
      {
        invoke: async (channel, method, argsJson) => {
          calls.push([channel, method, argsJson]);
          return '{"ok":true}';
        },
      },
      true,
    );
    await expect(bridge.invokeMethod('c', 'm', { a: 1 })).resolves.toEqual({ ok: true });
    await bridge.invokeMethod('c', 'n');
    expect(calls).toEqual([
      ['c', 'm', '{"a":1}'],
      ['c', 'n', null],
    ]);
  });

  it('tells a host error from a missing handler', async () => {
    const failing = (reason: unknown) => createHostBridge({ invoke: () => Promise.reject(reason) }, true);
    const platform = failing({ code: 'E1', message: 'boom' }).invokeMethod('AppCheckMethods', 'start');
    await expect(platform).rejects.toBeInstanceOf(PlatformException);
    await expect(platform).rejects.toMatchObject({ code: 'E1', message: 'boom' });
    await expect(
      failing({ code: 'notImplemented' }).invokeMethod('AppCheckMethods', 'start'),
    ).rejects.toBeInstanceOf(MissingPluginException);
    const other = failing(new TypeError('bad'));
    await expect(other.invokeMethod('c', 'm')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('simulated host', () => {
  const bridge = () => createHostBridge(createSimulatedHost(), false);

  it('answers app attestation as the device state says', async () => {
    await expect(bridge().invokeMethod('AppCheckMethods', 'start')).resolves.toBeNull();
    writeSimulatedDeviceState({ appCheck: 'platformError' });
    await expect(bridge().invokeMethod('AppCheckMethods', 'start')).rejects.toBeInstanceOf(PlatformException);
    writeSimulatedDeviceState({ appCheck: 'missingHandler' });
    await expect(bridge().invokeMethod('AppCheckMethods', 'start')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('enables kiosk mode only for a device owner with every permission', async () => {
    const host = bridge();
    await expect(host.invokeMethod(KIOSK_CHANNEL, 'enableKioskMode')).rejects.toBeInstanceOf(
      PlatformException,
    );
    writeSimulatedDeviceState({ deviceOwner: true });
    for (const request of ['requestDeviceAdmin', 'requestUsageStatsPermission', 'requestOverlayPermission']) {
      await host.invokeMethod(KIOSK_CHANNEL, request);
    }
    expect(await host.invokeMethod(KIOSK_CHANNEL, 'isDeviceAdmin')).toBe(true);
    await host.invokeMethod(KIOSK_CHANNEL, 'enableKioskMode');
    expect(await host.invokeMethod(KIOSK_CHANNEL, 'isKioskModeEnabled')).toBe(true);
    expect(readSimulatedDeviceState().kioskModeEnabled).toBe(true);
    await host.invokeMethod(KIOSK_CHANNEL, 'disableKioskMode');
    expect(await host.invokeMethod(KIOSK_CHANNEL, 'isKioskModeEnabled')).toBe(false);
    await expect(host.invokeMethod(KIOSK_CHANNEL, 'unknown')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('keeps protected values in memory, never in localStorage', async () => {
    await writeProtected('ff_userIdToken', 'secret-token');
    await expect(readProtected('ff_userIdToken')).resolves.toBe('secret-token');
    const everything = Object.keys(localStorage)
      .map((key) => localStorage.getItem(key))
      .join('|');
    expect(everything).not.toContain('secret-token');
  });

  it('records the immersive request', async () => {
    await bridge().setImmersiveSticky();
    expect(localStorage.getItem('sim_host_immersive_mode')).toBe('immersiveSticky');
  });
});
