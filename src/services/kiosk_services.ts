/**
 * What the kiosk administration's screens (the PIN pad and the kiosk configuration) use: the PIN check and the
 * stored lock on wrong tries over the device store, the bridge to the tablet's kiosk service and the
 * configuration's actions over it. Screens call
 * `useKioskServices()`; screen tests pass fakes to `KioskServicesProvider`.
 */
import { disableKioskMode } from '../custom_code/actions/disable_kiosk_mode';
import { enableKioskMode } from '../custom_code/actions/enable_kiosk_mode';
import { runKioskStatusLoad } from '../custom_code/actions/load_kiosk_status';
import { readKioskPinLock } from '../custom_code/actions/read_kiosk_pin_lock';
import { requestKioskPermission } from '../custom_code/actions/request_kiosk_permission';
import { verifyDefaultKioskPin } from '../custom_code/actions/verify_default_kiosk_pin';
import { verifyKioskPin } from '../custom_code/actions/verify_kiosk_pin';
import type { KioskPinOutcome } from '../rules/kiosk_pin_pad';
import { createServicesContext } from '../core/services_context';
import { KeyValueStore } from '../platform/key_value_store';
import { KioskModeManager } from '../utils/kiosk_mode_manager';

export interface KioskServices {
  /** Checks four typed digits, counting the try in the device store. */
  verifyKioskPin(typed: string): Promise<KioskPinOutcome>;
  /** The end of the running lock on tries (epoch ms) at `now`, or null; read when the pad opens. */
  readKioskPinLock(now: number): Promise<number | null>;
  /** A bridge to the tablet's kiosk service (one per configuration screen). */
  createKioskModeManager(): KioskModeManager;
  /** The clock of the lock's countdown, epoch milliseconds. */
  now(): number;
  /** The configuration screen's actions over its kiosk bridge. */
  runKioskStatusLoad: typeof runKioskStatusLoad;
  enableKioskMode: typeof enableKioskMode;
  disableKioskMode: typeof disableKioskMode;
  requestKioskPermission: typeof requestKioskPermission;
}

const openStore = () => KeyValueStore.getInstance();

export const { Provider: KioskServicesProvider, useServices: useKioskServices } =
  createServicesContext<KioskServices>('KioskServices', () => ({
    verifyKioskPin: (typed) => verifyKioskPin(typed, { openStore, verifyDefaultPin: verifyDefaultKioskPin }),
    readKioskPinLock: (now) => readKioskPinLock(openStore, now),
    createKioskModeManager: () => new KioskModeManager(),
    now: () => Date.now(),
    runKioskStatusLoad,
    enableKioskMode,
    disableKioskMode,
    requestKioskPermission,
  }));
