/**
 * The one way from the app to the tablet host (the Android shell around the web view).
 *
 * Protocol of a real host: the shell injects `window.VimoHost` before the page loads:
 *
 *   window.VimoHost.invoke(channel: string, method: string, argsJson: string | null): Promise<string | null>
 *
 * - `argsJson` is the JSON text of the call's arguments, or null for a call without arguments.
 * - The promise resolves with the JSON text of the answer (null or "null" for no answer).
 * - It rejects with `{ code: string, message?: string | null, details?: unknown }` when the host's handler
 *   reports an error (a platform error), and with `{ code: "notImplemented", message? }` when the host has no
 *   handler for the channel or the method (a missing handler).
 *
 * Besides the app's own channels ("AppCheckMethods", "com.korvan.vimo/kiosk") the shell answers three channels of
 * its own, used through the helpers below: "vimo.host/system_ui" (method "setImmersiveSticky"),
 * "vimo.host/protected_store" (methods "get", "set" and "delete" with `{ key, value? }`; values stay in the
 * device's encrypted app-private store) and "vimo.host/package_info" (method "getVersionName").
 *
 * Without `window.VimoHost` (a plain browser) the simulated host of `simulated_host.ts` answers in local mode,
 * loaded on the first call; a cloud build has no simulated host, and every call fails as a missing handler.
 */
import {
  PACKAGE_INFO_CHANNEL,
  PROTECTED_STORE_CHANNEL,
  SYSTEM_UI_CHANNEL,
  type HostChannelTransport,
} from './host_channels';

export type { HostChannelTransport };

/** The host's handler answered with an error. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string | null = null, details: unknown = null) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }

  toString(): string {
    return `PlatformException(${this.code}, ${this.message || 'null'}, ${this.details ?? 'null'})`;
  }
}

/** The host has no handler for the channel or the method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }

  toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/** What the shell injects as `window.VimoHost`. */
export interface VimoHostObject {
  invoke(channel: string, method: string, argsJson: string | null): Promise<string | null>;
}

declare global {
  interface Window {
    VimoHost?: VimoHostObject;
  }
}

export interface HostBridge {
  /** True when a real tablet shell answers; false for the simulated host. */
  readonly isRealHost: boolean;
  /**
   * Calls one method on a host channel and gives its decoded answer (null for none). Fails with
   * `PlatformException` or `MissingPluginException` as the host answers.
   */
  invokeMethod<T = unknown>(channel: string, method: string, args?: unknown): Promise<T | null>;
  /** Hides the system bars in sticky immersive mode (they come back on an edge swipe and hide again). */
  setImmersiveSticky(): Promise<void>;
  /** The device's protected (encrypted, app-private) store. */
  readonly protectedStore: {
    get(key: string): Promise<string | null>;
    set(key: string, value: string): Promise<void>;
    delete(key: string): Promise<void>;
  };
  /** The installed app's version name. */
  getVersionName(): Promise<string>;
}

function toHostError(channel: string, method: string, reason: unknown): Error {
  if (reason instanceof PlatformException || reason instanceof MissingPluginException) return reason;
  if (
    reason !== null &&
    typeof reason === 'object' &&
    typeof (reason as { code?: unknown }).code === 'string'
  ) {
    const { code, message, details } = reason as { code: string; message?: unknown; details?: unknown };
    const text = typeof message === 'string' ? message : null;
    if (code === 'notImplemented') {
      return new MissingPluginException(
        text ?? `No implementation found for method ${method} on channel ${channel}`,
      );
    }
    return new PlatformException(code, text, details ?? null);
  }
  return reason instanceof Error ? reason : new Error(String(reason));
}

function decodeAnswer(answer: string | null | undefined): unknown {
  if (answer === null || answer === undefined || answer === '') return null;
  return JSON.parse(answer);
}

/** A bridge over any transport (exported for tests and for the simulated host). */
export function createHostBridge(transport: HostChannelTransport, isRealHost: boolean): HostBridge {
  async function invokeMethod<T>(channel: string, method: string, args?: unknown): Promise<T | null> {
    const argsJson = args === undefined ? null : JSON.stringify(args);
    let answer: string | null;
    try {
      answer = await transport.invoke(channel, method, argsJson);
    } catch (reason) {
      throw toHostError(channel, method, reason);
    }
    return decodeAnswer(answer) as T | null;
  }

  return {
    isRealHost,
    invokeMethod,
    async setImmersiveSticky() {
      await invokeMethod(SYSTEM_UI_CHANNEL, 'setImmersiveSticky');
    },
    protectedStore: {
      async get(key) {
        const value = await invokeMethod<unknown>(PROTECTED_STORE_CHANNEL, 'get', { key });
        return typeof value === 'string' ? value : null;
      },
      async set(key, value) {
        await invokeMethod(PROTECTED_STORE_CHANNEL, 'set', { key, value });
      },
      async delete(key) {
        await invokeMethod(PROTECTED_STORE_CHANNEL, 'delete', { key });
      },
    },
    async getVersionName() {
      const name = await invokeMethod<unknown>(PACKAGE_INFO_CHANNEL, 'getVersionName');
      if (typeof name !== 'string') throw new Error('The host gave no version name');
      return name;
    },
  };
}

let bridge: HostBridge | undefined;

/** The simulated host, loaded on its first call (local mode only). */
function simulatedTransport(): HostChannelTransport {
  let host: Promise<HostChannelTransport> | undefined;
  return {
    async invoke(channel, method, argsJson) {
      host ??= import('./simulated_host').then((module) => module.createSimulatedHost());
      return (await host).invoke(channel, method, argsJson);
    },
  };
}

/** Without a shell outside local mode: every call is a missing handler. */
const NO_HOST: HostChannelTransport = {
  invoke: (channel, method) =>
    Promise.reject({ code: 'notImplemented', message: `No host for method ${method} on channel ${channel}` }),
};

/** The app's host bridge: the real shell when `window.VimoHost` exists, else the simulated host (local mode). */
export function getHostBridge(): HostBridge {
  if (!bridge) {
    const host = typeof window !== 'undefined' ? window.VimoHost : undefined;
    if (host) bridge = createHostBridge({ invoke: (c, m, a) => host.invoke(c, m, a) }, true);
    else bridge = createHostBridge(__VIMO_LOCAL_MODE__ ? simulatedTransport() : NO_HOST, false);
  }
  return bridge;
}
