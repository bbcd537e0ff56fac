/**
 * Stand-in for the tablet shell in a plain browser (local mode), answering the same channels as a real host.
 *
 * - "AppCheckMethods"/"start": succeeds (the simulated device state can make it answer a platform error or
 *   behave as a host without the handler, to exercise start-up).
 * - "com.korvan.vimo/kiosk": the eleven kiosk methods, answered from a simulated device state (device owner,
 *   device admin, usage-stats and overlay permissions, kiosk mode on or off). A "request..." call grants the
 *   permission at once, as if the administrator accepted the system prompt. `kioskService: "missingHandler"`
 *   makes it a host without the kiosk service, and `failingKioskMethods` names methods that answer a platform
 *   error. The state is kept in localStorage under "sim_host_device", so a test can prepare it before the page
 *   loads.
 * - "vimo.host/system_ui": immersive mode only records the request ("sim_host_immersive_mode").
 * - "vimo.host/protected_store": in memory only, so a token never lands in the clear in the browser's storage.
 * - "vimo.host/package_info": the configured version name.
 */
import { appConfig } from './config';
import {
  APP_CHECK_CHANNEL,
  type HostChannelTransport,
  KIOSK_CHANNEL,
  PACKAGE_INFO_CHANNEL,
  PROTECTED_STORE_CHANNEL,
  SYSTEM_UI_CHANNEL,
} from './host_channels';

export const SIMULATED_DEVICE_KEY = 'sim_host_device';
export const SIMULATED_IMMERSIVE_KEY = 'sim_host_immersive_mode';

export interface SimulatedDeviceState {
  deviceOwner: boolean;
  deviceAdmin: boolean;
  usageStatsPermission: boolean;
  overlayPermission: boolean;
  kioskModeEnabled: boolean;
  /** "missingHandler": no handler for the kiosk channel, as on a tablet without the kiosk service. */
  kioskService: 'ok' | 'missingHandler';
  /** Kiosk methods that answer a platform error ("KIOSK_ERROR") instead of their usual answer. */
  failingKioskMethods: readonly string[];
  /** How "AppCheckMethods"/"start" answers. */
  appCheck: 'ok' | 'platformError' | 'missingHandler';
}

export const DEFAULT_SIMULATED_DEVICE: SimulatedDeviceState = Object.freeze({
  deviceOwner: false,
  deviceAdmin: false,
  usageStatsPermission: false,
  overlayPermission: false,
  kioskModeEnabled: false,
  kioskService: 'ok',
  failingKioskMethods: [],
  appCheck: 'ok',
});

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export function readSimulatedDeviceState(): SimulatedDeviceState {
  try {
    const stored = JSON.parse(
      storage()?.getItem(SIMULATED_DEVICE_KEY) ?? '{}',
    ) as Partial<SimulatedDeviceState>;
    return { ...DEFAULT_SIMULATED_DEVICE, ...(stored && typeof stored === 'object' ? stored : {}) };
  } catch {
    return { ...DEFAULT_SIMULATED_DEVICE };
  }
}

export function writeSimulatedDeviceState(patch: Partial<SimulatedDeviceState>): SimulatedDeviceState {
  const next = { ...readSimulatedDeviceState(), ...patch };
  storage()?.setItem(SIMULATED_DEVICE_KEY, JSON.stringify(next));
  return next;
}

/** A host error in the shape a real shell rejects with. */
function hostError(code: string, message: string): { code: string; message: string } {
  return { code, message };
}

function missing(channel: string, method: string): { code: string; message: string } {
  return hostError('notImplemented', `No implementation found for method ${method} on channel ${channel}`);
}

type Answer = unknown;

function kioskMethod(method: string): Answer {
  const device = readSimulatedDeviceState();
  if (device.kioskService === 'missingHandler') throw missing(KIOSK_CHANNEL, method);
  if (Array.isArray(device.failingKioskMethods) && device.failingKioskMethods.includes(method)) {
    throw hostError('KIOSK_ERROR', `Falha simulada em ${method}`);
  }
  switch (method) {
    case 'enableKioskMode': {
      if (!device.deviceOwner) throw hostError('NOT_DEVICE_OWNER', 'O app não é Device Owner');
      if (!device.deviceAdmin || !device.usageStatsPermission || !device.overlayPermission) {
        throw hostError('MISSING_PERMISSIONS', 'Permissões necessárias não concedidas');
      }
      writeSimulatedDeviceState({ kioskModeEnabled: true });
      return true;
    }
    case 'disableKioskMode':
      writeSimulatedDeviceState({ kioskModeEnabled: false });
      return true;
    case 'isKioskModeEnabled':
      return device.kioskModeEnabled;
    case 'isDeviceOwner':
      return device.deviceOwner;
    case 'isDeviceAdmin':
      return device.deviceAdmin;
    case 'hasUsageStatsPermission':
      return device.usageStatsPermission;
    case 'hasOverlayPermission':
      return device.overlayPermission;
    case 'requestDeviceAdmin':
      writeSimulatedDeviceState({ deviceAdmin: true });
      return null;
    case 'requestUsageStatsPermission':
      writeSimulatedDeviceState({ usageStatsPermission: true });
      return null;
    case 'requestOverlayPermission':
      writeSimulatedDeviceState({ overlayPermission: true });
      return null;
    case 'openAccessibilitySettings':
      return null;
    default:
      throw missing(KIOSK_CHANNEL, method);
  }
}

/** A fresh simulated host; its protected store lives as long as the page. */
export function createSimulatedHost(): HostChannelTransport {
  const protectedValues = new Map<string, string>();

  function answer(channel: string, method: string, args: Record<string, unknown> | null): Answer {
    switch (channel) {
      case APP_CHECK_CHANNEL: {
        if (method !== 'start') throw missing(channel, method);
        const mode = readSimulatedDeviceState().appCheck;
        if (mode === 'platformError') throw hostError('APP_CHECK_ERROR', 'Simulated attestation failure');
        if (mode === 'missingHandler') throw missing(channel, method);
        return null;
      }
      case KIOSK_CHANNEL:
        return kioskMethod(method);
      case SYSTEM_UI_CHANNEL:
        if (method !== 'setImmersiveSticky') throw missing(channel, method);
        storage()?.setItem(SIMULATED_IMMERSIVE_KEY, 'immersiveSticky');
        return null;
      case PROTECTED_STORE_CHANNEL: {
        const key = String(args?.key ?? '');
        if (method === 'get') return protectedValues.get(key) ?? null;
        if (method === 'set') {
          protectedValues.set(key, String(args?.value ?? ''));
          return null;
        }
        if (method === 'delete') {
          protectedValues.delete(key);
          return null;
        }
        throw missing(channel, method);
      }
      case PACKAGE_INFO_CHANNEL:
        if (method !== 'getVersionName') throw missing(channel, method);
        return appConfig.appVersionName;
      default:
        throw missing(channel, method);
    }
  }

  return {
    async invoke(channel, method, argsJson) {
      const args = argsJson === null ? null : (JSON.parse(argsJson) as Record<string, unknown>);
      return JSON.stringify(answer(channel, method, args));
    },
  };
}
