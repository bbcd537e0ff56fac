/**
 * The reads of a send, each document once, in as few waves as the documents allow: first what the request names
 * (the place, the send's record, the current order, the tablet's table, the products, the items an upgrade
 * replaces, the place's menu sections and stations, a new order's version check), then what those name (the
 * primary table of a joined table and the attendant, combo products and mandatory items, stock items). A
 * document that is missing or cannot be read as its record is a refusal with its code, and an unreadable one is
 * logged for the operator.
 */
import type { DocumentSnapshot, Firestore } from 'firebase-admin/firestore';
import { InventoryItemRecord } from '../../../src/backend/schema/inventory_item_record';
import { MenuItemSectionsRecord } from '../../../src/backend/schema/menu_item_sections_record';
import { MenuItemsRecord } from '../../../src/backend/schema/menu_items_record';
import { PlacesRecord } from '../../../src/backend/schema/places_record';
import { PreparationStationsRecord } from '../../../src/backend/schema/preparation_stations_record';
import type { AppVersionsStruct } from '../../../src/backend/schema/structs/app_versions_struct';
import type { SelectedMenuItemStruct } from '../../../src/backend/schema/structs/selected_menu_item_struct';
import { TablesRecord } from '../../../src/backend/schema/tables_record';
import { UsersRecord } from '../../../src/backend/schema/users_record';
import type { DocumentReference } from '../../../src/backend/schema/util/firestore_util';
import { isDocumentId } from '../../../src/rules/document_id';
import { errorText, safeHtml } from '../../../src/rules/guest_text';
import { placeTimeZone } from '../../../src/rules/zoned_time';
import type { SendRefusal } from '../../../src/rules/refusals';
import type { SendOrderRequest } from '../../../src/rules/send_order_request';
import type { ErrorLogEntry } from '../effects/error_log';
import { adminReference, recordOf, schemaReference, type SnapshotRecord } from '../platform/firestore';
import { getAppVersion, type VersionFile } from './app_version';
import type { SendRecord } from './send_record';
import type { SendWorld } from './send_world';

/** What the first wave read. */
export interface RequestDocuments {
  readonly place: PlacesRecord | undefined;
  readonly record: SendRecord | undefined;
  readonly order: DocumentSnapshot | undefined;
  readonly ownTable: DocumentSnapshot;
  /** The lines' products by document id; undefined when missing, of another place or unreadable. */
  readonly products: ReadonlyMap<string, MenuItemsRecord | undefined>;
  /** Ids of the sections the guest's menu shows. */
  readonly shownSections: ReadonlySet<string>;
  readonly stations: ReadonlyMap<string, PreparationStationsRecord>;
  readonly replaced: readonly DocumentSnapshot[];
  readonly appVersion: Promise<AppVersionsStruct> | undefined;
}

type Logs = ErrorLogEntry[];

function unreadable(logs: Logs, what: string, path: string, error: unknown): void {
  logs.push({
    title: 'sendOrder - documento ilegível',
    message: safeHtml`${what}: ${path} - ${errorText(error)}`,
    sendMail: true,
  });
}

/** The record of each readable document of `snapshots` by path (missing ones left out, unreadable ones logged). */
function records<R extends { reference: DocumentReference }>(
  record: SnapshotRecord<R>,
  snapshots: readonly DocumentSnapshot[],
  logs: Logs,
  what: string,
  belongs: (record: R) => boolean = () => true,
): Map<string, R> {
  const byPath = new Map<string, R>();
  for (const snapshot of snapshots) {
    if (!snapshot.exists) continue;
    try {
      const read = recordOf(record, snapshot);
      if (belongs(read)) byPath.set(snapshot.ref.path, read);
    } catch (error) {
      unreadable(logs, what, snapshot.ref.path, error);
    }
  }
  return byPath;
}

function getAll(db: Firestore, paths: Iterable<string>): Promise<DocumentSnapshot[]> {
  const references = [...new Set(paths)].map((path) => db.doc(path));
  return references.length === 0 ? Promise.resolve([]) : db.getAll(...references);
}

