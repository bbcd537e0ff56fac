/**
 * What the floor screen reads and does: the place's tables, active orders and open calls live, the attendants'
 * names, a table's bills, the "Atendido" of a call, the trusted payment at the table and closing of an order, and
 * the chime of a new call. The screen calls `useFloorServices()`; its test passes fakes to `FloorServicesProvider`.
 */
import {
  acknowledgeCall,
  callCloseOrder,
  callRecordTablePayment,
  newTablePaymentId,
  readUserName,
  watchActiveOrders,
  watchFloorTables,
  watchOpenCalls,
  watchOrderBill,
  type OrderBill,
} from '../../backend/data/floor_data';
import type { LiveStream } from '../../backend/schema/util/schema_util';
import { createServicesContext } from '../../core/services_context';
import { playArrivalChime } from '../../platform/arrival_sound';
import type {
  CloseOrderAnswer,
  CloseOrderRequest,
  TablePaymentAnswer,
  TablePaymentRequest,
} from '../../rules/floor_requests';
import type { FloorOrderData, FloorTableData, WaiterCallData } from '../../rules/floor_view';
import type { StaffMemberData } from '../../rules/staff_shell';

export interface FloorServices {
  watchTables(placeId: string): LiveStream<FloorTableData[]>;
  watchOrders(placeId: string): LiveStream<FloorOrderData[]>;
  watchCalls(placeId: string): LiveStream<WaiterCallData[]>;
  readUserName(uid: string): Promise<string>;
  watchBill(orderId: string): LiveStream<OrderBill>;
  acknowledge(callId: string, member: Pick<StaffMemberData, 'uid' | 'name'>): Promise<void>;
  newPaymentId(): string;
  pay(request: TablePaymentRequest): Promise<TablePaymentAnswer>;
  close(request: CloseOrderRequest): Promise<CloseOrderAnswer>;
  playCallChime(): void;
}

export const { Provider: FloorServicesProvider, useServices: useFloorServices } =
  createServicesContext<FloorServices>('FloorServices', () => ({
    watchTables: (placeId) => watchFloorTables(placeId),
    watchOrders: (placeId) => watchActiveOrders(placeId),
    watchCalls: (placeId) => watchOpenCalls(placeId),
    readUserName: (uid) => readUserName(uid),
    watchBill: (orderId) => watchOrderBill(orderId),
    acknowledge: (callId, member) => acknowledgeCall(callId, member),
    newPaymentId: () => newTablePaymentId(),
    pay: (request) => callRecordTablePayment(request),
    close: (request) => callCloseOrder(request),
    playCallChime: playArrivalChime,
  }));
