import type { DataMap } from '../util/firestore_util';
import { addStructData, defineStruct, f } from '../util/schema_util';

/** A postal address with an optional geographic point. */
export const AddressStruct = defineStruct('AddressStruct', {
  id: f.text(),
  name: f.text(),
  mainAddress: f.bool(),
  street: f.text(),
  number: f.text(),
  complement: f.text(),
  district: f.text(),
  city: f.text(),
  cityCode: f.text(),
  state: f.text(),
  stateCode: f.text(),
  country: f.text(),
  countryCode: f.text(),
  postalCode: f.text(),
  coordinates: f.latLng(),
  referenceInfo: f.text(),
});
export type AddressStruct = InstanceType<typeof AddressStruct>;

/** Nests an order's delivery address under "deliveryAddress"; without an address the key is removed. */
export function addAddressStructData(data: DataMap, address: AddressStruct | undefined | null): void {
  addStructData(data, address, 'deliveryAddress');
}
