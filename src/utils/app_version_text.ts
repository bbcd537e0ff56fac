/** The version line of the sign-in and welcome screens. */
import { appConfig } from '../platform/config';
import { getHostBridge } from '../platform/host_bridge';

/** "v" + the installed version name + " - " + the build date; "v1.0.0 - " + the build date when unreadable. */
export async function loadAppVersionText(): Promise<string> {
  try {
    return `v${await getHostBridge().getVersionName()} - ${appConfig.buildDateText}`;
  } catch {
    return `v1.0.0 - ${appConfig.buildDateText}`;
  }
}
