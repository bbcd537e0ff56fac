/** Compares the app's built-in build number with the one published in the version file. */
import { AppVersionsStruct } from '../../../src/backend/schema/structs/app_versions_struct';
import type { OrderContext } from './order_context';

/** What the version check uses of the send's context. */
export type VersionCheckContext = Pick<OrderContext, 'fetch' | 'settings' | 'baseLocation' | 'now'>;

async function serverBuildNumber(ctx: VersionCheckContext): Promise<string> {
  const url = `${ctx.settings.versionFileUrl}?cacheBuster=${ctx.now().getTime()}`;
  try {
    const response = await ctx.fetch(url, { signal: AbortSignal.timeout(ctx.settings.httpTimeoutMs) });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const body: unknown = await response.json();
    const buildNumber = (body as { build_number?: unknown } | null)?.build_number;
    if (typeof buildNumber !== 'string')
      throw new TypeError(`"build_number" is not a text: ${String(buildNumber)}`);
    console.log(`getAppVersion - server: ${buildNumber} - url: ${url}`);
    return buildNumber;
  } catch (error) {
    console.log(`Erro verificando versão do servidor: ${String(error)}`);
    return '0';
  }
}

/** Never fails: an unreadable version file counts as build "0" (not outdated). */
export async function getAppVersion(ctx: VersionCheckContext): Promise<AppVersionsStruct> {
  const isLocalhost = ctx.baseLocation().includes('//localhost');
  const server = isLocalhost ? '0' : await serverBuildNumber(ctx);
  const appBuildNumber = ctx.settings.buildNumber;
  return new AppVersionsStruct({
    // Build numbers compare as texts, character by character.
    isOutdated: server > appBuildNumber,
    appBuildNumber,
    serverBuildNumber: server,
    isLocalhost,
  });
}