/** The sections the menu shows: visible, and a subsection only under a visible top-level section. */
function shownSectionIds(sections: readonly MenuItemSectionsRecord[]): Set<string> {
  const visible = new Map(sections.filter((section) => section.isVisible).map((s) => [s.reference.id, s]));
  const shown = new Set<string>();
  for (const [id, section] of visible) {
    const parent = section.parent && visible.get(section.parent.id);
    if (!section.parent || (parent && !parent.parent)) shown.add(id);
  }
  return shown;
}

/** The first wave: what the request names. */
export async function readRequestDocuments(
  db: Firestore,
  request: SendOrderRequest,
  versionFile: VersionFile,
  logs: Logs,
): Promise<RequestDocuments> {
  const place = db.collection('places').doc(request.placeId);
  const placePath = place.path;
  const productIds = request.lines.map((line) => line.menuItem);
  const replacedIds = request.lines.map((line) => line.replaces).filter((id) => id !== '');
  const [placeSnapshot, record, order, ownTable, products, replaced, sections, stations] = await Promise.all([
    place.get(),
    place.collection('orderSends').doc(request.sendId).get(),
    request.orderId === null ? undefined : db.collection('orders').doc(request.orderId).get(),
    place.collection('tables').doc(request.tableNumber).get(),
    getAll(
      db,
      productIds.map((id) => `menuItems/${id}`),
    ),
    getAll(
      db,
      replacedIds.map((id) => `orderItems/${id}`),
    ),
    db.collection('menuItemSections').where('placeReference', '==', place).get(),
    place.collection('preparationStations').get(),
  ]);
  let placeRecord: PlacesRecord | undefined;
  try {
    placeRecord = placeSnapshot.exists ? recordOf(PlacesRecord, placeSnapshot) : undefined;
  } catch (error) {
    unreadable(logs, 'Estabelecimento', placePath, error);
  }
  const ofPlace = (record: MenuItemsRecord) => record.place?.path === placePath;
  const productRecords = records(MenuItemsRecord, products, logs, 'Item', ofPlace);
  return {
    place: placeRecord,
    record: record.exists ? (record.data() as SendRecord) : undefined,
    order,
    ownTable,
    products: new Map(productIds.map((id) => [id, productRecords.get(`menuItems/${id}`)])),
    shownSections: shownSectionIds([
      ...records(MenuItemSectionsRecord, sections.docs, logs, 'Seção').values(),
    ]),
    stations: records(PreparationStationsRecord, stations.docs, logs, 'Estação'),
    replaced,
    appVersion: request.orderId === null ? getAppVersion(versionFile, request.appBuildNumber) : undefined,
  };
}

/** The current order, when the tablet names one the send may add to: this place's, this table's, open. */
export function currentOrderRefusal(
  request: SendOrderRequest,
  documents: RequestDocuments,
  ownTable: TablesRecord,
): SendRefusal | undefined {
  const order = documents.order;
  if (!order) return undefined;
  const place: unknown = order.get('place');
  const tableNumber: unknown = order.get('tableNumber');
  // A joined table's orders stand at its primary table.
  const tables = [request.tableNumber, ownTable.primaryTable?.id];
  const ofThisPlace =
    typeof place === 'object' &&
    place !== null &&
    (place as { path?: unknown }).path === `places/${request.placeId}`;
  if (!order.exists || !ofThisPlace || !tables.includes(tableNumber as string))
    return { code: 'orderNotFound' };
  if (order.get('isActive') !== true) return { code: 'orderClosed' };
  return undefined;
}

/** The tablet's own table; a refusal when it does not exist or cannot be read. */
export function ownTableOf(
  request: SendOrderRequest,
  documents: RequestDocuments,
  logs: Logs,
): TablesRecord | SendRefusal {
  const table = documents.ownTable;
  const refusal: SendRefusal = { code: 'tableNotFound', values: { table: request.tableNumber } };
  if (!table.exists) return refusal;
  try {
    return recordOf(TablesRecord, table);
  } catch (error) {
    unreadable(logs, 'Mesa', table.ref.path, error);
    return refusal;
  }
}

