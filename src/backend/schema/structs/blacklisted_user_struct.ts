import { defineStruct, f } from '../util/schema_util';

/** A user that a place has blocked, and who blocked them when; carried unchanged. */
export const BlacklistedUserStruct = defineStruct('BlacklistedUserStruct', {
  user: f.ref(['users']),
  userName: f.text(),
  phoneNumber: f.text(),
  blacklistedAt: f.timestamp(),
  blacklistedBy: f.ref(['users']),
  blacklistedByName: f.text(),
});
export type BlacklistedUserStruct = InstanceType<typeof BlacklistedUserStruct>;
