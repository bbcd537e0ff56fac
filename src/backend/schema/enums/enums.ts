/**
 * The fixed choices stored in documents. Every stored form holds a value as its name, letter case kept, so a
 * value is its name: a string literal of the enumeration's closed list.
 */

export interface EnumType<V extends string = string> {
  readonly enumName: string;
  readonly values: readonly V[];
}

export type EnumValue<E> = E extends EnumType<infer V> ? V : never;

type EnumObject<V extends string> = EnumType<V> & { readonly [K in V]: K };

function defineEnum<const V extends string>(enumName: string, values: readonly V[]): EnumObject<V> {
  const members = Object.fromEntries(values.map((value) => [value, value])) as { [K in V]: K };
  return Object.freeze({
    ...members,
    enumName,
    values: Object.freeze([...values]),
  }) as unknown as EnumObject<V>;
}

export const DeliveryStatus = defineEnum('DeliveryStatus', [
  'pending',
  'preparing',
  'ready',
  'transit',
  'delivered',
  'canceled',
]);
export type DeliveryStatus = EnumValue<typeof DeliveryStatus>;

export const DeliveryType = defineEnum('DeliveryType', ['onsite', 'delivery', 'takeout']);
export type DeliveryType = EnumValue<typeof DeliveryType>;

export const NotificationStatus = defineEnum('NotificationStatus', ['open', 'acknowledged', 'solved']);
export type NotificationStatus = EnumValue<typeof NotificationStatus>;

export const NotificationType = defineEnum('NotificationType', ['bill', 'waiter', 'comment', 'other']);
export type NotificationType = EnumValue<typeof NotificationType>;

export const DeliveryProvider = defineEnum('DeliveryProvider', ['Vimo', 'iFood', 'Rappi']);
export type DeliveryProvider = EnumValue<typeof DeliveryProvider>;

export const PreparationStationDisplayType = defineEnum('PreparationStationDisplayType', [
  'Screen',
  'Printer',
  'Both',
]);
export type PreparationStationDisplayType = EnumValue<typeof PreparationStationDisplayType>;

export const PrinterType = defineEnum('PrinterType', ['Ethernet', 'USB', 'PrintNode']);
export type PrinterType = EnumValue<typeof PrinterType>;

export const PaymentApprovalMethod = defineEnum('PaymentApprovalMethod', [
  'POS',
  'online',
  'manual',
  'ifood',
  'various',
]);
export type PaymentApprovalMethod = EnumValue<typeof PaymentApprovalMethod>;

export const ErpType = defineEnum('ErpType', ['Everest', 'Omie']);
export type ErpType = EnumValue<typeof ErpType>;

export const MenuItemOptionsListType = defineEnum('MenuItemOptionsListType', [
  'custom',
  'priceVariations',
  'preparationMethods',
]);
export type MenuItemOptionsListType = EnumValue<typeof MenuItemOptionsListType>;

export const PlaceMenuType = defineEnum('PlaceMenuType', ['onsite', 'toDeliver', 'other']);
export type PlaceMenuType = EnumValue<typeof PlaceMenuType>;

export const InvoiceType = defineEnum('InvoiceType', ['nfce', 'nfe']);
export type InvoiceType = EnumValue<typeof InvoiceType>;

export const FinancialInstitution = defineEnum('FinancialInstitution', [
  'PagSeguro',
  'Zoop',
  'BancoInter',
  'Rede',
  'Stone',
]);
export type FinancialInstitution = EnumValue<typeof FinancialInstitution>;

export const SystemEnvironment = defineEnum('SystemEnvironment', ['production', 'development']);
export type SystemEnvironment = EnumValue<typeof SystemEnvironment>;

export const ShippingProvider = defineEnum('ShippingProvider', ['merchant', 'iFoodOnDemand']);
export type ShippingProvider = EnumValue<typeof ShippingProvider>;

/** The stored enumerations, in lookup order. */
export const allEnums: readonly EnumType[] = [
  DeliveryStatus,
  DeliveryType,
  NotificationStatus,
  NotificationType,
  DeliveryProvider,
  PreparationStationDisplayType,
  PrinterType,
  PaymentApprovalMethod,
  ErpType,
  MenuItemOptionsListType,
  PlaceMenuType,
  InvoiceType,
  FinancialInstitution,
  SystemEnvironment,
  ShippingProvider,
];

/** The first value of the list whose name equals the text exactly (case-sensitive, untrimmed), or none. */
export function deserializeFromList<V extends string>(
  values: readonly V[],
  text: string | null | undefined,
): V | undefined {
  if (text === null || text === undefined) return undefined;
  return values.find((value) => value === text);
}

/** The value of the enumeration named by the text, or none; never fails. */
export function deserializeEnum<V extends string>(
  enumType: EnumType<V>,
  text: string | null | undefined,
): V | undefined {
  if (!allEnums.includes(enumType)) return undefined;
  return deserializeFromList(enumType.values, text);
}

/** The logging form of a value, e.g. "DeliveryStatus.pending". */
export function enumText(enumType: EnumType, value: string): string {
  return `${enumType.enumName}.${value}`;
}