/** The stock items a line draws on, when the place controls stock: its own (or its variation's) and its options'. */
function stockReferences(line: SelectedMenuItemStruct): (DocumentReference | undefined)[] {
  const variation = line.selectedPriceVariation.inventoryItems;
  const own = line.inventoryEnabled ? (variation.length > 0 ? variation : line.inventoryItems) : [];
  const options = line.selectedCustomOptions.flatMap((group) =>
    group.multipleChoice
      ? group.options.filter((option) => option.selectedQuantity >= 1)
      : group.selectedOption.name !== ''
        ? [group.selectedOption]
        : [],
  );
  return [...own, ...options.flatMap((option) => option.inventoryItems)].map((entry) => entry.inventoryItem);
}

function comboReferences(line: SelectedMenuItemStruct): (DocumentReference | undefined)[] {
  return line.selectedCustomOptions
    .filter((group) => group.isCombo)
    .flatMap((group) =>
      group.multipleChoice
        ? group.options.filter((option) => option.selectedQuantity >= 1)
        : [group.selectedOption],
    )
    .map((option) => option.menuItemCombo);
}

function paths(references: Iterable<DocumentReference | undefined>): string[] {
  return [...references].flatMap((reference) => (reference ? [reference.path] : []));
}

/** The second wave: what the first names, and the world the plan works in. */
export async function readWorld(
  db: Firestore,
  request: SendOrderRequest,
  documents: RequestDocuments,
  place: PlacesRecord,
  ownTable: TablesRecord,
  lines: readonly SelectedMenuItemStruct[],
  logs: Logs,
): Promise<SendWorld | SendRefusal> {
  const placePath = place.reference.path;
  const primary = ownTable.primaryTable;
  const target = (async (): Promise<{ table: TablesRecord; attendant?: UsersRecord } | SendRefusal> => {
    let table = ownTable;
    if (primary) {
      const refusal: SendRefusal = { code: 'tableNotFound', values: { table: primary.id } };
      const snapshot = await adminReference(primary).get();
      if (!snapshot.exists) return refusal;
      try {
        table = recordOf(TablesRecord, snapshot);
      } catch (error) {
        unreadable(logs, 'Mesa', primary.path, error);
        return refusal;
      }
    }
    if (!table.attendant) return { table };
    const user = await adminReference(table.attendant).get();
    const attendant = records(UsersRecord, [user], logs, 'Atendente').get(table.attendant.path);
    return { table, attendant };
  })();
  const mandatory = request.orderId === null && place.mandatoryItemsEnabled ? place.mandatoryItems : [];
  const stock = (place.inventoryControlEnabled ?? false) ? lines.flatMap(stockReferences) : [];
  const [destination, moreProducts, stockItems, appVersion] = await Promise.all([
    target,
    getAll(db, paths([...lines.flatMap(comboReferences), ...mandatory])),
    getAll(db, paths(stock)),
    documents.appVersion,
  ]);
  if ('code' in destination) return destination;

  const ofPlace = (record: { place?: DocumentReference }) => record.place?.path === placePath;
  const menuItems = records(MenuItemsRecord, moreProducts, logs, 'Item', ofPlace);
  for (const product of documents.products.values())
    if (product) menuItems.set(product.reference.path, product);
  const orderPath = documents.order?.ref.path;
  return {
    place,
    timeZone: placeTimeZone(place.timeZone),
    table: destination.table,
    secondaryTableNumber: primary
      ? ownTable.reference.id
      : isDocumentId(request.secondaryTableNumber)
        ? request.secondaryTableNumber
        : '',
    attendant: destination.attendant,
    order: documents.order ? schemaReference(documents.order.ref) : null,
    menuItems,
    stations: documents.stations,
    stock: records(InventoryItemRecord, stockItems, logs, 'Estoque', ofPlace),
    itemsOfOrder: new Set(
      documents.replaced
        .filter((item) => {
          const order: unknown = item.get('order');
          return orderPath !== undefined && (order as { path?: unknown } | undefined)?.path === orderPath;
        })
        .map((item) => item.ref.path),
    ),
    appVersion,
  };
}
