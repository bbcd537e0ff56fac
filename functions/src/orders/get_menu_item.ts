/** A menu item of the send: from the provider's list when it has one (also an empty one), else read once. */
import type { DocumentReference } from 'firebase/firestore';
import { MenuItemsRecord } from '../../../src/backend/schema/menu_items_record';
import { safeHtml } from '../../../src/rules/guest_text';
import type { OrderContext, PlaceProviderLike } from './order_context';
import { logErrorInBackground } from '../../../src/backend/data/error_log_data';
import type { SendReads } from './order_send';

export async function getMenuItem(
  ctx: OrderContext,
  provider: PlaceProviderLike,
  reads: SendReads,
  menuItem: DocumentReference,
): Promise<MenuItemsRecord> {
  const list = provider.menuItems;
  let record: MenuItemsRecord | undefined;
  if (list) {
    record = reads.listed(list, menuItem);
    if (!record) throw new Error(`Item ${menuItem.id} não encontrado`);
  } else {
    record = await reads.record(menuItem, MenuItemsRecord.fromSnapshot);
  }
  if (record.preparationStation && !record.preparationStationDisplayType) {
    logErrorInBackground(
      ctx,
      'getMenuItem - item sem displayType',
      safeHtml`Place: ${provider.place.name} - Item: ${record.name} - Id: ${record.reference.id}`,
      true,
    );
  }
  return record;
}
