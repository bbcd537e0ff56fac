/*
 * Declares, key by key, how a document of "places" is read, and hands that table to defineRecord.
 * Key names are the stored ones, so renaming one here stops the stored value from being found. A
 * key marked `keep: false` is still checked for its kind when a document is read, but gets no
 * getter; a kept key gets a getter and a has-test. A key marked `secret` is masked when the record
 * is turned into text. Structs are passed as functions, so each struct class is looked up only
 * when the function is called, not while this table is being built.
 */
import { PreparationStationDisplayType } from './enums/enums';
import { AccessRoleStruct } from './structs/access_role_struct';
import { BlacklistedUserStruct } from './structs/blacklisted_user_struct';
import { CashbackProgramStruct } from './structs/cashback_program_struct';
import { DeliveryConfigStruct } from './structs/delivery_config_struct';
import { ErpIntegrationConfigStruct } from './structs/erp_integration_config_struct';
import { FiscalInformationStruct } from './structs/fiscal_information_struct';
import { MarketingConfigStruct } from './structs/marketing_config_struct';
import { OrderCardConfigStruct } from './structs/order_card_config_struct';
import { PaymentCardBrandStruct } from './structs/payment_card_brand_struct';
import { PaymentMethodStruct } from './structs/payment_method_struct';
import { PixConfigStruct } from './structs/pix_config_struct';
import { PlaceChainConfigStruct } from './structs/place_chain_config_struct';
import { PlaceMenuStruct } from './structs/place_menu_struct';
import { PlaceNotificationsStruct } from './structs/place_notifications_struct';
import { PlaceUserFormFieldsStruct } from './structs/place_user_form_fields_struct';
import { PreDefinedReasonStruct } from './structs/pre_defined_reason_struct';
import { PreparationTagStruct } from './structs/preparation_tag_struct';
import { PrintTicketsConfigStruct } from './structs/print_tickets_config_struct';
import { TableGroupStruct } from './structs/table_group_struct';
import { WorkingShiftStruct } from './structs/working_shift_struct';
import { defineRecord, f } from './util/schema_util';

/**
 * A restaurant: its name and images and the settings that ordering, stock control, notifications and PIX
 * payment depend on. Its tables and preparation stations are subcollections of its document.
 */
