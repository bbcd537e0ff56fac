/**
 * The floor view: every table of the place as a tile in the place's table order, with its state (free, occupied,
 * called, asking to pay, paid), its open orders' total, paid and left, the time since its last order, its
 * attendant and the guests' open calls; the filters "minhas mesas" and "chamando". Pure functions of the place's
 * live tables, active orders and open calls, and the clock.
 */
import { elapsedText } from './kitchen_screen';
import { formatPlainCents } from './payment_amount';
import { compareTables } from './setup_rules';

export type TableStatus = 'free' | 'occupied' | 'called' | 'askingToPay' | 'paid';

export const TABLE_STATUS_TEXTS: Readonly<Record<TableStatus, string>> = {
  free: 'Livre',
  occupied: 'Ocupada',
  called: 'Chamando',
  askingToPay: 'Pedindo a conta',
  paid: 'Paga',
};

/** What a guest's call is about (the stored "type" of the call). */
export type WaiterCallType = 'bill' | 'waiter' | 'comment' | 'other';

/** The waiter-call dialog's own words for each (a call the guest wrote nothing in carries them as its note). */
export const CALL_TYPE_TEXTS: Readonly<Record<WaiterCallType, string>> = {
  bill: 'Pagar a conta',
  waiter: 'Garçom em minha mesa',
  comment: 'Sugestão / crítica / elogio',
  other: 'Outro assunto',
};

/** A table of the place, as the floor reads it. */
export interface FloorTableData {
  /** Its number: the id of its document. */
  number: string;
  /** Its position in lists; 0 when it has none (as the table selection reads it). */
  appearanceOrder: number;
  /** The id of its attendant's user document. */
  attendantId: string | undefined;
  /** The number of the table it is joined to, when it is a secondary table. */
  joinedTo: string | undefined;
}

/** An active order of the place, as the floor reads it. */
export interface FloorOrderData {
  id: string;
  tableNumber: string;
  priceTotal: number;
  totalPaid: number;
  missingPayment: number;
  lastOrderDateMs: number | undefined;
  attendantName: string;
}

/** An open call of a guest tablet. */
export interface WaiterCallData {
  id: string;
  tableNumber: string;
  type: WaiterCallType;
  /** What the guest wrote, or the reason's label. */
  note: string;
  /** The tablet's clock when it called; none when the stored time is unreadable. */
  createdAtMs: number | undefined;
}

export interface FloorCallView {
  id: string;
  type: WaiterCallType;
  title: string;
  note: string;
  /** "agora", "há 3 min": how long the guest has been waiting. */
  waitingText: string;
}

export interface FloorTile {
  number: string;
  status: TableStatus;
  statusText: string;
  /** The table's active orders, oldest first. */
  orderIds: string[];
  /** Money texts of its active orders together; empty for a free table. */
  totalText: string;
  paidText: string;
  leftText: string;
  leftCents: number;
  /** "último pedido há 12 min"; empty without one. */
  sinceLastOrderText: string;
  attendantName: string;
  /** The signed-in member is its attendant. */
  mine: boolean;
  /** Its open calls, oldest first. */
  calls: FloorCallView[];
  joinedTo: string | undefined;
}

export type FloorFilter = 'all' | 'mine' | 'calling';

export const FLOOR_FILTER_TEXTS: Readonly<Record<FloorFilter, string>> = {
  all: 'Todas',
  mine: 'Minhas mesas',
  calling: 'Chamando',
};

/** "agora" under a minute, else "há 12 min", "há 1 h 05". */
function agoText(elapsedMs: number): string {
  const elapsed = elapsedText(elapsedMs);
  return elapsed === 'agora' ? elapsed : `há ${elapsed}`;
}

function callView(call: WaiterCallData, nowMs: number): FloorCallView {
  return {
    id: call.id,
    type: call.type,
    title: CALL_TYPE_TEXTS[call.type],
    note: call.note === CALL_TYPE_TEXTS[call.type] ? '' : call.note,
    waitingText: call.createdAtMs === undefined ? '' : agoText(nowMs - call.createdAtMs),
  };
}

