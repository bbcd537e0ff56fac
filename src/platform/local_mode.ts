/**
 * The one way from the app to local-mode code: the local services' settings the app uses, loaded only when the
 * build is in local mode (`__VIMO_LOCAL_MODE__`); a cloud build holds none of it.
 */
export type LocalDefaults = typeof import('../../local/app_defaults.ts');

/** The local services' settings in local mode, none otherwise. */
export async function loadLocalDefaults(): Promise<LocalDefaults | undefined> {
  return __VIMO_LOCAL_MODE__ ? import('../../local/app_defaults.ts') : undefined;
}
