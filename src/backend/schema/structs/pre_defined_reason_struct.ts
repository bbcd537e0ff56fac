import type { DataMap } from '../util/firestore_util';
import { addStructData, defineStruct, f } from '../util/schema_util';

/** A reason that staff pick from a list (cancellation, discount, tip reduction, stock movement). */
export const PreDefinedReasonStruct = defineStruct('PreDefinedReasonStruct', {
  erpCode: f.text(),
  name: f.text(),
  inventoryLoss: f.bool(),
});
export type PreDefinedReasonStruct = InstanceType<typeof PreDefinedReasonStruct>;

export function addPreDefinedReasonStructData(
  data: DataMap,
  reason: PreDefinedReasonStruct | undefined,
  key: string,
  deferMerge = false,
): void {
  addStructData(data, reason, key, deferMerge);
}
