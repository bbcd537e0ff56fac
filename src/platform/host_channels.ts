/** Names of the host method channels. */

/** App attestation, method "start" without arguments. */
export const APP_CHECK_CHANNEL = 'AppCheckMethods';
/** The tablet's kiosk service. */
export const KIOSK_CHANNEL = 'com.korvan.vimo/kiosk';
/** The shell's system bars: method "setImmersiveSticky". */
export const SYSTEM_UI_CHANNEL = 'vimo.host/system_ui';
/** The shell's encrypted app-private store: methods "get", "set", "delete" with `{ key, value? }`. */
export const PROTECTED_STORE_CHANNEL = 'vimo.host/protected_store';
/** The installed package: method "getVersionName". */
export const PACKAGE_INFO_CHANNEL = 'vimo.host/package_info';

/** The raw channel of a host: the real shell or the simulated one. */
export interface HostChannelTransport {
  invoke(channel: string, method: string, argsJson: string | null): Promise<string | null>;
}
