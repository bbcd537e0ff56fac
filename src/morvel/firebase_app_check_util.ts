/** App attestation: started on the tablet host through the "AppCheckMethods" channel. */
import { getHostBridge, PlatformException } from '../platform/host_bridge';
import { APP_CHECK_CHANNEL } from '../platform/host_channels';

/**
 * Asks the host to start app attestation and waits for its answer. An error answered by the host is printed and
 * ignored; any other failure (a host without the handler included) fails the call.
 */
export async function initializeFirebaseAppCheck(): Promise<void> {
  try {
    await getHostBridge().invokeMethod(APP_CHECK_CHANNEL, 'start');
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    console.log(`Failed to invoke native method: ${error.message || 'null'}`);
  }
}
