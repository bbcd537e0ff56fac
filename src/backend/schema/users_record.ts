import { AddressStruct } from './structs/address_struct';
import { defineRecord, f } from './util/schema_util';

/** A person who signs in to a tablet, with the places they may choose. */
export const UsersRecord = defineRecord('UsersRecord', 'users', {
  email: f.text(),
  displayName: f.text({ key: 'display_name' }),
  photo_url: f.text({ keep: false }),
  uid: f.text({ keep: false }),
  created_time: f.timestamp({ keep: false }),
  phone_number: f.text({ keep: false }),
  zoopId: f.text({ keep: false }),
  foodRestrictions: f.list('text', { keep: false }),
  isAdmin: f.bool(),
  FCMToken: f.text({ keep: false, secret: true }),
  FCMTokenDate: f.timestamp({ keep: false }),
  place: f.ref([], { keep: false }),
  pushyToken: f.text({ secret: true }),
  welcomeMessageSentForPlaces: f.list('ref', { keep: false }),
  isWhatsAppValidated: f.bool({ keep: false }),
  placeChain: f.ref([], { keep: false }),
  places: f.list('ref'),
  addresses: f.structList(() => AddressStruct, { keep: false }),
  dayOfBirth: f.int({ keep: false }),
  monthOfBirth: f.int({ keep: false }),
  yearOfBirth: f.int({ keep: false }),
  taxPayerId: f.text({ keep: false }),
  stateTaxPayerId: f.text({ keep: false }),
  blacklisted: f.bool({ keep: false }),
});
export type UsersRecord = ReturnType<typeof UsersRecord.fromSnapshot>;
