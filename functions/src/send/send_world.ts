/**
 * Everything a send reads, read once before anything is planned (`send_reads.ts`): the place and its time zone,
 * the table the order goes to and its attendant, the current order, the products, stations and stock items the
 * lines name. The plan (`send_plan.ts`) looks everything up here and reads nothing itself.
 */
import type { InventoryItemRecord } from '../../../src/backend/schema/inventory_item_record';
import type { MenuItemsRecord } from '../../../src/backend/schema/menu_items_record';
import type { PlacesRecord } from '../../../src/backend/schema/places_record';
import type { PreparationStationsRecord } from '../../../src/backend/schema/preparation_stations_record';
import type { AppVersionsStruct } from '../../../src/backend/schema/structs/app_versions_struct';
import type { TablesRecord } from '../../../src/backend/schema/tables_record';
import type { UsersRecord } from '../../../src/backend/schema/users_record';
import type { DocumentReference } from '../../../src/backend/schema/util/firestore_util';

export interface SendWorld {
  readonly place: PlacesRecord;
  /** The restaurant's time zone, for the ticket's and the print row's dates. */
  readonly timeZone: string;
  /** The table the order goes to: the tablet's own, or the primary table it is joined to. */
  readonly table: TablesRecord;
  /** The tablet's own table when it is joined to `table`; else what the tablet gave (or ""). */
  readonly secondaryTableNumber: string;
  /** The table's attendant; none when the table names none or the user cannot be read. */
  readonly attendant?: UsersRecord;
  /** The table's current order the send adds to; none starts a new order. */
  readonly order: DocumentReference | null;
  /** The place's products the send names (lines, combo products, mandatory items), by path; unreadable ones left out. */
  readonly menuItems: ReadonlyMap<string, MenuItemsRecord>;
  /** The place's preparation stations, by path; unreadable ones left out. */
  readonly stations: ReadonlyMap<string, PreparationStationsRecord>;
  /** The place's stock items the lines draw on, by path; unreadable ones left out. */
  readonly stock: ReadonlyMap<string, InventoryItemRecord>;
  /** Of the order items the lines replace (upgrades), the paths of those that belong to the current order. */
  readonly itemsOfOrder: ReadonlySet<string>;
  /** A new order's version check (the tablet's build against the published one). */
  readonly appVersion?: AppVersionsStruct;
}
