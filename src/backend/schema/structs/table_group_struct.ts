import type { DataMap } from '../util/firestore_util';
import { addStructData, defineStruct, f } from '../util/schema_util';

/** A group of tables; its id goes into the table's order items as "tableGroup". */
export const TableGroupStruct = defineStruct('TableGroupStruct', {
  id: f.int(),
  name: f.text(),
});
export type TableGroupStruct = InstanceType<typeof TableGroupStruct>;

export function addTableGroupStructData(
  data: DataMap,
  group: TableGroupStruct | undefined,
  deferMerge = false,
): void {
  addStructData(data, group, 'tableGroup', deferMerge);
}
