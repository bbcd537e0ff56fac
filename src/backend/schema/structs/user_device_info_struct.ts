import type { DataMap } from '../util/firestore_util';
import { addStructData, defineStruct, f, getStructFirestoreData } from '../util/schema_util';

/** A description of the client that sent an order. */
export const UserDeviceInfoStruct = defineStruct('UserDeviceInfoStruct', {
  isWeb: f.bool(),
  userAgent: f.text(),
  browserName: f.text(),
  language: f.text(),
  cookiesEnabled: f.bool(),
});
export type UserDeviceInfoStruct = InstanceType<typeof UserDeviceInfoStruct>;

export function getUserDeviceInfoFirestoreData(
  device: UserDeviceInfoStruct | undefined | null,
  deferMerge = false,
): DataMap {
  return getStructFirestoreData(device, deferMerge);
}

/** Nests the device description under "userDeviceInfo"; without a struct the key is removed. */
export function addUserDeviceInfoStructData(
  data: DataMap,
  device: UserDeviceInfoStruct | undefined | null,
): void {
  addStructData(data, device, 'userDeviceInfo');
}
