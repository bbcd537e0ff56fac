/**
 * The app's only way to the tablet's kiosk service: one call without arguments on the host channel
 * "com.korvan.vimo/kiosk" per operation. Every failure (no handler, a host error, a question answered with
 * something other than a flag) has a fixed outcome: switching kiosk mode on or off prints and fails with the same
 * error, a question prints and answers false, a request prints and completes. A question without an answer
 * counts as false.
 */
import { getHostBridge, type HostBridge } from '../platform/host_bridge';
import { KIOSK_CHANNEL } from '../platform/host_channels';
import type { KioskQuestionMethod, KioskRequestMethod } from '../rules/kiosk_config';

/** What the manager needs of the host bridge. */
export type KioskHost = Pick<HostBridge, 'invokeMethod'>;

export type KioskSwitchMethod = 'enableKioskMode' | 'disableKioskMode';
export type { KioskQuestionMethod, KioskRequestMethod };
export type KioskMethod = KioskSwitchMethod | KioskQuestionMethod | KioskRequestMethod;

/** The console line's text before the error, per method. */
export const KIOSK_FAILURE_LINES: Readonly<Record<KioskMethod, string>> = Object.freeze({
  enableKioskMode: 'Error enabling kiosk mode: ',
  disableKioskMode: 'Error disabling kiosk mode: ',
  isKioskModeEnabled: 'Error checking kiosk mode status: ',
  isDeviceOwner: 'Error checking device owner: ',
  isDeviceAdmin: 'Error checking device admin: ',
  hasUsageStatsPermission: 'Error checking usage stats permission: ',
  hasOverlayPermission: 'Error checking overlay permission: ',
  requestDeviceAdmin: 'Error requesting device admin: ',
  requestUsageStatsPermission: 'Error requesting usage stats permission: ',
  requestOverlayPermission: 'Error requesting overlay permission: ',
  openAccessibilitySettings: 'Error opening accessibility settings: ',
});

const appHost: KioskHost = {
  invokeMethod: (channel, method, args) => getHostBridge().invokeMethod(channel, method, args),
};

export class KioskModeManager {
  /** `host` defaults to the app's host bridge, looked up at each call. */
  constructor(private readonly host: KioskHost = appHost) {}

  /** Completes when kiosk mode is on; fails with the host's error. */
  enableKioskMode(): Promise<void> {
    return this.switchMode('enableKioskMode');
  }

  /** Completes when kiosk mode is off; fails with the host's error. */
  disableKioskMode(): Promise<void> {
    return this.switchMode('disableKioskMode');
  }

  isKioskModeEnabled(): Promise<boolean> {
    return this.ask('isKioskModeEnabled');
  }

  isDeviceOwner(): Promise<boolean> {
    return this.ask('isDeviceOwner');
  }

  isDeviceAdmin(): Promise<boolean> {
    return this.ask('isDeviceAdmin');
  }

  hasUsageStatsPermission(): Promise<boolean> {
    return this.ask('hasUsageStatsPermission');
  }

  hasOverlayPermission(): Promise<boolean> {
    return this.ask('hasOverlayPermission');
  }

  requestDeviceAdmin(): Promise<void> {
    return this.request('requestDeviceAdmin');
  }

  requestUsageStatsPermission(): Promise<void> {
    return this.request('requestUsageStatsPermission');
  }

  requestOverlayPermission(): Promise<void> {
    return this.request('requestOverlayPermission');
  }

  openAccessibilitySettings(): Promise<void> {
    return this.request('openAccessibilitySettings');
  }

  private async switchMode(method: KioskSwitchMethod): Promise<void> {
    try {
      await this.host.invokeMethod(KIOSK_CHANNEL, method);
    } catch (error) {
      console.log(`${KIOSK_FAILURE_LINES[method]}${String(error)}`);
      throw error;
    }
  }

  private async ask(method: KioskQuestionMethod): Promise<boolean> {
    try {
      const answer = await this.host.invokeMethod<unknown>(KIOSK_CHANNEL, method);
      if (answer === null || answer === undefined) return false;
      if (typeof answer !== 'boolean') {
        throw new TypeError(`The host answered ${method} with ${JSON.stringify(answer)}, not a flag`);
      }
      return answer;
    } catch (error) {
      console.log(`${KIOSK_FAILURE_LINES[method]}${String(error)}`);
      return false;
    }
  }

  private async request(method: KioskRequestMethod): Promise<void> {
    try {
      await this.host.invokeMethod(KIOSK_CHANNEL, method);
    } catch (error) {
      console.log(`${KIOSK_FAILURE_LINES[method]}${String(error)}`);
    }
  }
}
