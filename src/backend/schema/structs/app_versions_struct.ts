import type { DataMap } from '../util/firestore_util';
import { addStructData, defineStruct, f, getStructFirestoreData } from '../util/schema_util';

/** The version check's result stored on each new order. */
export const AppVersionsStruct = defineStruct('AppVersionsStruct', {
  isOutdated: f.bool(),
  appBuildNumber: f.text(),
  serverBuildNumber: f.text(),
  isLocalhost: f.bool(),
});
export type AppVersionsStruct = InstanceType<typeof AppVersionsStruct>;

export function getAppVersionsFirestoreData(
  versions: AppVersionsStruct | undefined | null,
  deferMerge = false,
): DataMap {
  return getStructFirestoreData(versions, deferMerge);
}

/** Nests the versions under "appVersion"; without a struct the key is removed. */
export function addAppVersionsStructData(
  data: DataMap,
  versions: AppVersionsStruct | undefined | null,
): void {
  addStructData(data, versions, 'appVersion');
}
