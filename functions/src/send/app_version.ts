/** A new order's version check: the tablet's build compared with the one published in the version file. */
import { AppVersionsStruct } from '../../../src/backend/schema/structs/app_versions_struct';

export interface VersionFile {
  readonly fetch: typeof fetch;
  readonly url: string;
  readonly timeoutMs: number;
  now(): Date;
}

async function publishedBuildNumber(file: VersionFile): Promise<string> {
  const url = `${file.url}?cacheBuster=${file.now().getTime()}`;
  try {
    const response = await file.fetch(url, { signal: AbortSignal.timeout(file.timeoutMs) });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const body: unknown = await response.json();
    const buildNumber = (body as { build_number?: unknown } | null)?.build_number;
    if (typeof buildNumber !== 'string')
      throw new TypeError(`"build_number" is not a text: ${String(buildNumber)}`);
    return buildNumber;
  } catch (error) {
    console.log(`Erro verificando versão do servidor: ${String(error)}`);
    return '0';
  }
}

/** Never fails: an unreadable version file counts as build "0" (not outdated). */
export async function getAppVersion(file: VersionFile, appBuildNumber: string): Promise<AppVersionsStruct> {
  const server = await publishedBuildNumber(file);
  return new AppVersionsStruct({
    // Build numbers compare as texts, character by character.
    isOutdated: server > appBuildNumber,
    appBuildNumber,
    serverBuildNumber: server,
    isLocalhost: false,
  });
}
