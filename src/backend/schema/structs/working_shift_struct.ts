import { defineStruct, f } from '../util/schema_util';
import { WorkingHoursStruct } from './working_hours_struct';

/** One working shift of a place and its periods; carried unchanged. */
export const WorkingShiftStruct = defineStruct('WorkingShiftStruct', {
  name: f.text(),
  workingHours: f.structList(() => WorkingHoursStruct),
});
export type WorkingShiftStruct = InstanceType<typeof WorkingShiftStruct>;
