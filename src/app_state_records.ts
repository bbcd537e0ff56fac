/**
 * What the app state's record keys are read with: references in the app's database, cart lines and the three
 * settings structs. Loaded by `app_state.ts` on the first load of those keys, so that the welcome screen of a
 * prepared tablet paints before the records' and the database client's code is loaded.
 */
import { CashbackProgramStruct } from './backend/schema/structs/cashback_program_struct';
import { DeliveryConfigStruct } from './backend/schema/structs/delivery_config_struct';
import { PlaceNotificationsStruct } from './backend/schema/structs/place_notifications_struct';
import { SelectedMenuItemStruct } from './backend/schema/structs/selected_menu_item_struct';
import { StringDocRef } from './morvel/morvel_util';

type DataMap = Record<string, unknown>;

export const APP_STATE_RECORDS = {
  reference: (path: string) => StringDocRef.ref(path),
  cartLine: (map: DataMap) => SelectedMenuItemStruct.fromSerializableMap(map),
  placeNotifications: {
    fromMap: (map: DataMap) => PlaceNotificationsStruct.fromSerializableMap(map),
    initial: () => new PlaceNotificationsStruct(),
  },
  cashbackProgram: {
    fromMap: (map: DataMap) => CashbackProgramStruct.fromSerializableMap(map),
    initial: () => new CashbackProgramStruct(),
  },
  deliveryConfig: {
    fromMap: (map: DataMap) => DeliveryConfigStruct.fromSerializableMap(map),
    initial: () => new DeliveryConfigStruct(),
  },
};

export type AppStateRecords = typeof APP_STATE_RECORDS;
export type SettingsStructName = 'placeNotifications' | 'cashbackProgram' | 'deliveryConfig';