export const PlacesRecord = defineRecord('PlacesRecord', 'places', {
  name: f.text(),
  shortDescription: f.text({ keep: false }),
  longDescription: f.text({ keep: false }),
  placeTypes: f.list('ref', { keep: false }),
  placeFoodCategories: f.list('ref', { keep: false }),
  logo: f.text(),
  mainPhoto: f.text(),
  placeChain: f.ref([], { keep: false }),
  zoopSellerId: f.text(),
  /** Service charge percentage of new orders; 0 when the place sets none. */
  standardTip: f.int(),
  generalPrinterId: f.int({ keep: false }),
  generalPrinterType: f.text({ keep: false }),
  generalPrinterAddress: f.text({ keep: false }),
  fiscalInformation: f.struct(() => FiscalInformationStruct, { keep: false }),
  paymentPixDiscountPercentage: f.real({ keep: false }),
  isPagSeguroEnabled: f.bool({ keep: false }),
  automaticOrderApproval: f.bool(),
  automaticInvoiceIssuance: f.bool({ keep: false }),
  invoiceIssuanceEnabled: f.bool({ keep: false }),
  onlinePaymentPixEnabled: f.bool({ keep: false }),
  onlinePaymentCreditEnabled: f.bool({ keep: false }),
  welcomeMessageToClients: f.text({ keep: false }),
  managerPassword: f.text({ keep: false, secret: true }),
  cardBrandsAccepted: f.list('text', { keep: false }),
  welcomeScreenMessage: f.text({ keep: false }),
  competenceDateStartAt: f.int({ keep: false }),
  /** The restaurant's IANA time zone, for the dates the trusted side prints (`placeTimeZone`). */
  timeZone: f.text(),
  shifts: f.structList(() => WorkingShiftStruct, { keep: false }),
  welcomeScreenImages: f.list('text', { keep: false }),
  marketingConfig: f.struct(() => MarketingConfigStruct),
  expressSaleTable: f.ref([], { keep: false }),
  notifications: f.struct(() => PlaceNotificationsStruct),
  userPhoneNumberMandatory: f.bool({ keep: false }),
  alternativePaymentMethods: f.list('text', { keep: false }),
  printReceiptPOS: f.bool({ keep: false }),
  inventoryControlEnabled: f.bool(),
  cashbackProgram: f.struct(() => CashbackProgramStruct, { keep: false }),
  eventsEnabled: f.bool({ keep: false }),
  userLoginMandatoryAtStart: f.bool({ keep: false }),
  hideZeroValueItemsFromBill: f.bool({ keep: false }),
  disableItemsCounter: f.bool({ keep: false }),
  disablePartialPaymentByUser: f.bool({ keep: false }),
  preparationTags: f.structList(() => PreparationTagStruct, { keep: false }),
  cashPosition: f.int({ keep: false }),
  mandatoryItem: f.ref([], { keep: false }),
  deliveryConfig: f.struct(() => DeliveryConfigStruct, { keep: false }),
  instagramLink: f.text({ keep: false }),
  positions: f.int({ keep: false }),
  mandatoryItems: f.list('ref'),
  mandatoryItemsEnabled: f.bool(),
  pendingItemsCounter: f.int({ keep: false }),
  hidePreparationStatusFromClients: f.bool({ keep: false }),
  isDefaulting: f.bool({ keep: false }),
  erpIntegrationConfig: f.struct(() => ErpIntegrationConfigStruct, { keep: false }),
  ifoodMerchantId: f.text({ keep: false }),
  preparationStationsDisplayType: f.enumOf(PreparationStationDisplayType, { keep: false }),
  cancellationReasons: f.structList(() => PreDefinedReasonStruct, { keep: false }),
  discountReasons: f.structList(() => PreDefinedReasonStruct, { keep: false }),
  tipReductionReasons: f.structList(() => PreDefinedReasonStruct, { keep: false }),
  inventoryMovementReasons: f.structList(() => PreDefinedReasonStruct, { keep: false }),
  paymentCardBrands: f.structList(() => PaymentCardBrandStruct, { keep: false }),
  disableClosingOpenOrders: f.bool({ keep: false }),
  tipDescriptionOnBill: f.text({ keep: false }),
  disableOpenOrdersByCustomers: f.bool({ keep: false }),
  userFormFields: f.struct(() => PlaceUserFormFieldsStruct, { keep: false }),
  disableOrdersFromDefaultingCustomers: f.bool({ keep: false }),
  ifoodMerchantIds: f.list('text', { keep: false }),
  expressSalePostPayment: f.bool({ keep: false }),
  menus: f.structList(() => PlaceMenuStruct, { keep: false }),
  tableGroups: f.structList(() => TableGroupStruct, { keep: false }),
  accessRoles: f.structList(() => AccessRoleStruct, { keep: false }),
  otherPaymentMethods: f.structList(() => PaymentMethodStruct, { keep: false }),
  timeToTableIdle: f.int({ keep: false }),
  printTicketsConfig: f.struct(() => PrintTicketsConfigStruct, { keep: false }),
  blacklistedUsers: f.structList(() => BlacklistedUserStruct, { keep: false }),
  maxOrderLimit: f.int({ keep: false }),
  orderCardConfig: f.struct(() => OrderCardConfigStruct),
  isBlocked: f.bool({ keep: false }),
  pixConfig: f.struct(() => PixConfigStruct),
  blockOldOrders: f.bool({ keep: false }),
  placeChainConfig: f.struct(() => PlaceChainConfigStruct, { keep: false }),
});
/**
 * The type shares its name with the constant, so one import gives both the reader and the type of
 * what it returns. It is derived from `fromSnapshot`, so a key that is added, dropped or switched
 * to `keep: false` above changes the type with it, and code using a getter that is gone no longer
 * compiles. A kept key that is absent still reads as a value: without a stored "standardTip" the
 * getter gives 0 and `hasStandardTip()` gives false, while a stored 10 gives 10. Code that must
 * tell "unset" from 0, false or empty text has to ask the has-test.
 */
export type PlacesRecord = ReturnType<typeof PlacesRecord.fromSnapshot>;
