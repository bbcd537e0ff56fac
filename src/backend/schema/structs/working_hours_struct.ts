import { defineStruct, f } from '../util/schema_util';

/** One period of a weekday, as whole numbers that the documents' writers define. */
export const WorkingHoursStruct = defineStruct('WorkingHoursStruct', {
  weekday: f.int(),
  startTime: f.int(),
  endTime: f.int(),
});
export type WorkingHoursStruct = InstanceType<typeof WorkingHoursStruct>;
