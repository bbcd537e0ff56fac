import { PreparationStationDisplayType } from './enums/enums';
import { MenuItemInventoryStruct } from './structs/menu_item_inventory_struct';
import { MenuItemOptionsStruct } from './structs/menu_item_options_struct';
import { MenuItemRestrictionsStruct } from './structs/menu_item_restrictions_struct';
import { PreparationTagStruct } from './structs/preparation_tag_struct';
import { SecondaryPreparationStationStruct } from './structs/secondary_preparation_station_struct';
import { TaxInformationStruct } from './structs/tax_information_struct';
import { TextTranslationsStruct } from './structs/text_translations_struct';
import { defineRecord, f } from './util/schema_util';

/** A product of a place's menu, with the settings that every order line of it inherits. Money in cents. */
export const MenuItemsRecord = defineRecord('MenuItemsRecord', 'menuItems', {
  name: f.text(),
  description: f.text(),
  menuItemSection: f.ref(),
  shortImage: f.text(),
  appearanceOrder: f.int({ keep: false }),
  averageDeliveryTime: f.int(),
  foodRestrictions: f.list('ref', { keep: false }),
  place: f.ref(),
  /** Only true shows the product. */
  isVisible: f.bool(),
  rating: f.int({ keep: false }),
  price: f.int(),
  preparationStation: f.ref(),
  sectionName: f.text(),
  preparationName: f.text(),
  preparationColor: f.color(),
  taxInformation: f.struct(() => TaxInformationStruct, { keep: false }),
  taxTemplateName: f.text({ keep: false }),
  deleted: f.bool({ keep: false }),
  deletedAt: f.timestamp({ keep: false }),
  deletedBy: f.ref([], { keep: false }),
  deletedByName: f.text({ keep: false }),
  isSectionVisible: f.bool({ keep: false }),
  priceVariations: f.struct(() => MenuItemOptionsStruct),
  excludeTip: f.bool(),
  expressSaleSendToStation: f.bool(),
  createdAt: f.timestamp({ keep: false }),
  createdBy: f.ref([], { keep: false }),
  createdByName: f.text({ keep: false }),
  updatedAt: f.timestamp({ keep: false }),
  updatedBy: f.ref([], { keep: false }),
  updatedByName: f.text({ keep: false }),
  skipPreparation: f.bool(),
  isFractional: f.bool(),
  measurementUnit: f.text(),
  secondItemIsFree: f.bool(),
  automaticallyApproved: f.bool(),
  preparationMethods: f.struct(() => MenuItemOptionsStruct),
  customOptions: f.structList(() => MenuItemOptionsStruct),
  restrictions: f.struct(() => MenuItemRestrictionsStruct),
  preparationTag: f.struct(() => PreparationTagStruct),
  deliveryEnabled: f.bool({ keep: false }),
  deliveryPrice: f.int({ keep: false }),
  inventoryEnabled: f.bool(),
  inventoryItems: f.structList(() => MenuItemInventoryStruct),
  outOfStock: f.bool({ keep: false }),
  erpCode: f.text(),
  erpEAN: f.text(),
  preparationStationDisplayType: f.enumOf(PreparationStationDisplayType),
  secondaryPreparationStations: f.structList(() => SecondaryPreparationStationStruct),
  printTicketAtPOS: f.bool(),
  placeMenuId: f.int(),
  grossMargin: f.real(),
  placeChain: f.ref([], { keep: false }),
  placeChainPreparationStationName: f.text({ keep: false }),
  centralizedMenuItem: f.ref([], { keep: false }),
  galleryImages: f.list('text'),
  translations: f.struct(() => TextTranslationsStruct),
});
export type MenuItemsRecord = ReturnType<typeof MenuItemsRecord.fromSnapshot>;
