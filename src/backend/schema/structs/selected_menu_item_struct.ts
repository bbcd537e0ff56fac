import { PreparationStationDisplayType } from '../enums/enums';
import { defineStruct, f } from '../util/schema_util';
import { MenuItemInventoryStruct } from './menu_item_inventory_struct';
import { MenuItemOptionStruct } from './menu_item_option_struct';
import { MenuItemOptionsStruct } from './menu_item_options_struct';
import { MenuItemRestrictionsStruct } from './menu_item_restrictions_struct';
import { PreparationTagStruct } from './preparation_tag_struct';
import { SecondaryPreparationStationStruct } from './secondary_preparation_station_struct';

/** One line of the guest's cart; money in cents. */
export const SelectedMenuItemStruct = defineStruct(
  'SelectedMenuItemStruct',
  {
    id: f.text(),
    menuItem: f.ref(['menuItems']),
    orderedAt: f.timestamp(),
    name: f.text(),
    preparationName: f.text(),
    preparationColor: f.color(),
    quantity: f.real(),
    priceUnit: f.int(),
    priceTotal: f.int(),
    note: f.text(),
    automaticallyApproved: f.bool(),
    automaticallyDelivered: f.bool(),
    averageDeliveryTime: f.int(),
    preparationStation: f.ref(['places', 'preparationStations']),
    preparationStationDisplayType: f.enumWithDefault(PreparationStationDisplayType, 'Screen'),
    secondaryPreparationStations: f.structList(() => SecondaryPreparationStationStruct),
    excludeTip: f.bool(),
    skipPreparation: f.bool(),
    isFractional: f.bool(),
    measurementUnit: f.text(),
    secondItemIsFree: f.bool(),
    selectedPriceVariation: f.struct(() => MenuItemOptionStruct),
    selectedPreparationMethod: f.struct(() => MenuItemOptionStruct),
    selectedCustomOptions: f.structList(() => MenuItemOptionsStruct),
    availableCustomOptions: f.structList(() => MenuItemOptionsStruct),
    shortImage: f.text(),
    orderItem: f.ref(['orderItems']),
    client: f.ref(['users']),
    clientName: f.text(),
    restrictions: f.struct(() => MenuItemRestrictionsStruct),
    upgradedItemToBeReplaced: f.ref(['orderItems']),
    preparationTag: f.struct(() => PreparationTagStruct),
    place: f.ref(['places']),
    expressSaleSendToStation: f.bool(),
    sectionName: f.text(),
    inventoryEnabled: f.bool(),
    inventoryItems: f.structList(() => MenuItemInventoryStruct),
    erpCode: f.text(),
    erpEAN: f.text(),
    printTicketAtPOS: f.bool(),
    placeMenuId: f.int(),
    grossMargin: f.real(),
    ticketNumber: f.int(),
  },
  { mutable: true },
);
export type SelectedMenuItemStruct = InstanceType<typeof SelectedMenuItemStruct>;
