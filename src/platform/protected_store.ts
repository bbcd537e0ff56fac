/**
 * The device's protected (encrypted, app-private) store, for secrets such as the signed-in user's token.
 *
 * On the tablet it is the host shell's encrypted store. In a plain browser without a host the simulated host
 * keeps the values in memory for the life of the page: they are never written in the clear to localStorage.
 */
import { getHostBridge } from './host_bridge';

export function readProtected(key: string): Promise<string | null> {
  return getHostBridge().protectedStore.get(key);
}

export function writeProtected(key: string, value: string): Promise<void> {
  return getHostBridge().protectedStore.set(key, value);
}