/** The most urgent first: a call for the waiter, a request to pay, then what the orders say. */
function statusOf(
  calls: readonly WaiterCallData[],
  orders: readonly FloorOrderData[],
  left: number,
): TableStatus {
  if (calls.some((call) => call.type !== 'bill')) return 'called';
  if (calls.length > 0) return 'askingToPay';
  if (orders.length === 0) return 'free';
  return left === 0 && orders.some((order) => order.priceTotal > 0) ? 'paid' : 'occupied';
}

const byTime = (a: number | undefined, b: number | undefined) =>
  (a ?? Number.MAX_SAFE_INTEGER) - (b ?? Number.MAX_SAFE_INTEGER);

/** What is left to pay of an order: never below nothing, whatever its stored figures say. */
export function orderLeftCents(order: Pick<FloorOrderData, 'missingPayment'>): number {
  return Math.max(0, order.missingPayment);
}

/**
 * The tiles of the place's tables in the table selection's order. A call or an order of a table the place does
 * not list (a table removed while in use) still gets a tile, after the others.
 */
export function floorTiles(
  tables: readonly FloorTableData[],
  orders: readonly FloorOrderData[],
  calls: readonly WaiterCallData[],
  attendantNames: ReadonlyMap<string, string>,
  memberUid: string,
  nowMs: number,
): FloorTile[] {
  const listed = new Set(tables.map((table) => table.number));
  const unlisted = [...new Set([...orders, ...calls].map((each) => each.tableNumber))]
    .filter((number) => !listed.has(number))
    .sort()
    .map((number): FloorTableData => ({
      number,
      appearanceOrder: 0,
      attendantId: undefined,
      joinedTo: undefined,
    }));
  const order = (table: FloorTableData) => ({
    reference: { id: table.number },
    appearanceOrder: table.appearanceOrder,
  });
  const sorted = [...tables].sort((a, b) => compareTables(order(a), order(b)));
  return [...sorted, ...unlisted].map((table) => {
    const tableOrders = orders
      .filter((each) => each.tableNumber === table.number)
      .sort((a, b) => byTime(a.lastOrderDateMs, b.lastOrderDateMs));
    const tableCalls = calls
      .filter((call) => call.tableNumber === table.number)
      .sort((a, b) => byTime(a.createdAtMs, b.createdAtMs));
    const total = tableOrders.reduce((sum, each) => sum + each.priceTotal, 0);
    const paid = tableOrders.reduce((sum, each) => sum + each.totalPaid, 0);
    const left = tableOrders.reduce((sum, each) => sum + orderLeftCents(each), 0);
    const lastOrder = Math.max(...tableOrders.map((each) => each.lastOrderDateMs ?? 0), 0);
    const status = statusOf(tableCalls, tableOrders, left);
    const occupied = tableOrders.length > 0;
    return {
      number: table.number,
      status,
      statusText: TABLE_STATUS_TEXTS[status],
      orderIds: tableOrders.map((each) => each.id),
      totalText: occupied ? formatPlainCents(total) : '',
      paidText: occupied ? formatPlainCents(paid) : '',
      leftText: occupied ? formatPlainCents(left) : '',
      leftCents: left,
      sinceLastOrderText: lastOrder > 0 ? `último pedido ${agoText(nowMs - lastOrder)}` : '',
      attendantName:
        (table.attendantId && attendantNames.get(table.attendantId)) ||
        tableOrders.find((each) => each.attendantName !== '')?.attendantName ||
        '',
      mine: table.attendantId === memberUid,
      calls: tableCalls.map((call) => callView(call, nowMs)),
      joinedTo: table.joinedTo,
    };
  });
}

export function filteredTiles(tiles: readonly FloorTile[], filter: FloorFilter): FloorTile[] {
  switch (filter) {
    case 'all':
      return [...tiles];
    case 'mine':
      return tiles.filter((tile) => tile.mine);
    case 'calling':
      return tiles.filter((tile) => tile.calls.length > 0);
  }
}

/** A tile's name as the staff app says it: "Mesa 4", "Mesa 4 (junto à 3)". */
export function tileTitle(tile: Pick<FloorTile, 'number' | 'joinedTo'>): string {
  return tile.joinedTo ? `Mesa ${tile.number} (junto à ${tile.joinedTo})` : `Mesa ${tile.number}`;
}
